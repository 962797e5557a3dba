// Everything the fake back office holds and records; each area keeps its own part here.
import type { IncomingHttpHeaders } from 'node:http';

import { AuthState } from './auth';
import { DistributorState } from './distributorState';
import { SettlementState } from './settlement';
import { StaffState } from './staff';
import { SyncState } from './sync';

export type RecordedRequest = {
  method: string;
  /** Path under the API prefix, e.g. "/auth/login". */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body, the raw text when it was not JSON, null when empty. */
  body: unknown;
};

export class FakeState {
  /** Every request that reached the server (preflights excepted), in order of arrival. */
  readonly requests: RecordedRequest[] = [];
  readonly auth = new AuthState();
  readonly sync = new SyncState();
  readonly settlement = new SettlementState();
  readonly staff = new StaffState();
  readonly distributor = new DistributorState();

  /** The recorded requests to one path (and method, when given). */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter(
      (r) => r.path === path && (!method || r.method === method.toUpperCase()),
    );
  }

  /** Back to the start: default accounts, no tokens, nothing recorded. */
  reset(): void {
    this.requests.length = 0;
    this.auth.reset();
    this.sync.reset();
    this.settlement.reset();
    this.staff.reset();
    this.distributor.reset();
  }
}
