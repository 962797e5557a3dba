// The start gate of a driver screen test: the driver's session on the phone and today's loading
// of the test truck, approved (or as the test says), so a capture or closing screen may open.
import type { ReactElement } from 'react';

import type { LoadingInspection } from '../src/store/schema';
import { databaseManager } from '../src/store/DatabaseManager';
import { storeDriverSession, truckInspection } from './driverSession';
import { SignedIn } from './SignedIn';

export const GATE_INSPECTION_ID = 9001;

/**
 * Today's loading of the test truck, approved unless the test says otherwise; written as a pull
 * writes it, so the screens shown hear of it.
 */
export async function seedTodaysLoading(overrides: Partial<LoadingInspection> = {}): Promise<void> {
  await databaseManager.transaction((db) => {
    db.upsertInspections([
      truckInspection({ id: GATE_INSPECTION_ID, status: 'approved', ...overrides }),
    ]);
  });
}

/** Stores the test driver's session and approves today's loading. */
export async function openStartGate(): Promise<void> {
  await storeDriverSession();
  await seedTodaysLoading();
}

/** The screen under the session provider, shown once the stored session is read. */
export function signedIn(element: ReactElement): ReactElement {
  return <SignedIn>{element}</SignedIn>;
}
