// A small reading shared by the synchronisation accessors and the network-state service's cycle.

/** The record's id as a number when the record has one, else null. */
export function syncIdOf(record: { id?: unknown } | null | undefined): number | null {
  const id = record?.id;
  if (id === undefined || id === null || id === false || id === 0 || id === '') return null;
  return Number(id);
}
