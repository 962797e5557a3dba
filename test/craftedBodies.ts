// Answers with one member of the wrong type, built from a real answer of the fake back office:
// every member of the body, in turn, gets a value of another kind.

export type Member = { path: (string | number)[]; wrong: unknown };

/** A value of another JSON kind than `value`, each marked "faux" for the assertions. */
export function wrongKind(value: unknown, key: string | number = ''): unknown {
  // An identifier may come as a number or a text: only another kind is wrong for it.
  if (typeof value === 'string' || key === 'id' || String(key).endsWith('_id')) {
    return { faux: true };
  }
  if (typeof value === 'number') return 'nombre-faux';
  if (typeof value === 'boolean') return 'oui-faux';
  if (Array.isArray(value)) return 'liste-fausse';
  if (value === null) return ['null-faux'];
  return 'objet-faux';
}

/** Every member of the body (the first element of each list stands for the others). */
export function membersOf(body: unknown, path: (string | number)[] = []): Member[] {
  if (typeof body !== 'object' || body === null) return [];
  const entries: [string | number, unknown][] = Array.isArray(body)
    ? body.length > 0
      ? [[0, body[0]]]
      : []
    : Object.entries(body);
  return entries.flatMap(([key, value]) => {
    const here = [...path, key];
    return [{ path: here, wrong: wrongKind(value, key) }, ...membersOf(value, here)];
  });
}

/** A copy of the body with the member at `path` replaced. */
export function withMember(body: unknown, { path, wrong }: Member): unknown {
  const copy = JSON.parse(JSON.stringify(body)) as Record<string | number, unknown>;
  let node: Record<string | number, unknown> = copy;
  path.slice(0, -1).forEach((key) => {
    node = node[key] as Record<string | number, unknown>;
  });
  node[path[path.length - 1]] = wrong;
  return copy;
}

/** The value at `path`, or undefined. */
export function valueAt(body: unknown, path: (string | number)[]): unknown {
  let node = body;
  for (const key of path) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string | number, unknown>)[key];
  }
  return node;
}
