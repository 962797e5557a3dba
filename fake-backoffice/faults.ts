// One-shot faults for tests: the next request that matches gets a chosen status, a slow answer,
// a dropped connection or a broken body instead of its normal answer.

export type FaultMatch = {
  /** The path under the API prefix: exact text, or a pattern. Any path when absent. */
  path?: string | RegExp;
  /** Any method when absent. */
  method?: string;
};

export type Fault = FaultMatch &
  (
    | { kind: 'status'; status: number; body?: unknown }
    | { kind: 'slow'; delayMs: number }
    | { kind: 'drop' }
    | { kind: 'loseAnswer' }
    | { kind: 'malformed'; status: number }
  );

function matches(fault: FaultMatch, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  if (fault.path === undefined) return true;
  return typeof fault.path === 'string' ? fault.path === path : fault.path.test(path);
}

export class FakeFaults {
  private queue: Fault[] = [];

  /** The next matching request is answered with this status and body (no body when absent). */
  status(status: number, body?: unknown, match: FaultMatch = {}): void {
    this.add({ ...match, kind: 'status', status, body });
  }

  /** The next matching request is answered normally, after `delayMs`. */
  slow(delayMs: number, match: FaultMatch = {}): void {
    this.add({ ...match, kind: 'slow', delayMs });
  }

  /** The next matching request has its connection destroyed without an answer. */
  drop(match: FaultMatch = {}): void {
    this.add({ ...match, kind: 'drop' });
  }

  /** The next matching request is handled (and recorded), then its connection is destroyed. */
  loseAnswer(match: FaultMatch = {}): void {
    this.add({ ...match, kind: 'loseAnswer' });
  }

  /** The next matching request gets a body that is not valid JSON. */
  malformed(match: FaultMatch = {}, status = 200): void {
    this.add({ ...match, kind: 'malformed', status });
  }

  add(fault: Fault): void {
    this.queue.push(fault);
  }

  /** Removes and returns the first fault that matches the request. */
  take(method: string, path: string): Fault | undefined {
    const index = this.queue.findIndex((fault) => matches(fault, method, path));
    if (index < 0) return undefined;
    const [fault] = this.queue.splice(index, 1);
    return fault;
  }

  get pending(): number {
    return this.queue.length;
  }

  clear(): void {
    this.queue = [];
  }
}
