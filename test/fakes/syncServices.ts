// Push and pull stand-ins for tests of the code that orchestrates them: the same busy refusals
// as the real services, answers chosen by the test, and an optional gate that holds a call open.
import type { PullResult } from '../../src/sync/pullSyncService';
import type { PushResult } from '../../src/sync/pushSyncService';

export const PUSH_BUSY = 'Une synchronisation montante est déjà en cours.';
export const PULL_BUSY = 'Une opération de synchronisation est déjà en cours.';

export type Gate = { promise: Promise<void>; open: () => void };

export function makeGate(): Gate {
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const PUSH_OK: PushResult = {
  success: true,
  message: 'Aucune donnée en attente de synchronisation.',
  processedCount: 0,
  processedLocationLogsCount: 0,
  syncedDeliveryIds: [],
  syncedLocationLogIds: [],
};

const PULL_OK: PullResult = {
  success: true,
  serverTimestamp: '2026-03-10T08:00:00.000Z',
  lastPulledAt: '2026-03-10T08:00:00.000Z',
  pulledCounts: {
    subDistributors: 0,
    productTypes: 0,
    deliveries: 0,
    deliveryItems: 0,
    stockSnapshots: 0,
  },
};

/** What the fakes were asked, in order: "push", or "pull <driver id> <truck id>". */
export class FakeSyncServices {
  readonly calls: string[] = [];
  /** Answers of the next pushes and pulls, in order; a success once they run out. */
  readonly pushAnswers: (PushResult | Error)[] = [];
  readonly pullAnswers: (PullResult | Error)[] = [];
  pushGate: Gate | null = null;
  pullGate: Gate | null = null;
  pendingCount = 0;
  private pushing = false;
  private pulling = false;

  readonly pushService = {
    performPush: async (): Promise<PushResult> => {
      if (this.pushing) return { success: false, error: PUSH_BUSY };
      this.pushing = true;
      this.calls.push('push');
      try {
        if (this.pushGate) await this.pushGate.promise;
        const answer = this.pushAnswers.shift() ?? PUSH_OK;
        if (answer instanceof Error) throw answer;
        return answer;
      } finally {
        this.pushing = false;
      }
    },
    getPendingPushCount: async (): Promise<number> => this.pendingCount,
  };

  readonly pullService = {
    performPull: async (
      driverId?: number | string | null,
      truckId?: number | string | null,
    ): Promise<PullResult> => {
      if (this.pulling) return { success: false, error: PULL_BUSY };
      this.pulling = true;
      this.calls.push(`pull ${String(driverId ?? '-')} ${String(truckId ?? '-')}`);
      try {
        if (this.pullGate) await this.pullGate.promise;
        const answer = this.pullAnswers.shift() ?? PULL_OK;
        if (answer instanceof Error) throw answer;
        return answer;
      } finally {
        this.pulling = false;
      }
    },
  };

  pushFails(error: string, times = 1): void {
    for (let i = 0; i < times; i += 1) this.pushAnswers.push({ success: false, error });
  }

  pullFails(error: string, times = 1): void {
    for (let i = 0; i < times; i += 1) this.pullAnswers.push({ success: false, error });
  }
}
