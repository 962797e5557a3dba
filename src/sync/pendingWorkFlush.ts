// A sign-out the user asks for tries this first: one push of what the phone still holds.
// Nothing to push until the push service lands.
export async function flushPendingWork(): Promise<void> {}
