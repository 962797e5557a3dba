// Idempotency keys for submissions the server must record once: formed once per submission,
// kept before the request leaves and sent again unchanged when the answer was lost.

/** "<prefix>-<milliseconds>-<eight base-36 characters>". */
export function newIdempotencyKey(prefix: string, now: number = Date.now()): string {
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${prefix}-${now}-${random}`;
}

/**
 * The key of a submission, told by its content: the same content gets the same key again (a
 * double tap, a resend after a time-out); a changed content is another submission.
 */
export class SubmissionKeys {
  private last: { fingerprint: string; key: string } | null = null;

  constructor(private readonly prefix: string) {}

  keyFor(content: unknown): string {
    const fingerprint = JSON.stringify(content);
    if (this.last?.fingerprint !== fingerprint) {
      this.last = { fingerprint, key: newIdempotencyKey(this.prefix) };
    }
    return this.last.key;
  }
}
