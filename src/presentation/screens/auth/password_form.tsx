/*
 * Collects the Business ID, phone and password and turns them into a sign-in. The fields start
 * from the result of the start-up check and live in local state until the form is submitted.
 * Submitting validates them, stores the Business ID, asks the session to sign in and only then
 * remembers or forgets the phone, and that order matters. Both the sign-in and the password reset
 * wait on the store, so they look at `shown` before touching the screen again. The rest is layout:
 * two decorative layers behind a column with logo, card and footer links.
 */
import { useRef, useState, type FormEvent, type ReactElement } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Stack,
  Typography,
} from '@mui/material';
import { keyframes } from '@mui/material/styles';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhoneAndroidOutlinedIcon from '@mui/icons-material/PhoneAndroidOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { AppColors } from '../../../core/constants/app_colors';
import { supportPhoneNumber } from '../../../core/constants/app_config';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer } from '../../../core/state';
import { settingsKeys } from '../../../data/datasources/local/settings_keys';
import { VeskService } from '../../../data/datasources/local/vesk_service';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { urlLauncherProvider } from '../../../platform/url_launcher_provider';
import { authProvider } from '../../providers/auth_provider';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { useSnackBars } from '../../widgets/snack_bars';
import { useShown } from '../../widgets/use_shown';
import { ModernBackgroundClipper } from '../home/modern_background_clipper';
import { ErrorBanner } from './error_banner';
import { ForgotPasswordSheet } from './forgot_password_sheet';
import { LabelledField } from './labelled_field';
import { SubmitButton } from './submit_button';
import { AppGuideLink } from './login_links';
import type { LoginStartUp } from './login_start_up';
import {
  normalisedBusinessId,
  signInFailureText,
  signInInputErrors,
  signInPhoneNumber,
  storeBusinessId,
  type SignInErrors,
} from './sign_in_steps';

/** Texts that are the same in both languages. */
const productName = 'Zalivo';
/**
 * Starts after the country code, because the field already shows `+255` in front of the input.
 */
const phoneHint = '7XX XXX XXX';
/**
 * Only drawn beside the input and never part of the `phone` state. The number sent is built by
 * `signInPhoneNumber`: typing `0712 345 678` signs in with `255712345678`.
 */
const phonePrefix = '+255';
const passwordHint = '••••••••';
const versionText = 'v1.0.0';

/**
 * The path is joined to the base without a slash between them, so the base has to end in one:
 * `/app/` gives `/app/assets/zalivo.png`.
 */
const logoSrc = `${import.meta.env.BASE_URL}assets/zalivo.png`;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * The shift is a share of the part's own height: a card 400 px tall starts 60 px low. Opacity 0
 * exists only in these keyframes, so a part without the animation is simply visible.
 */
const enter = keyframes`
  from { opacity: 0; transform: translateY(15%); }
  to { opacity: 1; transform: none; }
`;

/** One part of the staggered entrance: 1200 ms in all, each part over its own stretch. */
function entrance(fromMs: number, toMs: number) {
  // The start doubles as the delay: `entrance(300, 840)` waits 300 ms and then runs for 540 ms.
  // `both` applies the first frame during the delay; without it a part would show in place, vanish
  // and then fade in.
  return {
    animation: `${enter} ${toMs - fromMs}ms ${easeOutCubic} ${fromMs}ms both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  };
}

/**
 * One shared object, so setting it again when there are no messages gives React the same reference
 * and no new state.
 */
const noErrors: SignInErrors = { businessId: null, phone: null, password: null };

/**
 * The password form of the login screen: Business ID, phone and password, Remember Me, the
 * password reset, and the links to the admin and the guide, over the curved blue block. A
 * sign-in that succeeds changes the session; the root then replaces this screen by home.
 */
export function PasswordForm(props: { start: LoginStartUp; sessionExpired: boolean }) {
  // The handlers read providers through the container at the moment they need them, so the form
  // does not redraw when the session changes.
  const container = useContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const snackBars = useSnackBars();
  // `props.start` only seeds the fields; a later change of that prop would not reach them.
  // `LoginScreen` mounts the form after the check has finished, so the values are there from the
  // first render.
  const [businessId, setBusinessId] = useState(props.start.businessId);
  const [phone, setPhone] = useState(props.start.phone);
  // Never filled in from the store, and sent exactly as typed: spaces around a password are kept,
  // unlike those around the phone.
  const [password, setPassword] = useState('');
  // Starts ticked exactly when a phone was remembered, since the start-up check derives it from a
  // non-empty stored phone.
  const [rememberMe, setRememberMe] = useState(props.start.rememberMe);
  const [obscurePassword, setObscurePassword] = useState(true);
  // Drives the look of the submit button; the guard against a second sign-in is the ref below,
  // which changes at once instead of at the next render.
  const [isLoading, setIsLoading] = useState(false);
  // A ref as well: a second tap can come before the button has been drawn disabled.
  const signingIn = useRef(false);
  // One message per field, with `null` for none; the fields derive both their error look and their
  // helper text from it.
  const [errors, setErrors] = useState<SignInErrors>(noErrors);
  // Read after a wait, before state is set or a message is shown, because the form may have been
  // replaced in the meantime.
  const shown = useShown();

  /** The message under a field goes once it is changed; the next Sign In checks it again. */
  function edit(set: (value: string) => void, field: keyof SignInErrors, value: string) {
    set(value);
    // Returning the same object when the field has no message keeps ordinary typing from changing
    // this state. Messages under the other fields stay.
    setErrors((current) => (current[field] === null ? current : { ...current, [field]: null }));
  }

  async function login(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (signingIn.current) return;
    // `null` means that nothing was refused. Otherwise the messages go under the fields and the
    // method ends before the busy flag is set, so the next tap is free to try again.
    const refused = signInInputErrors({ businessId, phone, password }, texts);
    setErrors(refused ?? noErrors);
    if (refused) return;
    // Busy from here: the Business ID is stored first, and a tap meanwhile must not sign in twice.
    signingIn.current = true;
    setIsLoading(true);
    try {
      // Stored before the server is asked: the tenant header of the sign-in is this one.
      await storeBusinessId(normalisedBusinessId(businessId));
      // If the form went away while the Business ID was being stored, no sign-in is sent. The
      // `finally` block still runs on this return.
      if (!shown.current) return;
      const signedIn = await container
        .read(authProvider.notifier)
        .login(signInPhoneNumber(phone), password);
      // There is no `shown` check on this branch: success makes the root replace the form, and the
      // Remember Me choice has to be stored even then. Storing it touches no component state.
      if (signedIn) {
        // Only the outer spaces go, so ` 0712 345 678 ` is kept as `0712 345 678` and comes back
        // into the field the way it was typed. `null` forgets the stored phone.
        await rememberPhone(rememberMe ? phone.trim() : null);
        return;
      }
      if (!shown.current) return;
      // A refused sign-in returns false instead of throwing and leaves its reason in the session
      // state, so the state is read afresh after the call.
      const error = container.read(authProvider).error;
      snackBars.showError(signInFailureText(error, texts.loginFailed), { icon: true });
    } catch (error) {
      // Reached when a step throws, such as a failed write of the Business ID. The details go to
      // the log, and the user sees a general message.
      console.log(`DEBUG: [LOGIN] Sign-in failed: ${String(error)}`);
      if (shown.current) snackBars.showError(texts.unexpectedError);
    } finally {
      // Reset even when the form is gone, since writing a ref needs no mounted component; the
      // state below does. Every way out of the `try` passes here, so the button cannot stay
      // locked.
      signingIn.current = false;
      if (shown.current) setIsLoading(false);
    }
  }

  async function openForgotPassword() {
    // The current text is stored before the sheet opens, because the sheet is handed no Business
    // ID. An empty field is skipped and so does not overwrite the one stored earlier.
    const tenant = normalisedBusinessId(businessId);
    try {
      if (tenant !== '') await storeBusinessId(tenant);
    } catch (error) {
      // A failed write is only logged; the sheet opens all the same.
      console.log(`DEBUG: [LOGIN] Business ID not stored: ${String(error)}`);
    }
    if (!shown.current) return;
    // Nothing here waits for the sheet to close.
    void showBottomSheet(navigator, <ForgotPasswordSheet />, { topCornerRadius: 20 });
  }

  function contactAdmin() {
    // The answer is used directly, without waiting. A phone that cannot dial gives a false one,
    // and the snack bar says so.
    const opened = container.read(urlLauncherProvider).open(`tel:${supportPhoneNumber}`);
    if (!opened) snackBars.show(texts.couldNotOpenDialer);
  }

  // The circle and the curved block are positioned absolutely and come first; the column is
  // positioned too and comes later, so it paints above them. The outer box may grow but not
  // shrink, so content taller than the screen keeps its height.
  return (
    <Box
      sx={{
        position: 'relative',
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        // Clipped, never scrolled: the circle that reaches past the edge must not be brought
        // into view by a focus or a scroll into view.
        overflow: 'clip',
        // The dark value is a palette path that `sx` resolves, while the light one is a fixed
        // colour.
        bgcolor: (theme) =>
          theme.palette.mode === 'dark' ? 'background.default' : AppColors.white,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          top: -90,
          right: -90,
          width: 260,
          height: 260,
          borderRadius: '50%',
          bgcolor: 'rgba(33, 150, 243, 0.08)',
        }}
      />
      <ModernBackgroundClipper
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '35vh',
          background: 'linear-gradient(180deg, #2196F3 0%, #1976D2 100%)',
        }}
      />

      <Box
        sx={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 480,
          mx: 'auto',
          px: 3,
          pt: 'max(20px, env(safe-area-inset-top))',
          pb: 'max(16px, env(safe-area-inset-bottom))',
        }}
      >
        <Stack sx={{ alignItems: 'center', textAlign: 'center', ...entrance(0, 480) }}>
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: '24px',
              bgcolor: AppColors.white,
              boxShadow: '0 8px 24px rgba(30, 136, 229, 0.18)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Box component="img" src={logoSrc} alt="" sx={{ width: 52, height: 52 }} />
          </Box>
          <Typography
            component="h1"
            sx={{ mt: 1.5, fontSize: 30, fontWeight: 800, letterSpacing: '-0.5px' }}
          >
            {productName}
          </Typography>
          <Typography sx={{ mt: 0.5, maxWidth: 320, color: 'text.secondary', fontSize: 15 }}>
            {texts.loginTagline}
          </Typography>
        </Stack>

        <Box
          component="form"
          noValidate
          aria-labelledby="sign-in-title"
          onSubmit={(event) => void login(event)}
          sx={{
            mt: 2.5,
            px: 3,
            // On the narrowest phones the page's and the card's margins together left the
            // Business ID hint no room in Swahili.
            '@media (max-width: 379.95px)': { px: 2 },
            py: 2.5,
            borderRadius: '24px',
            // In dark mode the card takes its own slate tone instead of the page's background
            // colour, which keeps its edge visible.
            bgcolor: (theme) =>
              theme.palette.mode === 'dark' ? AppColors.slate800 : AppColors.white,
            boxShadow: '0 12px 32px rgba(15, 23, 42, 0.12)',
            ...entrance(300, 840),
          }}
        >
          <Typography id="sign-in-title" component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
            {texts.signIn}
          </Typography>
          <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14 }}>
            {texts.enterYourCredentialsToContinue}
          </Typography>

          {props.sessionExpired && <ErrorBanner text={texts.sessionExpired} sx={{ mt: 2 }} />}

          <Stack spacing={1.75} sx={{ mt: 2 }}>
            <LabelledField
              id="login-business-id"
              label={texts.businessId}
              placeholder={texts.businessIdHint}
              value={businessId}
              onChange={(event) => edit(setBusinessId, 'businessId', event.target.value)}
              error={errors.businessId !== null}
              helperText={errors.businessId}
              autoComplete="organization"
              slotProps={{
                htmlInput: { autoCapitalize: 'none', spellCheck: false },
                input: { startAdornment: <FieldIcon icon={<BusinessOutlinedIcon />} /> },
              }}
            />
            <LabelledField
              id="login-phone"
              label={texts.phoneNumber}
              placeholder={phoneHint}
              value={phone}
              onChange={(event) => edit(setPhone, 'phone', event.target.value)}
              error={errors.phone !== null}
              helperText={errors.phone}
              type="tel"
              autoComplete="username"
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start" sx={{ gap: 0.75 }}>
                      <PhoneAndroidOutlinedIcon aria-hidden fontSize="small" />
                      <Typography sx={{ fontWeight: 600, color: 'text.primary' }}>
                        {phonePrefix}
                      </Typography>
                      <Box
                        aria-hidden
                        sx={{
                          width: '1px',
                          height: 22,
                          ml: 0.5,
                          // The thin line between the country code and the typed number needs a
                          // shade for each mode.
                          bgcolor: (theme) =>
                            theme.palette.mode === 'dark' ? '#475569' : '#CBD5E1',
                        }}
                      />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <LabelledField
              id="login-password"
              label={texts.password}
              placeholder={passwordHint}
              value={password}
              onChange={(event) => edit(setPassword, 'password', event.target.value)}
              error={errors.password !== null}
              helperText={errors.password}
              type={obscurePassword ? 'password' : 'text'}
              autoComplete="current-password"
              slotProps={{
                input: {
                  startAdornment: <FieldIcon icon={<LockOutlinedIcon />} />,
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        edge="end"
                        aria-label={obscurePassword ? texts.showPassword : texts.hidePassword}
                        onClick={() => setObscurePassword(!obscurePassword)}
                        sx={{ width: 48, height: 48 }}
                      >
                        {obscurePassword ? (
                          <VisibilityOffOutlinedIcon />
                        ) : (
                          <VisibilityOutlinedIcon />
                        )}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Stack>

          <Stack
            direction="row"
            sx={{
              mt: 1,
              alignItems: 'center',
              justifyContent: 'space-between',
              flexWrap: 'wrap',
              columnGap: 1,
            }}
          >
            <FormControlLabel
              control={
                <Checkbox
                  checked={rememberMe}
                  onChange={(event) => setRememberMe(event.target.checked)}
                  sx={{ width: 48, height: 48 }}
                />
              }
              label={texts.rememberMe}
              sx={{ ml: -1.5, mr: 0, '& .MuiFormControlLabel-label': { fontSize: 14 } }}
            />
            <Button
              onClick={() => void openForgotPassword()}
              sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600, fontSize: 14, mr: -1 }}
            >
              {texts.forgotPassword}
            </Button>
          </Stack>

          <SubmitButton label={texts.signIn} busy={isLoading} look="gradient" sx={{ mt: 1.5 }} />
        </Box>

        <Stack
          sx={{
            mt: 'auto',
            pt: 3,
            alignItems: 'center',
            color: AppColors.white,
            textAlign: 'center',
            ...entrance(600, 1200),
          }}
        >
          <Stack
            direction="row"
            sx={{ alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' }}
          >
            <Typography component="span" sx={{ fontSize: 15, whiteSpace: 'pre' }}>
              {texts.dontHaveAccount}
            </Typography>
            <ButtonBase
              onClick={contactAdmin}
              sx={{
                minHeight: 48,
                px: 0.5,
                borderRadius: 2,
                fontFamily: 'inherit',
                fontSize: 15,
                fontWeight: 800,
              }}
            >
              {texts.contactAdmin}
            </ButtonBase>
          </Stack>
          <AppGuideLink colour={AppColors.white} />
          <Typography sx={{ mt: 0.5, fontSize: 12, opacity: 0.8 }}>{versionText}</Typography>
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * Leading icon of the Business ID and password fields. It is hidden from screen readers because
 * the label already names the field; the phone field builds its own adornment, whose `+255` stays
 * readable.
 */
function FieldIcon(props: { icon: ReactElement }) {
  return (
    <InputAdornment position="start" aria-hidden sx={{ color: 'text.secondary' }}>
      {props.icon}
    </InputAdornment>
  );
}

/** Stores the phone that Remember Me keeps, or forgets the one kept before. */
async function rememberPhone(phone: string | null): Promise<void> {
  const settings = VeskService.settingsBox;
  // Deleting the key also switches Remember Me off for the next start: the start-up check then
  // finds no phone, leaves the field empty and the box unticked. No separate flag is stored.
  if (phone === null) await settings.delete(settingsKeys.rememberedPhone);
  else await settings.put(settingsKeys.rememberedPhone, phone);
}
