import type { ProviderContainer } from './provider_container';

let appContainer: ProviderContainer | null = null;

/**
 * Names the app's own container, made once at start-up. The static names the app's services
 * keep (`ApiClient.shared()`, `ConnectivityService.shared()`, `VeskService.settingsBox`) read
 * it; holders and screens reach the services through their own container instead.
 */
export function setAppContainer(container: ProviderContainer | null): void {
  appContainer = container;
}

/** The app's container; fails before start-up has made one (in a test, say). */
export function theAppContainer(): ProviderContainer {
  if (appContainer === null) {
    throw new Error("The app's container is not made yet: reach the service through a container.");
  }
  return appContainer;
}
