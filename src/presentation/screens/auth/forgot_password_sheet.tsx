/*
 * Shows the password reset as one form whose heading, fields and button change with the current
 * step. A submit checks the step's fields, sends the request through sendResetStep and lets the
 * outcome decide: go one step on, close the sheet, or show an error and stay. The typed fields and
 * the reset token live in the sheet's state, because later requests need what earlier steps
 * gathered. The checks and requests themselves are kept apart from the view, in the steps module.
 */
import { useState, type FormEvent } from 'react';
import { Box, IconButton, InputAdornment, Stack, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer } from '../../../core/state';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { useKeyboardInset } from '../../widgets/keyboard_inset';
import { SheetHandle } from '../../widgets/sheet_handle';
import { useSnackBars } from '../../widgets/snack_bars';
import { useShown } from '../../widgets/use_shown';
import { ErrorBanner } from './error_banner';
import { LabelledField } from './labelled_field';
import { SubmitButton } from './submit_button';
import {
  otpLength,
  resetInputError,
  sendResetStep,
  type ResetFields,
  type ResetStep,
} from './forgot_password_steps';

/** The same in both languages. */
const phoneHint = '7XX XXX XXX';
/**
 * Only shown in front of the input; it never becomes part of fields.phone. The number to send is
 * worked out from the typed text by sendResetStep.
 */
const phonePrefix = '+255 ';
/**
 * Follows the length the check asks for: six digits give "000000".
 */
const otpHint = '0'.repeat(otpLength);

/**
 * The three-step password reset: the phone number (the server sends it a one-time code), the
 * code (the server answers with a reset token), then the new password twice. It signs nobody
 * in: once the password is set it closes and the user signs in on the login screen.
 */
export function ForgotPasswordSheet() {
  const container = useContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const snackBars = useSnackBars();
  const keyboardInset = useKeyboardInset();
  // One object for all steps, kept when the step changes: the phone typed in step 0 is sent again
  // with the code and with the new password, and going back finds the fields still filled.
  const [fields, setFields] = useState<ResetFields>({
    phone: '',
    otp: '',
    newPassword: '',
    confirmation: '',
  });
  const [step, setStep] = useState<ResetStep>(0);
  const [isLoading, setIsLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Null until the server accepts a code. Step 2 sends it along with the new password as proof of
  // that check.
  const [resetToken, setResetToken] = useState<string | null>(null);
  const shown = useShown();

  // Ties an input to one entry of the fields, ready to be spread into a LabelledField.
  const field = (name: keyof ResetFields) => ({
    value: fields[name],
    // Updates from the current state rather than from the rendered one, so that two changes before
    // the next render do not undo each other.
    onChange: (event: { target: { value: string } }) =>
      setFields((current) => ({ ...current, [name]: event.target.value })),
  });

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // of the sheet.
    event.preventDefault();
    // The Enter key can submit as well as the button, so a submit during a running request is
    // dropped here.
    if (isLoading) return;
    // A refused input never reaches the server: five digits in step 1, for example, only show the
    // error text.
    const inputError = resetInputError(step, fields, texts);
    if (inputError !== null) {
      setErrorText(inputError);
      return;
    }
    // The error of the previous attempt goes away before the new request starts.
    setErrorText(null);
    setIsLoading(true);
    // The step and the fields are those of the render that was submitted; typing while the request
    // runs does not change what is sent.
    const outcome = await sendResetStep(
      step,
      fields,
      resetToken,
      container.read(authProvider.notifier),
      texts,
    );
    // Closed meanwhile: what the server did stands, the sheet has nothing more to show.
    if (!shown.current) return;
    setIsLoading(false);
    // Only a successful outcome moves the step. A failure leaves the step and the typed fields
    // alone, so the user can correct them and submit again.
    switch (outcome.kind) {
      case 'codeSent':
        setStep(1);
        return;
      case 'codeVerified':
        // The token is stored together with the move to step 2, whose request needs it.
        setResetToken(outcome.resetToken);
        setStep(2);
        return;
      case 'passwordReset':
        navigator.pop();
        snackBars.showSuccess(texts.passwordResetSuccess);
        return;
      case 'failed':
        setErrorText(outcome.error);
        return;
    }
  }

  // Goes back one step and keeps everything typed. From step 2 the code has to be verified again
  // to go forward, and the new answer replaces the stored token.
  function back() {
    if (step === 0) return;
    setStep((step - 1) as ResetStep);
    setErrorText(null);
  }

  // Indexed by the step, so the order here must match ResetStep: phone, code, new password.
  const steps = [
    {
      title: texts.resetPassword,
      subtitle: texts.resetCodePhonePrompt,
      action: texts.sendResetCode,
    },
    { title: texts.enterOtp, subtitle: texts.otpSentPrompt, action: texts.verifyOtp },
    { title: texts.newPassword, subtitle: texts.newPassword, action: texts.resetPassword },
  ] as const;
  const current = steps[step];

  // The browser's own validation is off, so that refusals appear in the error banner, in the app's
  // language. The bottom padding grows with the keyboard inset: an inset of 300 gives 324px. Of
  // the three bars, those up to the current step are coloured, so step 1 fills two; they are
  // hidden from screen readers. Each step mounts its own fields, which is why autoFocus takes
  // effect again at every step.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void submit(event)}
      aria-labelledby="forgot-password-title"
      sx={{
        px: 3,
        pt: 1.5,
        pb: `${24 + keyboardInset}px`,
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
      }}
    >
      <SheetHandle />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minHeight: 48 }}>
        {step > 0 && (
          <IconButton
            aria-label={texts.back}
            onClick={back}
            edge="start"
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          id="forgot-password-title"
          component="h2"
          sx={{ fontSize: 22, fontWeight: 700 }}
        >
          {current.title}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5 }} aria-hidden="true">
        {[0, 1, 2].map((bar) => (
          <Box
            key={bar}
            data-testid="reset-step-bar"
            data-done={bar <= step}
            sx={{
              flex: 1,
              height: 4,
              borderRadius: 2,
              bgcolor: bar <= step ? AppColors.primary : 'action.disabledBackground',
            }}
          />
        ))}
      </Stack>
      <Typography sx={{ mt: 1.5, color: 'text.secondary', fontSize: 15 }}>
        {current.subtitle}
      </Typography>

      <Stack spacing={2} sx={{ mt: 3 }}>
        {step === 0 && (
          <LabelledField
            id="reset-phone"
            label={texts.phoneNumber}
            {...field('phone')}
            type="tel"
            autoComplete="tel-national"
            placeholder={phoneHint}
            autoFocus
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>
                      {phonePrefix}
                    </Typography>
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
        {step === 1 && (
          <LabelledField
            id="reset-otp"
            label={texts.otpCode}
            {...field('otp')}
            placeholder={otpHint}
            autoComplete="one-time-code"
            autoFocus
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                pattern: '[0-9]*',
                maxLength: otpLength,
                sx: {
                  textAlign: 'center',
                  fontSize: 28,
                  fontWeight: 700,
                  letterSpacing: '0.5em',
                  // The spacing follows every digit, the last one too: even it out.
                  textIndent: '0.5em',
                },
              },
            }}
          />
        )}
        {step === 2 && (
          <>
            <LabelledField
              id="reset-new-password"
              label={texts.newPassword}
              {...field('newPassword')}
              type="password"
              autoComplete="new-password"
              placeholder={texts.newPassword}
              autoFocus
            />
            <LabelledField
              id="reset-confirm-password"
              label={texts.confirmPassword}
              {...field('confirmation')}
              type="password"
              autoComplete="new-password"
              placeholder={texts.confirmPassword}
            />
          </>
        )}

        {errorText !== null && <ErrorBanner text={errorText} />}

        <SubmitButton label={current.action} busy={isLoading} look="solid" />
      </Stack>
    </Box>
  );
}
