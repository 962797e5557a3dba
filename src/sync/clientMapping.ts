// How the server's clients (sub-distributors) become local records.
import type { SubDistributor } from '../database/schema';
import {
  asText,
  keyOf,
  member,
  numGiven,
  numPresent,
  recordAt,
  textGiven,
  timeOf,
  uuidCode,
} from './wireValues';

export function mapSubDistributor(raw: unknown, position = 0): SubDistributor {
  const r = recordAt(raw, 'le client', position);
  const id = keyOf(r.id, 'le client', position);
  const creditLimit = numGiven(r.credit_limit) ?? 0;
  const balance = numGiven(r.current_balance) ?? 0;
  return {
    id,
    name: textGiven(r.name) ?? '',
    code: textGiven(r.code) ?? uuidCode(r.uuid) ?? `SD-${asText(r.id)}`,
    phone: textGiven(r.phone) ?? null,
    zone_id: numGiven(r.zone_id) ?? null,
    zone_name: textGiven(r.zone_name) ?? textGiven(member(r.zone)?.name) ?? null,
    address: textGiven(r.address) ?? null,
    latitude: numPresent(r.latitude) ?? null,
    longitude: numPresent(r.longitude) ?? null,
    credit_limit: creditLimit,
    current_balance: balance,
    is_blocked:
      typeof r.is_blocked === 'boolean' ? r.is_blocked : creditLimit > 0 && balance >= creditLimit,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
  };
}

export const mapSubDistributors = (list: readonly unknown[]): SubDistributor[] =>
  list.map((raw, position) => mapSubDistributor(raw, position));
