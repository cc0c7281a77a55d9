/*
 * Shows a three-field sign-in form and runs the whole attempt from its submit handler. The typed
 * text lives in local state, while the busy flag and the failure text come from the shared auth
 * provider. A submit checks the fields, stores the Business ID, then logs in, and stops at the
 * first step that fails. Problems appear as snack bars, one at a time.
 */
import { useState, type FormEvent } from 'react';
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useContainer, useWatch } from '../../../core/state';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { useSnackBars } from '../../widgets/snack_bars';
import {
  normalisedBusinessId,
  signInFailureText,
  signInPhoneNumber,
  storeBusinessId,
} from './sign_in_steps';

/**
 * TEMPORARY: stands in for the login screen until it is built. It signs in with the Business
 * ID, the phone number and the password the way the login screen will; the root replaces it
 * by the home screen once the session is signed in.
 */
export function TemporaryLoginScreen() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const snackBars = useSnackBars();
  const { isLoading } = useWatch(authProvider);
  const [businessId, setBusinessId] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  async function signIn(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // state.
    event.preventDefault();
    const tenant = normalisedBusinessId(businessId);
    // The first empty field wins, in form order. Unlike signInInputErrors, the phone is trimmed
    // here, so " " counts as missing; a password of spaces passes.
    const missing =
      tenant === ''
        ? texts.pleaseEnterYourBusinessId
        : phone.trim() === ''
          ? texts.pleaseEnterPhoneNumber
          : password === ''
            ? texts.pleaseEnterYourPassword
            : null;
    if (missing !== null) {
      snackBars.showError(missing);
      return;
    }
    try {
      // Must finish before the login call: it also drops the shared API client, so the login
      // request goes out under this tenant.
      await storeBusinessId(tenant);
      const auth = container.read(authProvider.notifier);
      if (!(await auth.login(signInPhoneNumber(phone), password))) {
        // Read from the container after the await, because values captured by this render predate
        // the attempt. A null error falls back to the general login text.
        snackBars.showError(
          signInFailureText(container.read(authProvider).error, texts.loginFailed),
        );
      }
    } catch (error) {
      // Reached when storing the ID or the login call throws, as opposed to login returning false.
      console.log(`DEBUG: [LOGIN] Sign-in failed: ${String(error)}`);
      snackBars.showError(texts.unexpectedError);
    }
  }

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void signIn(event)}
      sx={{ p: 3, maxWidth: 480, width: '100%', mx: 'auto', my: 'auto' }}
    >
      <Stack spacing={2}>
        <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
          Zalivo
        </Typography>
        <Typography component="h2" variant="h6">
          {texts.signIn}
        </Typography>
        <TextField
          label={texts.businessId}
          placeholder={texts.businessIdHint}
          value={businessId}
          onChange={(event) => setBusinessId(event.target.value)}
          autoComplete="organization"
          autoCapitalize="none"
        />
        <TextField
          label={texts.phoneNumber}
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          type="tel"
          autoComplete="tel"
        />
        <TextField
          label={texts.password}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          type="password"
          autoComplete="current-password"
        />
        <Button type="submit" variant="contained" size="large" loading={isLoading}>
          {texts.signIn}
        </Button>
      </Stack>
    </Box>
  );
}
