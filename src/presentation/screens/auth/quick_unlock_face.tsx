import { useEffect, useRef } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { AppColors } from '../../../core/constants/app_colors';
import { useContainer } from '../../../core/state';
import { checkPin } from '../../../core/utils/pin_protection';
import { settingsKeys } from '../../../data/datasources/local/settings_keys';
import { VeskService } from '../../../data/datasources/local/vesk_service';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { biometricsProvider } from '../../../platform/biometrics_provider';
import { authProvider } from '../../providers/auth_provider';
import { usePinEntry } from '../../widgets/pin_entry';
import { PinDots, PinErrorLine, PinKeypad } from '../../widgets/pin_keypad';
import { useShown } from '../../widgets/use_shown';
import { WhiteLogoTile } from '../../widgets/white_logo_tile';
import { AppGuideLink } from './login_links';
import type { LoginStartUp } from './login_start_up';

export interface QuickUnlockFaceProps {
  readonly start: LoginStartUp;
  /** To the password form; `sessionExpired` when the PIN was right but no user is cached any more. */
  readonly onPasswordForm: (sessionExpired: boolean) => void;
}

/**
 * The login screen's quick unlock: the PIN pad and, where it is switched on, the fingerprint or
 * face prompt. Either signs the cached user in without the server; whichever passes first does,
 * and the other then changes nothing.
 */
export function QuickUnlockFace({ start, onPasswordForm }: QuickUnlockFaceProps) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const shown = useShown();
  const signingIn = useRef(false);
  const offerBiometrics = start.canUseBiometrics && start.biometricEnabled;

  async function signInCachedUser(): Promise<void> {
    if (signingIn.current) return;
    signingIn.current = true;
    const signedIn = await container.read(authProvider.notifier).bypassLogin();
    // Signed in, the root replaces this screen; without a cached user only a password helps.
    if (!signedIn && shown.current) onPasswordForm(true);
  }

  const entry = usePinEntry(async (pin) => {
    let matches = false;
    try {
      matches = await checkPin(pin, VeskService.settingsBox.get(settingsKeys.pinCode));
    } catch (error) {
      console.log(`DEBUG: [QUICK_UNLOCK] PIN check failed: ${String(error)}`);
    }
    // Left for the form meanwhile, or let in by the prompt: the PIN has nothing more to do.
    if (signingIn.current || !shown.current) return null;
    if (!matches) return texts.incorrectPin;
    await signInCachedUser();
    return null;
  });

  async function authenticateWithBiometric(): Promise<void> {
    try {
      const passed = await container
        .read(biometricsProvider)
        .authenticate({ reason: texts.authenticateToAccess, purpose: 'unlock' });
      if (passed && shown.current) await signInCachedUser();
    } catch (error) {
      // Nothing enrolled, locked out, not available: the PIN pad stays, nothing is shown.
      console.log(`DEBUG: [QUICK_UNLOCK] Biometric check failed: ${String(error)}`);
    }
  }

  // Once by itself when the face comes up; after that only on "Use Biometric".
  const prompted = useRef(false);
  useEffect(() => {
    if (!start.promptAtOnce || prompted.current) return;
    prompted.current = true;
    void authenticateWithBiometric();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first frame only
  }, []);

  return (
    <Box
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: AppColors.white,
        background: 'linear-gradient(135deg, #1E88E5 0%, #1A237E 100%)',
        px: 3,
        pt: 'max(40px, env(safe-area-inset-top))',
        pb: 'max(16px, env(safe-area-inset-bottom))',
      }}
    >
      <WhiteLogoTile
        size={80}
        logoSize={48}
        radius={24}
        fill="rgba(255, 255, 255, 0.15)"
        edge="rgba(255, 255, 255, 0.2)"
      />
      <Typography component="h1" sx={{ mt: 3, fontSize: 28, fontWeight: 800 }}>
        {texts.welcomeBack}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16, color: 'rgba(255, 255, 255, 0.75)' }}>
        {texts.enterYourPinToContinue}
      </Typography>

      <Box sx={{ mt: 4 }}>
        <PinDots filled={entry.digits.length} tone="onDark" />
      </Box>
      <Box sx={{ mt: 3, minHeight: 40, display: 'grid', placeItems: 'center' }}>
        <PinErrorLine error={entry.error} tone="onBrand" />
      </Box>
      <Box sx={{ mt: 2 }}>
        <PinKeypad
          tone="onBrand"
          backspaceLabel={texts.backspace}
          onDigit={entry.pressDigit}
          onBackspace={entry.pressBackspace}
        />
      </Box>

      <Stack sx={{ mt: 'auto', pt: 3, alignItems: 'center', gap: 0.5 }}>
        {offerBiometrics && (
          <Button
            variant="outlined"
            startIcon={<FingerprintIcon />}
            onClick={() => void authenticateWithBiometric()}
            sx={{
              minHeight: 48,
              px: 3,
              borderRadius: 6,
              textTransform: 'none',
              fontSize: 15,
              fontWeight: 700,
              color: AppColors.white,
              borderColor: 'rgba(255, 255, 255, 0.5)',
              '&:hover': { borderColor: AppColors.white, bgcolor: 'rgba(255, 255, 255, 0.08)' },
            }}
          >
            {texts.useBiometric}
          </Button>
        )}
        <Button
          onClick={() => onPasswordForm(false)}
          sx={{
            minHeight: 48,
            textTransform: 'none',
            fontSize: 15,
            fontWeight: 600,
            color: AppColors.white,
          }}
        >
          {texts.signInWithPassword}
        </Button>
        <AppGuideLink colour="rgba(255, 255, 255, 0.85)" />
      </Stack>
    </Box>
  );
}
