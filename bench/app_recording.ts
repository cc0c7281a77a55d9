/**
 * Recording one Cash In, as the Cash In screen does it (`createTransaction`), with no stored
 * transactions and with 10,000, offline and online against the local server, and the ratio of
 * the two counts for each. The phone is the app's core on the real engine and Node's file
 * system, as the tests run it; the time runs from the call to the moment the transaction list
 * shows the new record (online: settled by the server's verdict).
 *
 *   npm run bench:recording
 *
 * The report is printed and written to bench/results/<date>-<time>-app-recording-<cores>-cores.md.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { seededRandom } from 'vesk';
import type { RunningServer } from 'zalivo-server';
import { settingsKeys } from '../src/data/datasources/local/settings_keys';
import { FakeSecureStorage } from '../src/platform/secure_storage_fake';
import { transactionProvider } from '../src/presentation/providers/transaction_provider';
import { startPhone, type Phone } from '../src/test_support/phone';
import { cashIn } from '../src/test_support/records';
import { demo, startTestServer, tokenOf } from '../src/test_support/server';
import { syncedAgain, transactionRecord } from './support/records.ts';
import { resultsStamp } from './support/result_names.ts';
import { median } from './support/stats.ts';

const runStarted = new Date();
const storedCounts = [0, 10_000] as const;
const recordingsPerCase = Number(process.env.BENCH_RUNS ?? 40);
const warmUps = 5;
type Connection = 'offline' | 'online';

/** A signed-in phone whose "transactions" box holds `count` settled records. */
async function phoneWith(server: RunningServer, count: number): Promise<Phone> {
  const phone = await startPhone(server, {
    secureStorage: new FakeSecureStorage({ auth_token: tokenOf(server, demo.cashierPhone) }),
    settings: { [settingsKeys.deviceId]: 'bench-device' },
    timeoutMs: 10_000,
  });
  const random = seededRandom(20250101);
  const box = phone.store.transactionsBox;
  for (let from = 0; from < count; from += 1000) {
    const batch = new Map<number, unknown>();
    for (let key = from; key < Math.min(count, from + 1000); key++) {
      batch.set(key, syncedAgain(transactionRecord(random), random));
    }
    await box.putAll(batch);
  }
  return phone;
}

/** The holder of a phone with `count` stored records, set to record with that connection. */
async function counterOf(phone: Phone, connection: Connection) {
  if (connection === 'offline') phone.goOffline();
  else phone.goOnline();
  const transactions = phone.container.read(transactionProvider.notifier);
  await transactions.loadTransactions();
  const expected = connection === 'offline' ? 'pending' : 'synced';
  /** Milliseconds from the call until the list shows the new Cash In as it should. */
  return async (): Promise<number> => {
    const started = performance.now();
    const made = await transactions.createTransaction(cashIn);
    const shown = transactions.state.transactions.find((t) => t.localId === made.localId);
    if (shown?.syncStatus !== expected) {
      throw new Error(
        `The list shows ${String(shown?.syncStatus)} for a Cash In made ${connection}.`,
      );
    }
    return performance.now() - started;
  };
}

// The app's debug lines go to the developer console; here they would only slow the terminal.
const print = console.log.bind(console);
console.log = () => {};

const server = await startTestServer();
const rows: string[] = [];
try {
  for (const connection of ['offline', 'online'] as const) {
    const phones = await Promise.all(storedCounts.map((count) => phoneWith(server, count)));
    try {
      const counters = await Promise.all(phones.map((phone) => counterOf(phone, connection)));
      const times = counters.map((): number[] => []);
      // Taken in turns, so that whatever else the machine does weighs on both alike.
      for (let run = 0; run < warmUps + recordingsPerCase; run++) {
        for (const [index, record] of counters.entries()) {
          const took = await record();
          if (run >= warmUps) times[index]!.push(took);
        }
      }
      const [none, many] = times.map(median) as [number, number];
      rows.push(
        `| ${connection} | ${none.toFixed(2)} | ${many.toFixed(2)} | ${(many / none).toFixed(2)} |`,
      );
    } finally {
      for (const phone of phones) await phone.close();
    }
  }
} finally {
  await server.close();
  console.log = print;
}

const cores = availableParallelism();
const report = [
  '# Recording one Cash In',
  '',
  `\`createTransaction\` on the app's core, Node ${process.version}, the real engine on Node's file`,
  `system, the local server over HTTP; median of ${recordingsPerCase} Cash Ins after ${warmUps} to warm`,
  `up, in milliseconds, on a machine of ${cores} cores. Online includes the push and the verdict.`,
  '',
  '| connection | 0 stored | 10,000 stored | ratio |',
  '| ---------- | -------: | ------------: | ----: |',
  ...rows,
  '',
].join('\n');
print(report);
const directory = join(import.meta.dirname, 'results');
await mkdir(directory, { recursive: true });
await writeFile(
  join(directory, `${resultsStamp(runStarted)}-app-recording-${cores}-cores.md`),
  report,
);
