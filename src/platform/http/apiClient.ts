// The only way the app talks to the back office: base URL, timeout and token read at each request,
// JSON bodies, and every failure turned into one ApiError with a French message.
import { type AxiosInstance, type AxiosRequestConfig, create, isAxiosError } from 'axios';

import { ApiError, type ApiFieldErrors } from './ApiError';
import { appConfig } from '../config/appConfig';
import { ENDPOINTS } from './endpoints';
import { logger } from '../logger';
import { getSessionEpoch, isSameSession } from '../sessionEpoch';
import { StorageService } from '../storage/StorageService';
import { STORAGE_KEYS } from '../storage/storageKeys';

export type UnauthorizedHandler = () => Promise<void> | void;

export type ApiRequestOptions = {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
};

/** What a request resolves with; callers read `data`, the parsed JSON body (null when none). */
export type ApiResponse<T> = {
  data: T;
  status: number;
};

type Method = 'get' | 'post' | 'put' | 'delete';

// A 401 on these paths is the answer to the credentials themselves, not an expired session:
// running the sign-out handlers there would loop (the sign-out sends a logout).
export const UNAUTHORIZED_EXEMPT_PATHS: readonly string[] = [
  ENDPOINTS.AUTH.LOGIN,
  ENDPOINTS.DISTRIBUTOR.LOGIN,
  ENDPOINTS.AUTH.LOGOUT,
];

const MESSAGES = {
  unexpected: 'Une erreur inattendue est survenue.',
  timeout: "Le délai d'attente de la requête a expiré. Vérifiez votre connexion.",
  unreachable:
    "Impossible de joindre le serveur ORVA ERP. Vérifiez votre connexion Internet ou l'adresse du serveur.",
  unauthorized: 'Identifiants invalides ou session expirée.',
  forbidden: 'Accès refusé. Ce portail est réservé aux chauffeurs et transporteurs.',
  invalid: 'Les données soumises sont invalides.',
  internal: 'Une erreur interne est survenue sur le serveur ORVA ERP.',
  other: (status: number) => `Erreur serveur (${status}).`,
  dotSegment: "Requête refusée : un identifiant de l'adresse ne peut pas être « . » ni « .. ».",
  emptySegment: "Requête refusée : un identifiant de l'adresse est manquant ou invalide.",
} as const;

// "." and ".." (also percent-encoded) would move the request to another path on the server.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

const pathnameOf = (path: string): string => path.split(/[?#]/, 1)[0] ?? '';

/** True when a segment of the path (before its query) is "." or "..". */
export function hasDotSegment(path: string): boolean {
  return pathnameOf(path)
    .split('/')
    .some((segment) => DOT_SEGMENT.test(segment));
}

/**
 * True when a segment after the first "/" is empty ("/orders//cancel", "/orders/"): where an id
 * that names nothing went (see `pathSegment`), and the server would read another path.
 */
export function hasEmptySegment(path: string): boolean {
  const pathname = pathnameOf(path);
  return pathname.startsWith('/') && pathname.split('/').slice(1).includes('');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A body that is not JSON reads as no body: callers then report an invalid answer. */
function parseJsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

function bodyMessage(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const { message } = body;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function bodyErrors(body: unknown): ApiFieldErrors | undefined {
  if (!isRecord(body)) return undefined;
  return isRecord(body.errors) ? body.errors : undefined;
}

function firstFieldMessage(errors: ApiFieldErrors | undefined): string | undefined {
  if (!errors) return undefined;
  const firstKey = Object.keys(errors)[0];
  if (firstKey === undefined) return undefined;
  const messages = errors[firstKey];
  if (!Array.isArray(messages) || messages.length === 0) return undefined;
  return String(messages[0]);
}

function hasHeader(headers: Record<string, string> | undefined, name: string): boolean {
  if (!headers) return false;
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

export class ApiClient {
  private readonly unauthorizedHandlers = new Set<UnauthorizedHandler>();
  private readonly instance: AxiosInstance;

  constructor() {
    this.instance = create({
      baseURL: appConfig.getApiBaseUrl(),
      timeout: appConfig.getTimeout(),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      // Read as text and parsed here, so that both platform adapters treat a broken body alike.
      responseType: 'text',
      transformResponse: [parseJsonBody],
    });
  }

  get<T = unknown>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('get', path, undefined, options);
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    options?: ApiRequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.request<T>('post', path, body, options);
  }

  put<T = unknown>(
    path: string,
    body?: unknown,
    options?: ApiRequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.request<T>('put', path, body, options);
  }

  delete<T = unknown>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('delete', path, undefined, options);
  }

  /** Adds a handler run on a 401 (once, whatever the number of registrations); returns its removal. */
  onUnauthorized(handler: UnauthorizedHandler): () => void {
    this.unauthorizedHandlers.add(handler);
    return () => {
      this.unauthorizedHandlers.delete(handler);
    };
  }

  /** Changes the server for the running process; false (nothing changed) for a non-http(s) URL. */
  updateBaseUrl(url: string): boolean {
    const accepted = appConfig.setApiBaseUrl(url);
    if (accepted) this.instance.defaults.baseURL = appConfig.getApiBaseUrl();
    return accepted;
  }

  normalizeError(failure: unknown): ApiError {
    if (failure instanceof ApiError) return failure;
    if (!isAxiosError(failure)) {
      const message =
        failure instanceof Error && failure.message !== '' ? failure.message : MESSAGES.unexpected;
      return new ApiError({ message, originalError: failure });
    }
    const response = failure.response;
    if (!response) {
      const timedOut =
        failure.code === 'ECONNABORTED' ||
        failure.code === 'ETIMEDOUT' ||
        (failure.message ?? '').toLowerCase().includes('timeout');
      return new ApiError({
        message: timedOut ? MESSAGES.timeout : MESSAGES.unreachable,
        isNetworkError: true,
        originalError: failure,
      });
    }
    const status = response.status;
    const body: unknown = response.data;
    const serverMessage = bodyMessage(body);
    const base = { statusCode: status, originalError: failure };
    if (status === 401 || status === 403) {
      const fallback = status === 401 ? MESSAGES.unauthorized : MESSAGES.forbidden;
      return new ApiError({ ...base, message: serverMessage ?? fallback, isAuthError: true });
    }
    if (status === 422) {
      const errors = bodyErrors(body);
      const message = firstFieldMessage(errors) ?? serverMessage ?? MESSAGES.invalid;
      return new ApiError({ ...base, message, errors });
    }
    if (status >= 500) {
      return new ApiError({ ...base, message: serverMessage ?? MESSAGES.internal });
    }
    return new ApiError({
      ...base,
      message: serverMessage ?? MESSAGES.other(status),
      errors: bodyErrors(body),
    });
  }

  private async request<T>(
    method: Method,
    path: string,
    body: unknown,
    options: ApiRequestOptions = {},
  ): Promise<ApiResponse<T>> {
    if (hasDotSegment(path)) throw new ApiError({ message: MESSAGES.dotSegment });
    if (hasEmptySegment(path)) throw new ApiError({ message: MESSAGES.emptySegment });
    const epoch = getSessionEpoch();
    try {
      const config = await this.prepare(method, path, body, options);
      const response = await this.instance.request<T>(config);
      return { data: response.data, status: response.status };
    } catch (failure) {
      const error = this.normalizeError(failure);
      // A 401 answering a request of a session that has since ended says nothing of this one.
      if (error.statusCode === 401 && !this.isExempt(path) && isSameSession(epoch)) {
        await this.runUnauthorizedHandlers();
      }
      throw error;
    }
  }

  private async prepare(
    method: Method,
    path: string,
    body: unknown,
    options: ApiRequestOptions,
  ): Promise<AxiosRequestConfig> {
    const headers: Record<string, string> = { ...options.headers, Accept: 'application/json' };
    if (!hasHeader(options.headers, 'Authorization')) {
      const token = await StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN);
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return {
      method,
      url: path,
      data: body,
      params: options.params,
      headers,
      baseURL: appConfig.getApiBaseUrl(),
      timeout: appConfig.getTimeout(),
    };
  }

  private isExempt(path: string | undefined): boolean {
    if (!path) return false;
    return UNAUTHORIZED_EXEMPT_PATHS.some((exempt) => path.includes(exempt));
  }

  private async runUnauthorizedHandlers(): Promise<void> {
    for (const handler of [...this.unauthorizedHandlers]) {
      try {
        await handler();
      } catch (error) {
        logger.error('[ApiClient] Erreur dans le handler 401:', error);
      }
    }
  }
}

export const apiClient = new ApiClient();
