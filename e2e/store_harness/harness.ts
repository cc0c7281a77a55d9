import { DateTime } from '../../src/core/utils/date_time';
import { protectPin } from '../../src/core/utils/pin_protection';
import { boxNames, LocalStore } from '../../src/data/datasources/local/local_store';
import { settingsKeys } from '../../src/data/datasources/local/settings_keys';
import { Transaction } from '../../src/data/models/transaction_model';
import { createWebAppStorage } from '../../src/platform/app_storage_web';
import type { BiometricPurpose } from '../../src/platform/biometrics';
import { createWebBiometrics } from '../../src/platform/biometrics_web';
import { pendingTransaction } from '../../src/test_support/records';

// The app's store, opened on this origin through the app's own modules while the app itself
// is closed: what the tests put in is what the app would have written, and what they read
// back is what the app left.
const store = new LocalStore();

/** The app's tab may still be letting go of the boxes' locks when this page opens. */
async function openStore(): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await store.open(createWebAppStorage());
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Closes every box, so that the app can open them. */
function closeStore(): Promise<void> {
  return store.closeBoxes();
}

function syncedTransaction(index: number): Transaction {
  const date = DateTime.fromDate(new Date(Date.UTC(2025, 0, 1) + index * 60_000));
  return new Transaction({
    localId: crypto.randomUUID(),
    type: index % 2 === 0 ? 'deposit' : 'withdrawal',
    serviceType: index % 2 === 0 ? 'emoney' : 'cash',
    serviceProvider: 'mpesa',
    serviceUuid: crypto.randomUUID(),
    amount: 1000 + (index % 500) * 100,
    fee: 0,
    commission: 50,
    customerPhone: `2557${String(index).padStart(8, '0')}`,
    customerName: `Customer ${index}`,
    referenceNumber: `REF${index}`,
    mnoReference: null,
    status: 'completed',
    syncStatus: 'synced',
    notes: null,
    transactionDate: date,
    createdAt: date,
    syncedAt: date,
    serverUuid: crypto.randomUUID(),
  });
}

const storeHarness = {
  /** Stores `pin` in the protected form the PIN sheets store. */
  async writePin(pin: string): Promise<void> {
    await openStore();
    await store.settingsBox.put(settingsKeys.pinCode, await protectPin(pin));
    await closeStore();
  },

  /** Replaces the stored transactions by `count` synced ones. */
  async storeSyncedTransactions(count: number): Promise<void> {
    await openStore();
    const box = store.transactionsBox;
    await box.clear();
    const entries = new Map<number, unknown>();
    for (let index = 0; index < count; index++) {
      entries.set(index, syncedTransaction(index).toJson());
    }
    await box.putAll(entries);
    await closeStore();
  },

  /** Adds a transaction recorded while offline, as the Cash In and Cash Out forms store one. */
  async storePendingTransaction(fields: {
    type: 'deposit' | 'withdrawal';
    serviceProvider: string;
    amount: number;
    commission: number;
    customerPhone: string;
    /** The service's uuid; without it the server finds the service by its code. */
    serviceUuid?: string;
  }): Promise<void> {
    await openStore();
    const transaction = pendingTransaction(
      // The server finds the service by its code when the uuid is not one of its own.
      { service: { uuid: fields.serviceUuid ?? '', code: fields.serviceProvider } },
      {
        type: fields.type,
        serviceType: fields.type === 'deposit' ? 'emoney' : 'cash',
        amount: fields.amount,
        commission: fields.commission,
        customerPhone: fields.customerPhone,
      },
    );
    await store.transactionsBox.add(transaction.toJson());
    await closeStore();
  },

  /** The values stored under `keys` in the "settings" box; an absent key is left out. */
  async readSettings(keys: readonly string[]): Promise<Record<string, unknown>> {
    await openStore();
    const settings = store.settingsBox;
    const values = Object.fromEntries(
      keys.flatMap((key) => {
        const value: unknown = settings.get(key);
        return value === undefined ? [] : [[key, value]];
      }),
    );
    await closeStore();
    return values;
  },

  /** The sync status of every stored transaction, in the box's order. */
  async transactionSyncStatuses(): Promise<string[]> {
    await openStore();
    const box = store.transactionsBox;
    const statuses = [...box.keys].map((key) =>
      String((box.get(key) as Record<string, unknown>)['sync_status']),
    );
    await closeStore();
    return statuses;
  },

  /** Every entry of the "settings" box. */
  async settings(): Promise<Record<string, unknown>> {
    await openStore();
    const box = store.settingsBox;
    const entries = Object.fromEntries([...box.keys].map((key) => [key, box.get(key)]));
    await closeStore();
    return entries;
  },

  /** Puts the entries into the "settings" box, as the settings screen would have. */
  async putSettings(entries: Record<string, unknown>): Promise<void> {
    await openStore();
    await store.settingsBox.putAll(new Map(Object.entries(entries)));
    await closeStore();
  },

  /** What the app's biometrics seam says on this page: its capability, then prompts in turn. */
  async biometricCapability(): Promise<[boolean, boolean, readonly string[]]> {
    const biometrics = createWebBiometrics({ read: () => null, write: async () => {} });
    return [
      await biometrics.isDeviceSupported(),
      await biometrics.canCheckBiometrics(),
      await biometrics.getAvailableBiometrics(),
    ];
  },

  /**
   * One prompt of the app's biometrics seam, its credential id kept in the store as the app keeps
   * it: true or false as the seam answers, or the name of the error it fails with.
   */
  async biometricPrompt(purpose: BiometricPurpose): Promise<boolean | string> {
    await openStore();
    const settings = store.settingsBox;
    const biometrics = createWebBiometrics({
      read: () => (settings.get(settingsKeys.biometricCredentialId) as string | undefined) ?? null,
      write: (id) => settings.put(settingsKeys.biometricCredentialId, id),
    });
    try {
      return await biometrics.authenticate({ reason: 'Test', purpose });
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    } finally {
      await closeStore();
    }
  },

  /** How many entries each box holds. */
  async boxLengths(): Promise<Record<string, number>> {
    await openStore();
    const lengths = Object.fromEntries(
      Object.values(boxNames).map((name) => [name, store.box(name).length]),
    );
    await closeStore();
    return lengths;
  },
};

export type StoreHarness = typeof storeHarness;

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

window.storeHarness = storeHarness;
