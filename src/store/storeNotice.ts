// What the store has to tell the user once, in French (a store that had to start empty), held
// until the app is there to show it.
type Handler = (message: string) => void;

let pending: string | null = null;
let handler: Handler | null = null;

/** Said when the store had to start empty because its file could not be read. */
export const STORE_KEY_LOST_MESSAGE =
  "Les données enregistrées sur ce téléphone n'ont pas pu être relues (sauvegarde restaurée ou nouveau téléphone) : l'application repart vide et recharge la tournée à la connexion.";

export function announceStoreNotice(message: string): void {
  if (handler) handler(message);
  else pending = message;
}

/** The notice not shown yet, once; null when there is none. */
export function takeStoreNotice(): string | null {
  const notice = pending;
  pending = null;
  return notice;
}

/** Who shows the notices from now on (the notice waiting, at once); null to stop. */
export function setStoreNoticeHandler(next: Handler | null): void {
  handler = next;
  const waiting = next ? takeStoreNotice() : null;
  if (next && waiting !== null) next(waiting);
}
