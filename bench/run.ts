// `npm run bench`: a full day's store in the phone's SQLite storage (over sql.js), its first
// load, 50 closings, and the rows each one writes.
// The figure that matters is store-commit-ratio: the median closing against one JSON.stringify
// of the ten tables (target: at most 1.5). Then the 90-day soak (bench/soak.ts) and the pull.
import './nativeStubs';

import { performance } from 'node:perf_hooks';

import { DatabaseManager } from '../src/store/DatabaseManager';
import { ALL_TABLE_NAMES } from '../src/store/schema';
import { DAY, closeDelivery, fillDay } from './dayStore';
import { SqlJsStore } from './sqlJsStore';
import { runPullBench } from './pull';
import { runSoakBench } from './soak';

const CLOSINGS = 50;
const STRINGIFY_RUNS = 11;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const ms = (value: number): string => value.toFixed(3);

async function main(): Promise<void> {
  const backend = new SqlJsStore();
  await fillDay(new DatabaseManager({ backend: backend.storage() }));

  const db = new DatabaseManager({ backend: backend.storage() });
  const loadStart = performance.now();
  await db.initialize();
  const firstLoad = performance.now() - loadStart;

  backend.resetCounters();
  const durations: number[] = [];
  const bytes: number[] = [];
  for (let i = 1; i <= CLOSINGS; i += 1) {
    const before = backend.bytesWritten;
    const start = performance.now();
    await db.transaction((d) => closeDelivery(d, i));
    durations.push(performance.now() - start);
    bytes.push(backend.bytesWritten - before);
  }
  const rowsPerClosing = backend.rowsWritten / CLOSINGS;
  const largestRow = backend.largestRow;

  // The ten tables as they stand after the closings, serialised the way a full save would.
  const snapshot = db.createTablesSnapshot();
  const arrays = ALL_TABLE_NAMES.map((table) => Array.from(snapshot[table].records.values()));
  const stringifyTimes: number[] = [];
  let texts: string[] = [];
  for (let run = 0; run < STRINGIFY_RUNS; run += 1) {
    const start = performance.now();
    texts = arrays.map((records) => JSON.stringify(records));
    stringifyTimes.push(performance.now() - start);
  }
  const stringify = median(stringifyTimes);
  const transaction = median(durations);

  const sizes = ALL_TABLE_NAMES.map((table, i) => ({
    table,
    bytes: Buffer.byteLength(texts[i], 'utf8'),
  }));
  const largestTable = sizes.reduce((a, b) => (b.bytes > a.bytes ? b : a));

  console.log(
    `store: ${DAY.clients} clients, ${DAY.products} products, ${DAY.deliveries} deliveries, ` +
      `${DAY.deliveries * DAY.linesPerDelivery} lines, ${DAY.stockLines} stock lines, ` +
      `${DAY.locationLogs} location logs, ${DAY.inspections} inspections, ${DAY.rules} rules`,
  );
  console.log(`first-load-ms: ${ms(firstLoad)}`);
  console.log(`transaction-median-ms: ${ms(transaction)} (over ${CLOSINGS} closings)`);
  console.log(`stringify-ten-tables-ms: ${ms(stringify)} (median of ${STRINGIFY_RUNS})`);
  console.log(`bytes-written-per-transaction: ${median(bytes)} (median, rows' bytes)`);
  console.log(`rows-written-per-transaction: ${rowsPerClosing}`);
  console.log(`largest-row-written-bytes: ${largestRow}`);
  console.log(`bytes-of-all-ten-tables: ${sizes.reduce((sum, s) => sum + s.bytes, 0)} (as JSON)`);
  console.log(`largest-table-bytes: ${largestTable.bytes} (${largestTable.table}, as JSON)`);
  console.log(`database-bytes: ${await backend.sizeInBytes()} (pages × page size)`);
  console.log(`store-commit-ratio: ${(transaction / stringify).toFixed(3)}`);

  // Then 90 simulated days on one store; the pull's figures come last, ending with pull-ratio.
  await runSoakBench();
  await runPullBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
