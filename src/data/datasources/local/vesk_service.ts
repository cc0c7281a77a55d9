import type { AppStorage, Box } from 'vesk';
import { createWebAppStorage } from '../../../platform/app_storage_web';
import { appLocalStore, type ClearOptions } from './local_store';

export { boxNames } from './local_store';

/**
 * The app's local store by its static names: start-up opens it, the few screens that keep
 * settings read and write the "settings" box through it. Holders and services take the store
 * from the container instead (`localStoreProvider`).
 */
export class VeskService {
  private constructor() {}

  /**
   * Opens every box, one after the other; a box that cannot be opened fails the start. The
   * browser's storage is the default.
   */
  static init(storage: AppStorage = createWebAppStorage()): Promise<void> {
    return appLocalStore.open(storage);
  }

  static get transactionsBox(): Box {
    return appLocalStore.transactionsBox;
  }

  static get agentBox(): Box {
    return appLocalStore.agentBox;
  }

  static get settingsBox(): Box {
    return appLocalStore.settingsBox;
  }

  static get shiftsBox(): Box {
    return appLocalStore.shiftsBox;
  }

  static get expensesBox(): Box {
    return appLocalStore.expensesBox;
  }

  static get runnersBox(): Box {
    return appLocalStore.runnersBox;
  }

  static get runnerTransactionsBox(): Box {
    return appLocalStore.runnerTransactionsBox;
  }

  /** The "settings" box, or null while it is not open (before start, in a test). */
  static settingsBoxIfOpen(): Box | null {
    return appLocalStore.settingsBoxIfOpen();
  }

  /** Empties every box, each in turn; the boxes stay open (see `LocalStore.clearAll`). */
  static clearAll(options?: ClearOptions): Promise<void> {
    return appLocalStore.clearAll(options);
  }

  static get localDataEpoch(): number {
    return appLocalStore.localDataEpoch;
  }

  static isEpochCurrent(epoch: number): boolean {
    return appLocalStore.isEpochCurrent(epoch);
  }

  static wipe<T>(clear: () => Promise<T>): Promise<T> {
    return appLocalStore.wipe(clear);
  }
}
