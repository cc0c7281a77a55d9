import { provider } from '../core/state';
import { settingsKeys } from '../data/datasources/local/settings_keys';
import { localStoreProvider } from '../data/datasources/local/local_store';
import type { Biometrics } from './biometrics';
import { createWebBiometrics } from './biometrics_web';

/**
 * The phone's fingerprint or face checks; tests give a fake. The credential's id is a setting of
 * its own, so signing out forgets it with the switch that turned it on.
 */
export const biometricsProvider = provider<Biometrics>('biometrics', (ref) =>
  createWebBiometrics({
    read() {
      const id = ref.read(localStoreProvider).settingsBox.get(settingsKeys.biometricCredentialId);
      return typeof id === 'string' ? id : null;
    },
    write: (id) =>
      ref.read(localStoreProvider).settingsBox.put(settingsKeys.biometricCredentialId, id),
  }),
);
