// The one failure record of every server request, with a French message screens show unchanged.

/** The body's `errors` member as the server sent it (for a validation answer: field → messages). */
export type ApiFieldErrors = Record<string, unknown>;

export type ApiErrorInit = {
  message: string;
  statusCode?: number;
  errors?: ApiFieldErrors;
  isNetworkError?: boolean;
  isAuthError?: boolean;
  originalError?: unknown;
};

const originals = new WeakMap<object, unknown>();

export class ApiError extends Error {
  readonly statusCode?: number;
  readonly errors?: ApiFieldErrors;
  readonly isNetworkError: boolean;
  readonly isAuthError: boolean;

  constructor(init: ApiErrorInit) {
    super(init.message);
    this.name = 'ApiError';
    if (init.statusCode !== undefined) this.statusCode = init.statusCode;
    if (init.errors !== undefined) this.errors = init.errors;
    this.isNetworkError = init.isNetworkError ?? false;
    this.isAuthError = init.isAuthError ?? false;
    originals.set(this, init.originalError);
  }

  /**
   * The underlying failure, for diagnostics. Kept off the record's own fields: the library's
   * failure carries the request with its headers and body, which must not travel with a
   * serialised or printed record.
   */
  get originalError(): unknown {
    return originals.get(this);
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** The failure's own message when it has a non-empty one, else null. */
export function errorMessageOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('message' in error)) return null;
  return typeof error.message === 'string' && error.message !== '' ? error.message : null;
}
