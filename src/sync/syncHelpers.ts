// Small readings shared by the synchronisation accessors and the network-state service's cycle.

/** The record's id as a number when the record has one, else null. */
export function syncIdOf(record: { id?: unknown } | null | undefined): number | null {
  const id = record?.id;
  if (id === undefined || id === null || id === false || id === 0 || id === '') return null;
  return Number(id);
}

/** The failure's own message when it has a non-empty one, else null. */
export function errorMessageOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('message' in error)) return null;
  return typeof error.message === 'string' && error.message !== '' ? error.message : null;
}
