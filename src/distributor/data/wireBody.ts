// Readers of the portal's answer bodies before their schema: a body may be null (no JSON).

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
