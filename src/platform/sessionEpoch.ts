// A number that changes whenever a session begins or ends. Work that talks to the server notes it
// before asking and compares it once the answer is in: an answer meant for a session that has
// since ended (a sign-out during a pull) must not be written into the next one's store.

let epoch = 0;

export function getSessionEpoch(): number {
  return epoch;
}

/** Called by the session service at every sign-in and sign-out. */
export function bumpSessionEpoch(): number {
  epoch += 1;
  return epoch;
}

export function isSameSession(noted: number): boolean {
  return noted === epoch;
}
