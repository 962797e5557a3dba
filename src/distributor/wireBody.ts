// Readers of the portal's answer bodies: a body may be null (no JSON) or lack the member asked.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list under `data`, or an empty list when the body carries none. */
export function listOf<T>(body: { data?: T[] | null } | null | undefined): T[] {
  const data = body?.data;
  return Array.isArray(data) ? data : [];
}
