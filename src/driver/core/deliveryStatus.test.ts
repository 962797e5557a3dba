/*
 * Checks which deliveries still have to be sent: the finished ones, delivered or not, until their
 * sync flag is true.
 */
import { isAwaitingPush } from './deliveryStatus';

describe('waiting for the push', () => {
  // A null flag counts as not sent, while an open or missing status does not wait even when
  // unsent.
  it.each<[string, Parameters<typeof isAwaitingPush>[0], boolean]>([
    ['delivered, not sent', { delivery_status: 'delivered', is_synced: false }, true],
    ['failed, not sent', { delivery_status: 'failed', is_synced: false }, true],
    ['postponed, sync flag unknown', { delivery_status: 'postponed', is_synced: null }, true],
    ['completed and sent', { delivery_status: 'completed', is_synced: true }, false],
    ['still open', { delivery_status: 'in_progress', is_synced: false }, false],
    ['no status', { is_synced: false }, false],
    ['no delivery', undefined, false],
  ])('%s: %p', (_label, delivery, waiting) => {
    expect(isAwaitingPush(delivery)).toBe(waiting);
  });
});
