// A sign-out the user asks for tries this first: one push of what the phone still holds. The
// caller counts what is left afterwards; the push reports its own failures in its result.
import { pushSyncService } from './pushSyncService';

export async function flushPendingWork(): Promise<void> {
  await pushSyncService.performPush();
}
