import { ProviderContainer, setAppContainer, type Override } from '../core/state';
import { appBindings } from '../data/app_bindings';

/**
 * Makes the app's one container, with the app's bindings, and names it as the app's: the
 * static names of the services reach their instances through it.
 */
export function createAppContainer(overrides: readonly Override[] = []): ProviderContainer {
  const container = new ProviderContainer({ overrides: [...appBindings, ...overrides] });
  setAppContainer(container);
  return container;
}
