// The version of a delivery's recorded work: each closing, failure or postponement takes a new one,
// and the push sends each version once.
import type { Delivery } from '../../store/schema';
import { num } from './deliveryValues';

export function versionOf(delivery: Delivery): number {
  return num(delivery.local_version);
}

/**
 * Next version of pending work: the number reserved from the installation's counter (see
 * platform/device/installation.ts), and never below the stored one; the push gives it a mutation
 * id of its own.
 */
export function newVersion(
  stored: Delivery,
  reserved: number,
): Pick<Delivery, 'local_version' | 'client_mutation_id'> {
  return {
    local_version: Math.max(reserved, versionOf(stored) + 1),
    client_mutation_id: undefined,
  };
}
