import { afterEach, beforeEach, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import {
  demo,
  expectPhoneAndServerAgree,
  startSyncHarness,
  type SyncHarness,
} from '../../services/sync_test_harness';
import { pendingTransaction } from '../../services/sync_test_records';
import { shiftProvider } from './shift_provider';
import { syncProvider } from './sync_provider';
import { ManualScheduler } from './sync_test_scheduler';
import { transactionProvider } from './transaction_provider';

/**
 * Random sequences of offline and online periods, new transactions and shifts on this phone
 * and on another, sync runs, retries, resets and injected faults, all overlapping as they
 * would on a phone; after a last run without faults, the phone and the server must agree.
 * A failing seed belongs in `seeds` for good.
 */
const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
const stepsPerSequence = 40;

let harness: SyncHarness;
let container: ProviderContainer;

beforeEach(async () => {
  harness = await startSyncHarness();
});
afterEach(async () => {
  container.dispose();
  await harness.close();
});

/** mulberry32: small, fast and the same on every machine. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number) => next() < p,
  };
}

/** The phone's service and phones are few, so that alike records are common. */
const amounts = [1000, 5000, 5000, 20_000];
const phones = ['255711000001', '255711000002', ''];

it.each(seeds)('seed %i: phone and server agree after the last run', async (seed) => {
  const random = randomSource(seed);
  const log: string[] = [];
  const scheduler = new ManualScheduler();
  container = new ProviderContainer({
    overrides: [scheduler.syncOverride()],
  });
  const sync = container.read(syncProvider.notifier);
  const transactions = container.read(transactionProvider.notifier);
  const shifts = container.read(shiftProvider.notifier);
  const otherPhone = harness.server.issueToken({
    businessId: demo.businessId,
    phone: demo.ownerPhone,
  });

  // Everything started and not yet awaited, runs started by the holder itself included.
  const underWay: Promise<unknown>[] = [];
  const syncAll = sync.syncAll.bind(sync);
  vi.spyOn(sync, 'syncAll').mockImplementation((options) => {
    const run = syncAll(options);
    start(run);
    return run;
  });
  const start = (work: Promise<unknown>) => {
    underWay.push(work);
  };
  const settle = async () => {
    while (underWay.length > 0) await Promise.all(underWay.splice(0));
  };

  const faults = harness.server.faults;
  const timeOut = (path: string) => {
    harness.apiClient.client.defaults.timeout = 150;
    faults.delayNext(path, { ms: 300 });
  };
  const paths = ['/sync/push', '/sync/pull', '/shifts/sync'];
  /** Each starts its work without waiting for it, except the waits. */
  const operations: Record<string, () => Promise<unknown> | void> = {
    offline: () => harness.goOffline(),
    online: () => harness.goOnline(),
    create: () =>
      start(
        transactions.createTransaction({
          type: random.pick(['deposit', 'withdrawal'] as const),
          serviceType: 'emoney',
          serviceProvider: harness.service.code,
          serviceUuid: harness.service.uuid,
          amount: random.pick(amounts),
          commission: 100,
          customerPhone: random.pick(phones),
        }),
      ),
    shift: () => {
      const now = DateTime.now();
      start(
        shifts.closeShift({
          cashierUuid: 'c-1',
          cashierName: 'Juma',
          startTime: now,
          endTime: now,
          startingCash: 100_000,
          expectedCash: 100_000,
          actualCash: random.pick([99_000, 100_000]),
          difference: 0,
          status: 'balanced',
        }),
      );
    },
    otherPhone: () => {
      const record = pendingTransaction(harness, {
        amount: random.pick(amounts),
        customerPhone: random.pick(phones.slice(0, 2)),
      });
      start(
        fetch(`${harness.server.apiUrl}/sync/push`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-tenant': demo.businessId,
            authorization: `Bearer ${otherPhone}`,
          },
          body: JSON.stringify({ device_id: 'other', transactions: [record.toJson()] }),
          // Its faults are its own business: only this phone and the server must agree.
        }).catch(() => undefined),
      );
    },
    sync: () => void sync.syncAll(),
    retry: () => {
      if (scheduler.pending.length > 0) scheduler.fire();
    },
    fail: () => faults.failNext(random.pick(paths), { status: random.pick([500, 503]) }),
    dropReply: () => faults.dropReplyNext(random.pick(paths)),
    timeOut: () => timeOut(random.pick(paths)),
    // As the settings screen does it.
    reset: () => start(transactions.clearAllLocalData().then(() => sync.syncAll())),
    wait: () => new Promise((resolve) => setTimeout(resolve, 20)),
    settle,
  };
  const weighted = [
    ...Array<string>(3).fill('create'),
    ...Array<string>(2).fill('sync'),
    ...Array<string>(2).fill('wait'),
    'offline',
    'online',
    'online',
    'shift',
    'otherPhone',
    'retry',
    'fail',
    'dropReply',
    'timeOut',
    'settle',
  ];

  try {
    for (let step = 0; step < stepsPerSequence; step += 1) {
      const name = random.chance(0.03) ? 'reset' : random.pick(weighted);
      log.push(name);
      await operations[name]!();
      if (random.chance(0.5)) await Promise.resolve();
    }
    await settle();
    faults.clear();
    harness.apiClient.client.defaults.timeout = 1000;
    harness.goOnline();
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 300)); // requests the server holds back
    await sync.syncAll();
    await settle();
    expectPhoneAndServerAgree(harness);
  } catch (error) {
    throw new Error(
      `Seed ${seed} failed after: ${log.join(', ')}\n${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
});
