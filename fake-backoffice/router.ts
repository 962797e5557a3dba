// A small method + path router: each area of the fake back office adds its routes with `route`.
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeSession } from './auth';

export type FakeRequest = {
  method: string;
  /** Path under the API prefix, e.g. "/auth/login". */
  path: string;
  /** Values of the route's ":name" segments. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; null when the request had none. */
  body: unknown;
  /** The bearer token's session; null on public routes when no valid token came. */
  session: FakeSession | null;
};

/** Where the server answers the app's exchanges. */
export const API_PREFIX = '/api/v1';

export type FakeAnswer = {
  status: number;
  /** Sent as JSON; no body when absent. */
  body?: unknown;
  /** Sent as is (a picture), with the content type the headers give; wins over `body`. */
  raw?: Buffer;
  headers?: Record<string, string>;
  /** Close the connection without answering (the request was handled: a lost answer). */
  dropConnection?: boolean;
};

export type RouteHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export type RouteOptions = {
  /** Reachable without a valid bearer token (login, logout). */
  public?: boolean;
};

type Route = {
  method: string;
  segments: string[];
  handler: RouteHandler;
  options: RouteOptions;
};

export type RouteMatch =
  | { kind: 'found'; handler: RouteHandler; params: Record<string, string>; options: RouteOptions }
  | { kind: 'wrong-method' }
  | { kind: 'none' };

function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export class Router {
  private readonly routes: Route[] = [];

  route(method: string, path: string, handler: RouteHandler, options: RouteOptions = {}): void {
    this.routes.push({ method: method.toUpperCase(), segments: split(path), handler, options });
  }

  match(method: string, path: string): RouteMatch {
    const segments = split(path);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method.toUpperCase()) {
        return { kind: 'found', handler: route.handler, params, options: route.options };
      }
    }
    return pathKnown ? { kind: 'wrong-method' } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const expected = pattern[i];
    if (expected.startsWith(':')) {
      const value = decodeSegment(actual[i]);
      if (value === null) return null;
      params[expected.slice(1)] = value;
    } else if (expected !== actual[i]) return null;
  }
  return params;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Helpers for handlers. */
export const answer = {
  ok: (body: unknown): FakeAnswer => ({ status: 200, body }),
  status: (status: number, body?: unknown): FakeAnswer => ({ status, body }),
  error: (status: number, message: string, errors?: Record<string, string[]>): FakeAnswer => ({
    status,
    body: errors ? { message, errors } : { message },
  }),
};
