import { useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useContainer } from '../../../core/state';
import { agentKeys } from '../../../data/datasources/local/agent_keys';
import { VeskService } from '../../../data/datasources/local/vesk_service';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { biometricsProvider } from '../../../platform/biometrics_provider';
import { checkSecuritySettings, type LoginStartUp } from './login_start_up';
import { PasswordForm } from './password_form';
import { QuickUnlockFace } from './quick_unlock_face';

/** What a store that cannot be read gives: the empty password form. */
const emptyStart: LoginStartUp = {
  businessId: '',
  phone: '',
  rememberMe: false,
  hasPin: false,
  biometricEnabled: false,
  canUseBiometrics: false,
  promptAtOnce: false,
};

/**
 * The screen the root shows while nobody is signed in: the quick-unlock face when the phone
 * holds a PIN and a cached user, the password form otherwise. It never opens home itself: a
 * sign-in changes the session, and the root replaces this screen.
 */
export function LoginScreen() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const [start, setStart] = useState<LoginStartUp | null>(null);
  const [showPinScreen, setShowPinScreen] = useState(false);
  const [sessionExpired, setSessionExpired] = useState(false);

  useEffect(() => {
    let shown = true;
    void checkSecuritySettings({
      readSetting: (key) => VeskService.settingsBox.get(key),
      hasCachedUser: () => VeskService.agentBox.get(agentKeys.currentUser) !== undefined,
      biometrics: container.read(biometricsProvider),
    })
      .catch((error: unknown) => {
        console.log(`DEBUG: [LOGIN] Start-up check failed: ${String(error)}`);
        return emptyStart;
      })
      .then((checked) => {
        if (!shown) return;
        setStart(checked);
        setShowPinScreen(checked.hasPin);
      });
    return () => {
      shown = false;
    };
  }, [container]);

  if (start === null) {
    return (
      <Box
        role="progressbar"
        aria-label={texts.loading}
        aria-busy="true"
        sx={{ flex: 1, display: 'grid', placeItems: 'center', bgcolor: 'background.paper' }}
      >
        <CircularProgress aria-hidden />
      </Box>
    );
  }
  if (showPinScreen) {
    return (
      <QuickUnlockFace
        start={start}
        onPasswordForm={(expired) => {
          setShowPinScreen(false);
          setSessionExpired(expired);
        }}
      />
    );
  }
  return <PasswordForm start={start} sessionExpired={sessionExpired} />;
}
