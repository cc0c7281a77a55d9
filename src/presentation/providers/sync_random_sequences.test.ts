import { afterEach, beforeEach, it, vi } from 'vitest';
import { seededRandom, type SeededRandom } from 'vesk';
import type { RunningServer, TenantState } from 'zalivo-server';
import { DateTime } from '../../core/utils/date_time';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { FakeSecureStorage } from '../../platform/secure_storage_fake';
import { captureConsole } from '../../test_support/console';
import { expectPhoneAndServerAgree } from '../../test_support/apps';
import { ManualScheduler } from '../../test_support/manual_scheduler';
import { startPhone, type Phone } from '../../test_support/phone';
import { demo, startTestServer, tokenOf } from '../../test_support/server';
import { shiftProvider } from './shift_provider';
import { syncProvider } from './sync_provider';
import { transactionProvider } from './transaction_provider';

/**
 * Random sequences of offline and online periods, new transactions and shifts on two phones of
 * one shop, sync runs, retries, resets and injected faults, all overlapping as they would on
 * phones; after a last run of each phone without faults, both phones and the server must agree.
 * A failing seed belongs in `seeds` for good.
 */
const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
const stepsPerSequence = 40;

let server: RunningServer;
let tenant: TenantState;
let phones: ShopPhone[] = [];

beforeEach(async () => {
  captureConsole();
  server = await startTestServer();
  tenant = server.state.tenants.get(demo.businessId)!;
});
afterEach(async () => {
  for (const phone of phones) await phone.phone.close();
  phones = [];
  await server.close();
  vi.restoreAllMocks();
});

/** The phone's service and phones are few, so that alike records are common. */
const amounts = [1000, 5000, 5000, 20_000];
const customerPhones = ['255711000001', '255711000002', ''];

interface ShopPhone {
  readonly phone: Phone;
  readonly cashierUuid: string;
  readonly scheduler: ManualScheduler;
  readonly operations: Record<string, () => Promise<unknown> | void>;
  /** Waits for everything this phone started, runs its holders started included. */
  settle(): Promise<void>;
  syncAll(): Promise<void>;
}

/** A signed-in phone of the demo shop, with its holders and the operations a cashier makes. */
async function startShopPhone(user: string, random: SeededRandom): Promise<ShopPhone> {
  const scheduler = new ManualScheduler();
  const phone = await startPhone(server, {
    secureStorage: new FakeSecureStorage({ auth_token: tokenOf(server, user) }),
    settings: { [settingsKeys.deviceId]: `device-${user}` },
    overrides: [scheduler.syncOverride()],
  });
  const { container } = phone;
  const sync = container.read(syncProvider.notifier);
  const transactions = container.read(transactionProvider.notifier);
  const shifts = container.read(shiftProvider.notifier);
  const cashierUuid = `cashier-${user}`;
  const service = tenant.services.find((candidate) => candidate.code === 'mpesa')!;

  const underWay: Promise<unknown>[] = [];
  const start = (work: Promise<unknown>) => {
    underWay.push(work);
  };
  const syncAll = sync.syncAll.bind(sync);
  vi.spyOn(sync, 'syncAll').mockImplementation((options) => {
    const run = syncAll(options);
    start(run);
    return run;
  });
  const settle = async () => {
    while (underWay.length > 0) await Promise.all(underWay.splice(0));
  };

  /** Each starts its work without waiting for it, except the waits. */
  const operations: Record<string, () => Promise<unknown> | void> = {
    offline: () => phone.goOffline(),
    online: () => phone.goOnline(),
    create: () =>
      start(
        transactions.createTransaction({
          type: random.pick(['deposit', 'withdrawal'] as const),
          serviceType: 'emoney',
          serviceProvider: service.code,
          serviceUuid: service.uuid,
          amount: random.pick(amounts),
          commission: 100,
          customerPhone: random.pick(customerPhones),
        }),
      ),
    shift: () => {
      const now = DateTime.now();
      start(
        shifts.closeShift({
          cashierUuid,
          cashierName: user,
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
    sync: () => void sync.syncAll(),
    retry: () => {
      if (scheduler.pending.length > 0) scheduler.fire();
    },
    timeOut: () => {
      phone.api.client.defaults.timeout = 150;
      server.faults.delayNext(random.pick(faultedPaths), { ms: 300 });
    },
    // As the settings screen does it.
    reset: () => start(transactions.clearAllLocalData().then(() => sync.syncAll())),
  };
  return {
    phone,
    cashierUuid,
    scheduler,
    operations,
    settle,
    syncAll: () => sync.syncAll(),
  };
}

const faultedPaths = ['/sync/push', '/sync/pull', '/shifts/sync'];

it.each(seeds)('seed %i: both phones and the server agree after the last runs', async (seed) => {
  const random = seededRandom(seed);
  const log: string[] = [];
  phones = [
    await startShopPhone(demo.cashierPhone, random),
    await startShopPhone(demo.ownerPhone, random),
  ];
  const settleAll = async () => {
    for (const phone of phones) await phone.settle();
  };
  const faults = server.faults;
  const shared: Record<string, () => Promise<unknown> | void> = {
    fail: () => faults.failNext(random.pick(faultedPaths), { status: random.pick([500, 503]) }),
    dropReply: () => faults.dropReplyNext(random.pick(faultedPaths)),
    wait: () => new Promise((resolve) => setTimeout(resolve, 20)),
    settle: settleAll,
  };
  const weighted = [
    ...Array<string>(3).fill('create'),
    ...Array<string>(2).fill('sync'),
    ...Array<string>(2).fill('wait'),
    'offline',
    'online',
    'online',
    'shift',
    'retry',
    'fail',
    'dropReply',
    'timeOut',
    'settle',
  ];

  try {
    for (let step = 0; step < stepsPerSequence; step += 1) {
      const name = random.chance(0.03) ? 'reset' : random.pick(weighted);
      const which = random.nextInt(phones.length);
      const operation = shared[name] ?? phones[which]!.operations[name]!;
      log.push(name in shared ? name : `${name}@${which}`);
      await operation();
      if (random.chance(0.5)) await Promise.resolve();
    }
    await settleAll();
    faults.clear();
    for (const { phone } of phones) {
      phone.api.client.defaults.timeout = 1000;
      phone.goOnline();
    }
    await settleAll();
    await new Promise((resolve) => setTimeout(resolve, 300)); // requests the server holds back
    // Each phone's last run; the first phone once more, for what the second one pushed.
    for (const phone of [...phones, phones[0]!]) {
      await phone.syncAll();
      await phone.settle();
    }
    for (const { phone, cashierUuid } of phones) {
      expectPhoneAndServerAgree(phone, tenant, (shift) => shift.cashierUuid === cashierUuid);
    }
  } catch (error) {
    throw new Error(
      `Seed ${seed} failed after: ${log.join(', ')}\n${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
});
