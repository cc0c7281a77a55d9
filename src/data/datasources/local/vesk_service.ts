import { Vesk, initForApp, type AppStorage, type Box, type VeskKey } from 'vesk';
import { createWebAppStorage } from '../../../platform/app_storage_web';
import type { SettingsKey } from './settings_keys';

/** The app's boxes, in the order they are opened at start and cleared at logout. */
export const boxNames = {
  transactions: 'transactions',
  agent: 'agent',
  settings: 'settings',
  shifts: 'shifts',
  expenses: 'expenses',
  runners: 'runners',
  runnerTransactions: 'runner_transactions',
} as const;

const boxOrder = Object.values(boxNames);

/** Opens the local store's boxes at start, hands them out, and empties them at logout. */
export class VeskService {
  private constructor() {}

  /**
   * Opens every box, one after the other; a box that cannot be opened fails the start.
   * The browser's storage is the default; tests give a directory on Node's file system.
   * A failed start closes the boxes it opened: a retry opens them anew on its own file system,
   * and their locks must not be left behind on the one given up.
   */
  static async init(storage: AppStorage = createWebAppStorage()): Promise<void> {
    await initForApp(storage);
    const opened: Box[] = [];
    try {
      for (const name of boxOrder) {
        const wasOpen = Vesk.isBoxOpen(name);
        const box = await Vesk.openBox(name);
        if (!wasOpen) opened.push(box);
      }
    } catch (error) {
      for (const box of opened) await box.close().catch(() => undefined);
      throw error;
    }
  }

  static get transactionsBox(): Box {
    return Vesk.box(boxNames.transactions);
  }

  static get agentBox(): Box {
    return Vesk.box(boxNames.agent);
  }

  static get settingsBox(): Box {
    return Vesk.box(boxNames.settings);
  }

  static get shiftsBox(): Box {
    return Vesk.box(boxNames.shifts);
  }

  static get expensesBox(): Box {
    return Vesk.box(boxNames.expenses);
  }

  static get runnersBox(): Box {
    return Vesk.box(boxNames.runners);
  }

  static get runnerTransactionsBox(): Box {
    return Vesk.box(boxNames.runnerTransactions);
  }

  /** The "settings" box, or null while it is not open (before start, in a test). */
  static settingsBoxIfOpen(): Box | null {
    return Vesk.isBoxOpen(boxNames.settings) ? Vesk.box(boxNames.settings) : null;
  }

  /**
   * Empties every box, each in turn; the boxes stay open. Settings named in `keepSettings` stay,
   * and the settings file is compacted so that it holds nothing else, as an emptied one would.
   */
  static clearAll(options: { readonly keepSettings?: readonly SettingsKey[] } = {}): Promise<void> {
    const kept = new Set<VeskKey>(options.keepSettings ?? []);
    return VeskService.wipe(async () => {
      for (const name of boxOrder) {
        const box = Vesk.box(name);
        if (name !== boxNames.settings || ![...box.keys].some((key) => kept.has(key))) {
          await box.clear();
          continue;
        }
        await box.deleteAll([...box.keys].filter((key) => !kept.has(key)));
        await box.compact();
      }
    });
  }

  static #epoch = 0;
  static #wipesRunning = 0;

  /**
   * Which wipe of local data (logout, "Reset Local Data") the boxes are at. Work that reads the
   * boxes and writes back later (a sync run) takes it when it starts and asks `isEpochCurrent`
   * before every write, so that nothing of before a wipe comes back into the emptied boxes.
   */
  static get localDataEpoch(): number {
    return VeskService.#epoch;
  }

  /** False once a wipe has begun since `epoch` was taken, and while any wipe runs. */
  static isEpochCurrent(epoch: number): boolean {
    return VeskService.#wipesRunning === 0 && epoch === VeskService.#epoch;
  }

  /**
   * Runs `clear` as a wipe of local data. The epoch moves at the start, so work that began
   * earlier stops writing at once, and again at the end: an emptied box only forgets its old
   * entries when its clear completes, so work that began during the wipe may have read them.
   */
  static async wipe<T>(clear: () => Promise<T>): Promise<T> {
    VeskService.#epoch += 1;
    VeskService.#wipesRunning += 1;
    try {
      return await clear();
    } finally {
      VeskService.#wipesRunning -= 1;
      VeskService.#epoch += 1;
    }
  }
}
