import type { AppStorage, Box } from 'vesk';
import { theAppContainer } from '../../../core/state/app_container';
import { createWebAppStorage } from '../../../platform/app_storage_web';
import { localStoreProvider, type ClearOptions, type LocalStore } from './local_store';

export { boxNames } from './local_store';

/** The local store of the app's container. */
function appStore(): LocalStore {
  return theAppContainer().read(localStoreProvider);
}

/**
 * The app's local store by its static names: start-up opens it, the few screens that keep
 * settings read and write the "settings" box through it. Holders and services take the store
 * from their container instead (`localStoreProvider`).
 */
export class VeskService {
  private constructor() {}

  /**
   * Opens every box, one after the other; a box that cannot be opened fails the start. The
   * browser's storage is the default.
   */
  static init(storage: AppStorage = createWebAppStorage()): Promise<void> {
    return appStore().open(storage);
  }

  static get transactionsBox(): Box {
    return appStore().transactionsBox;
  }

  static get agentBox(): Box {
    return appStore().agentBox;
  }

  static get settingsBox(): Box {
    return appStore().settingsBox;
  }

  static get shiftsBox(): Box {
    return appStore().shiftsBox;
  }

  static get expensesBox(): Box {
    return appStore().expensesBox;
  }

  static get runnersBox(): Box {
    return appStore().runnersBox;
  }

  static get runnerTransactionsBox(): Box {
    return appStore().runnerTransactionsBox;
  }

  /** The "settings" box, or null while it is not open (before start, in a test). */
  static settingsBoxIfOpen(): Box | null {
    return appStore().settingsBoxIfOpen();
  }

  /** Empties every box, each in turn; the boxes stay open (see `LocalStore.clearAll`). */
  static clearAll(options?: ClearOptions): Promise<void> {
    return appStore().clearAll(options);
  }

  static get localDataEpoch(): number {
    return appStore().localDataEpoch;
  }

  static isEpochCurrent(epoch: number): boolean {
    return appStore().isEpochCurrent(epoch);
  }

  static wipe<T>(clear: () => Promise<T>): Promise<T> {
    return appStore().wipe(clear);
  }
}
