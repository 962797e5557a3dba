// Submissions recorded once per idempotency key: a request that repeats a key already answered
// gets the first answer again and records nothing. The key comes as the body's
// `idempotency_key` (or an "Idempotency-Key" header); requests without one are handled as before.
import type { FakeAnswer, FakeRequest } from './router';

export function idempotencyKeyOf(request: FakeRequest): string | null {
  const body = request.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const key = (body as Record<string, unknown>).idempotency_key;
    if (typeof key === 'string' && key !== '') return key;
  }
  const header = request.headers['idempotency-key'];
  return typeof header === 'string' && header !== '' ? header : null;
}

export class IdempotentAnswers {
  private answers = new Map<string, FakeAnswer>();
  /** How many requests were answered from an earlier answer. */
  replayed = 0;

  /**
   * The answer of a request: the earlier one for a known key, else `handle`'s, remembered for
   * its key when it recorded something (a 2xx answer); a refusal recorded nothing and is looked
   * at anew when sent again.
   */
  async answer(
    scope: string,
    request: FakeRequest,
    handle: () => FakeAnswer | Promise<FakeAnswer>,
  ): Promise<FakeAnswer> {
    const key = idempotencyKeyOf(request);
    const slot = key === null ? null : `${scope}\u0000${key}`;
    const earlier = slot === null ? undefined : this.answers.get(slot);
    if (earlier) {
      this.replayed += 1;
      return earlier;
    }
    const result = await handle();
    if (slot !== null && result.status >= 200 && result.status < 300) {
      this.answers.set(slot, result);
    }
    return result;
  }

  reset(): void {
    this.answers = new Map();
    this.replayed = 0;
  }
}
