// Whether this build may reach its server over plain http. On the web the browser decides (a page
// served over https cannot call an http server); the login panel warns about http there.
export const PLAIN_HTTP_ALLOWED: boolean = true;
