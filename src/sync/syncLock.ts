// One exchange with the server at a time: a pull waits for a push in flight and a push for a pull
// in flight, so that a pull never brings back the server's state from before a push whose answer
// is still on its way. The busy flags still refuse a second push or a second pull at once.

/** An answer that arrived after the session that asked for it had ended: nothing is written. */
export const SESSION_CHANGED_MESSAGE =
  'La session a changé pendant la synchronisation : la réponse du serveur a été ignorée.';

let tail: Promise<void> = Promise.resolve();

/** Runs `work` once every exchange asked for before it has ended, whatever their outcome. */
export function runSyncExclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}
