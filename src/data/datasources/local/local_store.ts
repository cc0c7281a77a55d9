import { Vesk, initForApp, type AppStorage, type Box, type VeskImpl, type VeskKey } from 'vesk';
// Not the state module's index: pages that open the store without the app's views use this file.
import { provider } from '../../../core/state/provider_container';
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

export type BoxName = (typeof boxNames)[keyof typeof boxNames];

const boxOrder: readonly BoxName[] = Object.values(boxNames);

export interface ClearOptions {
  /** Settings that outlive the clearing. */
  readonly keepSettings?: readonly SettingsKey[];
}

/** Raised by work that began before local data was wiped; it writes nothing more. */
export class LocalDataWipedError extends Error {
  override readonly name = 'LocalDataWipedError';
  constructor() {
    super('Local data was cleared while the sync was under way.');
  }
}

/**
 * One phone's local store: the seven boxes on one engine. The app has one, on the engine's
 * one object; a test may run several, each on an engine of its own in a directory of its own.
 */
export class LocalStore {
  #epoch = 0;
  #wipesRunning = 0;

  constructor(readonly engine: VeskImpl = Vesk) {}

  /**
   * Opens every box, one after the other; a box that cannot be opened fails the start. A failed
   * start closes the boxes it opened: a retry opens them anew on its own file system, and their
   * locks must not be left behind on the one given up.
   */
  async open(storage: AppStorage): Promise<void> {
    await initForApp(storage, this.engine);
    const opened: Box[] = [];
    try {
      for (const name of boxOrder) {
        const wasOpen = this.engine.isBoxOpen(name);
        const box = await this.engine.openBox(name);
        if (!wasOpen) opened.push(box);
      }
    } catch (error) {
      for (const box of opened) await box.close().catch(() => undefined);
      throw error;
    }
  }

  /** Closes every open box; a later `open` opens them from their files again. */
  async closeBoxes(): Promise<void> {
    for (const name of boxOrder) {
      if (this.engine.isBoxOpen(name)) await this.engine.box(name).close();
    }
  }

  box(name: BoxName): Box {
    return this.engine.box(name);
  }

  isOpen(name: BoxName): boolean {
    return this.engine.isBoxOpen(name);
  }

  get transactionsBox(): Box {
    return this.box(boxNames.transactions);
  }

  get agentBox(): Box {
    return this.box(boxNames.agent);
  }

  get settingsBox(): Box {
    return this.box(boxNames.settings);
  }

  get shiftsBox(): Box {
    return this.box(boxNames.shifts);
  }

  get expensesBox(): Box {
    return this.box(boxNames.expenses);
  }

  get runnersBox(): Box {
    return this.box(boxNames.runners);
  }

  get runnerTransactionsBox(): Box {
    return this.box(boxNames.runnerTransactions);
  }

  /** The "settings" box, or null while it is not open (before start, after a failed one). */
  settingsBoxIfOpen(): Box | null {
    return this.isOpen(boxNames.settings) ? this.settingsBox : null;
  }

  /**
   * Empties every box, each in turn; the boxes stay open. Settings named in `keepSettings` stay,
   * and the settings file is compacted so that it holds nothing else, as an emptied one would.
   */
  clearAll(options: ClearOptions = {}): Promise<void> {
    const kept = new Set<VeskKey>(options.keepSettings ?? []);
    return this.wipe(async () => {
      for (const name of boxOrder) {
        const box = this.box(name);
        if (name !== boxNames.settings || ![...box.keys].some((key) => kept.has(key))) {
          await box.clear();
          continue;
        }
        await box.deleteAll([...box.keys].filter((key) => !kept.has(key)));
        await box.compact();
      }
    });
  }

  /**
   * Which wipe of local data (logout, "Reset Local Data") the boxes are at. Work that reads the
   * boxes and writes back later (a sync run, a load that caches what it fetched) takes it when
   * it starts and asks `isEpochCurrent` before every write, so that nothing of before a wipe
   * comes back into the emptied boxes.
   */
  get localDataEpoch(): number {
    return this.#epoch;
  }

  /** False once a wipe has begun since `epoch` was taken, and while any wipe runs. */
  isEpochCurrent(epoch: number): boolean {
    return this.#wipesRunning === 0 && epoch === this.#epoch;
  }

  /** Fails with `LocalDataWipedError` unless `epoch` is current. */
  checkEpoch(epoch: number): void {
    if (!this.isEpochCurrent(epoch)) throw new LocalDataWipedError();
  }

  /**
   * Runs `clear` as a wipe of local data. The epoch moves at the start, so work that began
   * earlier stops writing at once, and again at the end: an emptied box only forgets its old
   * entries when its clear completes, so work that began during the wipe may have read them.
   */
  async wipe<T>(clear: () => Promise<T>): Promise<T> {
    this.#epoch += 1;
    this.#wipesRunning += 1;
    try {
      return await clear();
    } finally {
      this.#wipesRunning -= 1;
      this.#epoch += 1;
    }
  }
}

/** The phone's local store, on the engine's one object; a test gives one of its own. */
export const localStoreProvider = provider<LocalStore>('localStore', () => new LocalStore(Vesk));
