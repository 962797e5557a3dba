// The delivery statuses: which close a delivery, which wait for the push, which are still open.
/** Closed with the goods handed over. */
export const DONE_DELIVERY_STATUSES: readonly string[] = ['delivered', 'completed'];
/** Closed, delivered or not: these wait for the push until synchronised. */
export const FINISHED_DELIVERY_STATUSES: readonly string[] = [
  'delivered',
  'completed',
  'failed',
  'postponed',
];
/** The open statuses the server sends; any status that is not finished counts as open. */
export const OPEN_DELIVERY_STATUSES: readonly string[] = [
  'pending',
  'assigned',
  'dispatched',
  'in_progress',
];

export function isDoneStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && DONE_DELIVERY_STATUSES.includes(status);
}

export function isFinishedStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && FINISHED_DELIVERY_STATUSES.includes(status);
}

export function isOpenStatus(status: string | null | undefined): boolean {
  return !isFinishedStatus(status);
}

/** Finished on the phone and not yet synchronised: the push still has to send it. */
export function isAwaitingPush(
  delivery: { delivery_status?: string | null; is_synced?: boolean | null } | undefined,
): boolean {
  return (
    delivery !== undefined &&
    isFinishedStatus(delivery.delivery_status) &&
    delivery.is_synced !== true
  );
}
