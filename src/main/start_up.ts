import { failed, succeeded, type Result } from '../core/utils/result';

/** What start-up does once the UI is bound, before the root starts; each step is awaited. */
export interface StartUpServices {
  /** The local store with its seven boxes. */
  readonly openStore: () => Promise<void>;
  /** Push messaging, with the handler of messages that arrive in the background. */
  readonly initialisePushMessaging: () => Promise<void>;
}

/** Started, or the error that kept the store from opening. */
export type StartUpOutcome = Result<void>;

/**
 * Opens the store, then sets up push messaging. Without the store nothing of the app can run,
 * so its failure ends start-up there; without push messaging the app runs all the same.
 */
export async function startServices(services: StartUpServices): Promise<StartUpOutcome> {
  try {
    await services.openStore();
  } catch (error) {
    console.log(`DEBUG: [STORE] The local store could not be opened: ${String(error)}`);
    return failed(error);
  }
  try {
    await services.initialisePushMessaging();
  } catch (error) {
    console.log(`DEBUG: [FCM] Firebase init failed: ${String(error)}`);
  }
  return succeeded(undefined);
}
