import { Vesk, initForApp, type AppStorage, type Box } from 'vesk';
import { createWebAppStorage } from '../../../platform/app_storage_web';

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
   */
  static async init(storage: AppStorage = createWebAppStorage()): Promise<void> {
    await initForApp(storage);
    for (const name of boxOrder) await Vesk.openBox(name);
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

  /** Empties every box, each in turn; the boxes stay open. */
  static async clearAll(): Promise<void> {
    for (const name of boxOrder) await Vesk.box(name).clear();
  }
}
