// Reading a server answer at the door: a member of the wrong type is dropped (its reader then
// shows its placeholder), a list element that cannot stand without it is left out, and only an
// answer whose shape is wrong as a whole fails, as one ApiError with a French message. Logs name
// the members set aside, never their values.
import { z } from 'zod';

import { ApiError } from './ApiError';
import { logger } from '../logger';

export const ANSWER_UNREADABLE =
  'Réponse du serveur inattendue : les données reçues ne peuvent pas être affichées. Réessayez dans un instant.';

/** A server identifier: a number or a text. */
export const wireId = z.union([z.number(), z.string()]);

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** An amount or a count sent as a number or as a decimal text, read as a number once here. */
export const wireNumber = z.union([
  z.number().refine(Number.isFinite),
  z
    .string()
    .trim()
    .regex(NUMERIC_TEXT)
    .transform((text) => Number(text)),
]);

/** An optional member: null reads as absent. */
export function opt<T extends z.ZodType>(schema: T) {
  return schema
    .nullish()
    .transform((value): z.output<T> | undefined => value ?? undefined)
    .optional();
}

/** An optional member whose null the readers tell apart from absence. */
export function nul<T extends z.ZodType>(schema: T) {
  return schema.nullish();
}

type Path = readonly PropertyKey[];

function pathText(path: Path): string {
  return path.length === 0 ? '(réponse)' : path.map(String).join('.');
}

function at(root: unknown, path: Path): unknown {
  let node = root;
  for (const key of path) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<PropertyKey, unknown>)[key];
  }
  return node;
}

function removeAt(root: unknown, path: Path): boolean {
  const parent = at(root, path.slice(0, -1));
  const key = path[path.length - 1];
  if (typeof parent !== 'object' || parent === null) return false;
  if (Array.isArray(parent) && typeof key === 'number') {
    parent.splice(key, 1);
    return true;
  }
  if (!(key in parent)) return false;
  delete (parent as Record<PropertyKey, unknown>)[key];
  return true;
}

export type ReadOptions = {
  /** Top-level members whose wrong type makes the whole answer unusable (a list's `data`). */
  essential?: readonly string[];
};

/**
 * The answer read through `schema`. `what` names the answer in the log lines. Throws an
 * ApiError carrying ANSWER_UNREADABLE when the answer cannot be mended member by member.
 */
export function readAnswer<S extends z.ZodType>(
  schema: S,
  body: unknown,
  what: string,
  options: ReadOptions = {},
): z.output<S> {
  const first = schema.safeParse(body);
  if (first.success) return first.data;

  // Mend a copy: the answer as received stays as it was.
  let current: unknown = JSON.parse(JSON.stringify(body ?? null));
  const setAside: string[] = [];
  let result: z.ZodSafeParseResult<z.output<S>> = first;
  for (let attempt = 0; attempt < 200 && !result.success; attempt += 1) {
    const issue = result.error.issues[0];
    const path: Path = issue?.path ?? [];
    const topLevel = path.length === 1 && typeof path[0] === 'string';
    const fatal =
      path.length === 0 || (topLevel && (options.essential ?? []).includes(String(path[0])));
    // A member already removed that is still missing is one its record cannot do without.
    const missing = at(current, path) === undefined;
    let mended = false;
    if (!fatal && !missing) mended = removeAt(current, path);
    if (!fatal && !mended) {
      // The record that cannot stand without the member: the list element holding it, else the
      // record it belongs to.
      let recordEnd = path.length - 1;
      for (let i = path.length - 2; i > 0; i -= 1) {
        if (typeof path[i] === 'number') {
          recordEnd = i + 1;
          break;
        }
      }
      const recordPath = path.slice(0, recordEnd);
      const essential =
        recordPath.length === 1 && (options.essential ?? []).includes(String(recordPath[0]));
      if (recordPath.length > 0 && !essential) {
        mended = removeAt(current, recordPath);
        if (mended)
          setAside.push(`${pathText(recordPath)} (sans ${pathText(path.slice(recordEnd))})`);
      }
    } else if (mended) {
      setAside.push(pathText(path));
    }
    if (!mended) {
      logger.error(`[Réponse serveur] ${what} illisible : ${pathText(path)}`);
      throw new ApiError({ message: ANSWER_UNREADABLE });
    }
    result = schema.safeParse(current);
  }
  if (!result.success) {
    logger.error(`[Réponse serveur] ${what} illisible`);
    throw new ApiError({ message: ANSWER_UNREADABLE });
  }
  logger.warn(`[Réponse serveur] ${what} : valeurs ignorées ${setAside.join(', ')}`);
  return result.data;
}
