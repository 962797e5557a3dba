// What the driver's screens ask of the sync engines: a push once work is saved on the phone, and a
// pull when the driver asks for fresh data.
import { pullSyncService } from '../../sync/pullSyncService';
import { pushSyncService, type PushResult } from '../../sync/pushSyncService';

/** Sends what waits for the server; a failure leaves it waiting for a later cycle. */
export function requestPush(): Promise<PushResult> {
  return pushSyncService.performPush();
}

export function requestPull(
  ...args: Parameters<typeof pullSyncService.performPull>
): ReturnType<typeof pullSyncService.performPull> {
  return pullSyncService.performPull(...args);
}

/** Hears the outcome of every pull, whoever ran it; the returned operation stops listening. */
export function onPullOutcome(
  ...args: Parameters<typeof pullSyncService.onPullOutcome>
): ReturnType<typeof pullSyncService.onPullOutcome> {
  return pullSyncService.onPullOutcome(...args);
}
