import type { AppLocalizations } from '../../../l10n/app_localizations';
import { signInFailureText, signInPhoneNumber } from './sign_in_steps';

/** 0 the phone number, 1 the one-time code, 2 the new password. */
export type ResetStep = 0 | 1 | 2;

/** The session's three calls of a password reset, as `AuthNotifier` offers them. */
export interface PasswordResetCalls {
  forgotPassword(phone: string): Promise<string | null>;
  verifyOtp(request: { phone: string; otp: string }): Promise<string>;
  resetPassword(request: {
    phone: string;
    token: string;
    password: string;
  }): Promise<string | null>;
}

/** What the user typed into the sheet; every step reads the phone afresh. */
export interface ResetFields {
  readonly phone: string;
  readonly otp: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

export type ResetTexts = Pick<
  AppLocalizations,
  | 'pleaseEnterPhoneNumber'
  | 'enterSixDigitOtp'
  | 'invalidOtp'
  | 'passwordTooShort'
  | 'passwordsDoNotMatch'
  | 'unexpectedError'
>;

export const otpLength = 6;
const minimumPasswordLength = 6;

/** Why the step's fields cannot be sent, or null when they can. */
export function resetInputError(
  step: ResetStep,
  fields: ResetFields,
  texts: ResetTexts,
): string | null {
  switch (step) {
    case 0:
      return fields.phone.trim() === '' ? texts.pleaseEnterPhoneNumber : null;
    case 1:
      return fields.otp.trim().length < otpLength ? texts.enterSixDigitOtp : null;
    case 2:
      // Typed as it is: spaces around a password are part of it.
      if (fields.newPassword.length < minimumPasswordLength) return texts.passwordTooShort;
      return fields.newPassword === fields.confirmation ? null : texts.passwordsDoNotMatch;
  }
}

export type ResetOutcome =
  | { readonly kind: 'codeSent' }
  | { readonly kind: 'codeVerified'; readonly resetToken: string }
  | { readonly kind: 'passwordReset' }
  | { readonly kind: 'failed'; readonly error: string };

/**
 * Sends the step's request, its fields already checked. A failure's text is shown without its
 * "Exception:" marks; a code check that fails with no text at all says "Invalid OTP".
 */
export async function sendResetStep(
  step: ResetStep,
  fields: ResetFields,
  resetToken: string | null,
  calls: PasswordResetCalls,
  texts: ResetTexts,
): Promise<ResetOutcome> {
  const phone = signInPhoneNumber(fields.phone);
  switch (step) {
    case 0: {
      const failure = await calls.forgotPassword(phone);
      return failure === null ? { kind: 'codeSent' } : failed(failure, texts.unexpectedError);
    }
    case 1: {
      const answer = await calls.verifyOtp({ phone, otp: fields.otp.trim() });
      // The session reports every failure with "Exception:" in front; anything else is the token.
      if (answer === '' || answer.startsWith('Exception:')) return failed(answer, texts.invalidOtp);
      return { kind: 'codeVerified', resetToken: answer };
    }
    case 2: {
      const failure = await calls.resetPassword({
        phone,
        token: resetToken ?? '',
        password: fields.newPassword,
      });
      return failure === null ? { kind: 'passwordReset' } : failed(failure, texts.unexpectedError);
    }
  }
}

function failed(text: string, whenBlank: string): ResetOutcome {
  return { kind: 'failed', error: signInFailureText(text, whenBlank) };
}
