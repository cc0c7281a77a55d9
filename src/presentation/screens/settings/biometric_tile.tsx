import { useEffect, useRef, useState } from 'react';
import { Switch } from '@mui/material';
import FingerprintIcon from '@mui/icons-material/FingerprintRounded';
import { useContainer } from '../../../core/state';
import { settingsKeys } from '../../../data/datasources/local/settings_keys';
import { VeskService } from '../../../data/datasources/local/vesk_service';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { biometricsProvider } from '../../../platform/biometrics_provider';
import { useSnackBars } from '../../widgets/snack_bars';
import { useShown } from '../../widgets/use_shown';
import { SettingsTile } from './settings_tiles';

/**
 * The fingerprint or face switch, shown only where the phone can check one. Turning it on
 * takes a check that passes; turning it off asks nothing.
 */
export function BiometricTile(props: { accent: string }) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const snackBars = useSnackBars();
  const shown = useShown();
  const available = useBiometricsAvailable();
  const [enabled, setEnabled] = useState(
    () => VeskService.settingsBox.get(settingsKeys.biometricEnabled) === true,
  );
  // A second tap while the prompt is up would only ask again.
  const switching = useRef(false);

  async function toggle(on: boolean) {
    if (switching.current) return;
    switching.current = true;
    try {
      if (on && !(await passPrompt())) return;
      await VeskService.settingsBox.put(settingsKeys.biometricEnabled, on);
      if (shown.current) setEnabled(on);
    } catch (error) {
      if (shown.current) snackBars.showError(error);
    } finally {
      switching.current = false;
    }
  }

  /** Nothing is stored unless the check passes. */
  async function passPrompt(): Promise<boolean> {
    let passed: boolean;
    try {
      passed = await container
        .read(biometricsProvider)
        .authenticate({ reason: texts.useFingerprintOrFace, purpose: 'enable' });
    } catch (error) {
      // The platform cannot check (a BiometricError, or a failure of its own).
      const message = error instanceof Error ? error.message : '';
      if (shown.current) {
        snackBars.showError(
          message === '' ? texts.biometricNotAvailable : texts.biometricError(message),
        );
      }
      return false;
    }
    if (!passed && shown.current) {
      snackBars.show(texts.biometricAuthenticationFailed, { tone: 'warning' });
    }
    return passed;
  }

  if (!available) return null;
  return (
    <SettingsTile
      icon={<FingerprintIcon />}
      accent={props.accent}
      title={texts.biometricUnlock}
      subtitle={texts.useFingerprintOrFace}
      trailing={({ titleId, subtitleId }) => (
        <Switch
          checked={enabled}
          onChange={(_event, checked) => void toggle(checked)}
          slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
        />
      )}
    />
  );
}

/**
 * Whether the phone can check a fingerprint or face: supported, able to check now, and with
 * something enrolled. Asked once as the tile is made; any failure counts as no.
 */
function useBiometricsAvailable(): boolean {
  const container = useContainer();
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let shown = true;
    const biometrics = container.read(biometricsProvider);
    void (async () => {
      let answer = false;
      try {
        answer =
          (await biometrics.canCheckBiometrics()) &&
          (await biometrics.isDeviceSupported()) &&
          (await biometrics.getAvailableBiometrics()).length > 0;
      } catch (error) {
        console.log(`DEBUG: [BIOMETRICS] No capability: ${String(error)}`);
      }
      if (shown) setAvailable(answer);
    })();
    return () => {
      shown = false;
    };
  }, [container]);
  return available;
}
