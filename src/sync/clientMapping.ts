// How the server's clients (sub-distributors) become local records.
import type { SubDistributor } from '../store/schema';
import {
  asText,
  keyOf,
  member,
  numGiven,
  numPresent,
  RecordCheck,
  recordAt,
  type RefusedRecord,
  textGiven,
  timeOf,
  uuidCode,
} from './wireValues';

/**
 * One client. A balance below zero is the client's credit (paid beyond the total); a limit or a
 * balance past `NUMBER_LIMIT` either way, or that reads as no number, is refused (`refused`).
 */
export function mapSubDistributor(
  raw: unknown,
  position = 0,
  refused: RefusedRecord[] = [],
): SubDistributor {
  const r = recordAt(raw, 'le client', position);
  const id = keyOf(r.id, 'le client', position);
  const check = new RecordCheck('sub_distributors', () => `le client #${id}`);
  const creditLimit = check.number(
    'credit_limit',
    r.credit_limit,
    numGiven(r.credit_limit) ?? 0,
    'signed',
  );
  const balance = check.number(
    'current_balance',
    r.current_balance,
    numGiven(r.current_balance) ?? 0,
    'signed',
  );
  // Told from the figures only when both can be trusted.
  const blocked =
    typeof r.is_blocked === 'boolean'
      ? r.is_blocked
      : creditLimit !== undefined && balance !== undefined
        ? creditLimit > 0 && balance >= creditLimit
        : check.refuse('is_blocked');
  const client = {
    id,
    name: textGiven(r.name) ?? '',
    code: textGiven(r.code) ?? uuidCode(r.uuid) ?? `SD-${asText(r.id)}`,
    phone: textGiven(r.phone) ?? null,
    zone_id: numGiven(r.zone_id) ?? null,
    zone_name: textGiven(r.zone_name) ?? textGiven(member(r.zone)?.name) ?? null,
    address: textGiven(r.address) ?? null,
    latitude: numPresent(r.latitude) ?? null,
    longitude: numPresent(r.longitude) ?? null,
    credit_limit: creditLimit ?? 0,
    current_balance: balance ?? 0,
    is_blocked: blocked === true,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
  };
  return check.settle(client, id, refused);
}

export const mapSubDistributors = (
  list: readonly unknown[],
  refused: RefusedRecord[] = [],
): SubDistributor[] => list.map((raw, position) => mapSubDistributor(raw, position, refused));
