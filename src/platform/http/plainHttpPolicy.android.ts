// An Android release build refuses cleartext traffic (its manifest says so); a debug build, whose
// manifest allows it, may reach a development back office over http.
export const PLAIN_HTTP_ALLOWED: boolean = __DEV__;
