// `npm run bench`: a full day's store, its first load, 50 closings, and what each one writes.
// The figure that matters is store-commit-ratio: the median closing against one JSON.stringify
// of the ten tables (target: at most 1.5). Then the 90-day soak (bench/soak.ts) and the pull.
import './nativeStubs';

import { performance } from 'node:perf_hooks';

import { DatabaseManager } from '../src/database/DatabaseManager';
import { LARGE_TABLE_WARNING_CHARS } from '../src/database/tableKeys';
import { ALL_TABLE_NAMES } from '../src/database/schema';
import { DAY, closeDelivery, fillDay } from './dayStore';
import { MemoryBackend } from './memoryBackend';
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
  const backend = new MemoryBackend();
  await fillDay(new DatabaseManager({ storage: backend }));

  const db = new DatabaseManager({ storage: backend });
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
  const writesPerClosing = backend.writes / CLOSINGS;
  const largestWrite = backend.largestWrite;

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
  console.log(`bytes-written-per-transaction: ${median(bytes)} (median)`);
  console.log(`tables-written-per-transaction: ${writesPerClosing}`);
  console.log(`largest-value-written-bytes: ${largestWrite.bytes} (${largestWrite.key || 'none'})`);
  console.log(`bytes-of-all-ten-tables: ${sizes.reduce((sum, s) => sum + s.bytes, 0)}`);
  // A table's whole text; deliveries, lines and positions are stored in day (hour) parts.
  console.log(`largest-table-bytes: ${largestTable.bytes} (${largestTable.table})`);
  for (const { table, bytes: size } of sizes) {
    if (size > LARGE_TABLE_WARNING_CHARS) {
      console.log(
        `WARNING: table ${table} is ${size} bytes, over 2 MB: Android cannot read it back`,
      );
    }
  }
  console.log(`store-commit-ratio: ${(transaction / stringify).toFixed(3)}`);

  // Then 90 simulated days on one store; the pull's figures come last, ending with pull-ratio.
  await runSoakBench();
  await runPullBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
