// The one way the app writes diagnostics. Errors are reduced to their message and status, and
// anything that looks like a credential is masked, so no token, password or PIN reaches a log.

type Level = 'error' | 'warn' | 'log';

const SECRET_FIELD =
  /"?(password|mot_de_passe|pin|token|access_token|authorization)"?\s*[:=]\s*"?[^",}\s]+"?/gi;
const BEARER = /Bearer\s+[\w\-.~+/=]+/gi;

export function redact(text: string): string {
  return text.replace(BEARER, 'Bearer ***').replace(SECRET_FIELD, (m, field) => `${field}: ***`);
}

/** A failure as a short, safe text: its message and, for server answers, the status. */
export function describeError(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'string') return redact(error);
  if (typeof error === 'object') {
    const e = error as {
      message?: unknown;
      statusCode?: unknown;
      status?: unknown;
      response?: { status?: unknown };
    };
    const status = e.statusCode ?? e.response?.status ?? e.status;
    const message =
      typeof e.message === 'string' ? e.message : Object.prototype.toString.call(error);
    return redact(typeof status === 'number' ? `${message} (HTTP ${status})` : message);
  }
  return redact(String(error));
}

function write(level: Level, line: string, details: unknown[]): void {
  const text = redact(line);
  if (details.length > 0) console[level](text, describeError(details[0]));
  else console[level](text);
}

export const logger = {
  error: (line: string, ...error: unknown[]): void => write('error', line, error),
  warn: (line: string, ...error: unknown[]): void => write('warn', line, error),
  log: (line: string, ...error: unknown[]): void => write('log', line, error),
};
