import { tenantLookupProvider } from '../core/network/api_client';
import type { Override } from '../core/state/provider_container';
import { localStoreProvider } from './datasources/local/local_store';
import { settingsKeys } from './datasources/local/settings_keys';

/**
 * What every container of the app binds that the core declares without knowing the store:
 * the API client sends the Business ID that the "settings" box holds.
 */
export const appBindings: readonly Override[] = [
  tenantLookupProvider.overrideWith((ref) => {
    const local = ref.read(localStoreProvider);
    return () => local.settingsBoxIfOpen()?.get(settingsKeys.workspaceDomain);
  }),
];
