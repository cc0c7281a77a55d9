/*
 * Tests the checks and requests of the password reset without a screen or a server. The input
 * checks are compared with the English texts, one row for each step and input. The requests go to
 * a fake session that records its arguments and answers as the row says, so the tests cover both
 * what is sent and how an answer turns into an outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn as texts } from '../../../l10n/app_localizations_en';
import {
  resetInputError,
  sendResetStep,
  type PasswordResetCalls,
  type ResetFields,
  type ResetStep,
} from './forgot_password_steps';

/**
 * Passes the checks of all three steps; each test overrides only the fields it is about.
 */
const typed: ResetFields = {
  phone: '0712 345 678',
  otp: '123456',
  newPassword: 'secret1',
  confirmation: 'secret1',
};

/** The session's reset calls, answering as the test says and keeping what they were sent. */
function fakeSession(answers: { forgot?: string | null; verify?: string; reset?: string | null }) {
  // For forgot and reset, null means success and a string is the failure's text. The verify call
  // always answers with a string, "token-1" unless told otherwise.
  return {
    forgotPassword: vi.fn(async (_phone: string) => answers.forgot ?? null),
    verifyOtp: vi.fn(
      async (_request: { phone: string; otp: string }) => answers.verify ?? 'token-1',
    ),
    resetPassword: vi.fn(
      async (_request: { phone: string; token: string; password: string }) => answers.reset ?? null,
    ),
  } satisfies PasswordResetCalls;
}

describe('forgot-password sheet: input checks', () => {
  // The code is measured after trimming, so " 12345 " counts as five digits and is refused. The
  // password is measured as typed: " abcd " has six characters with its spaces and passes. Length
  // is checked before equality.
  it.each<[ResetStep, Partial<ResetFields>, string | null]>([
    [0, { phone: '   ' }, 'Please enter your phone number'],
    [0, { phone: '712345678' }, null],
    [1, { otp: '' }, 'Please enter the 6-digit OTP'],
    [1, { otp: '12345' }, 'Please enter the 6-digit OTP'],
    [1, { otp: ' 12345 ' }, 'Please enter the 6-digit OTP'],
    [1, { otp: '123456' }, null],
    [2, { newPassword: '', confirmation: '' }, 'Password must be at least 6 characters'],
    [2, { newPassword: 'abcde', confirmation: 'abcde' }, 'Password must be at least 6 characters'],
    [2, { newPassword: ' abcd ', confirmation: ' abcd ' }, null],
    [2, { newPassword: 'abcdef', confirmation: 'abcdeg' }, 'Passwords do not match'],
    [2, { newPassword: 'abcdef', confirmation: 'abcdef' }, null],
  ])('step %i with %o: %j', (step, fields, error) => {
    expect(resetInputError(step, { ...typed, ...fields }, texts)).toBe(error);
  });
});

describe('forgot-password sheet: requests', () => {
  // A local number with its leading 0, a full number and a spaced one without the 0 must all end
  // up as the same 255 number. It is checked in each step, since each request works the phone out
  // anew from the fields.
  it.each([
    ['0712345678', '255712345678'],
    ['255712345678', '255712345678'],
    ['712 345 678', '255712345678'],
  ])('sends the phone %j as %j in every step', async (phone, sent) => {
    const session = fakeSession({});
    const fields = { ...typed, phone };
    // The first two steps do not use the reset token, so null will do.
    await sendResetStep(0, fields, null, session, texts);
    await sendResetStep(1, fields, null, session, texts);
    await sendResetStep(2, fields, 'token-1', session, texts);
    expect(session.forgotPassword).toHaveBeenCalledWith(sent);
    expect(session.verifyOtp).toHaveBeenCalledWith({ phone: sent, otp: '123456' });
    expect(session.resetPassword).toHaveBeenCalledWith({
      phone: sent,
      token: 'token-1',
      password: 'secret1',
    });
  });

  // Each row gives the step, the session's answer and the expected outcome. "Exception:" marks are
  // stripped even when doubled, and a code check whose text is blank after that falls back to
  // "Invalid OTP".
  it.each<[string, ResetStep, Parameters<typeof fakeSession>[0], unknown]>([
    ['a code sent', 0, { forgot: null }, { kind: 'codeSent' }],
    [
      'a refused code request',
      0,
      { forgot: 'Exception: Too many requests' },
      { kind: 'failed', error: 'Too many requests' },
    ],
    [
      'a right code gives its token',
      1,
      { verify: 'reset-token' },
      { kind: 'codeVerified', resetToken: 'reset-token' },
    ],
    [
      'a wrong code',
      1,
      { verify: 'Exception: Invalid or expired code.' },
      { kind: 'failed', error: 'Invalid or expired code.' },
    ],
    [
      'a failed check without a text',
      1,
      { verify: 'Exception: ' },
      { kind: 'failed', error: 'Invalid OTP' },
    ],
    ['no result at all', 1, { verify: '' }, { kind: 'failed', error: 'Invalid OTP' }],
    ['a new password set', 2, { reset: null }, { kind: 'passwordReset' }],
    [
      'a refused reset',
      2,
      { reset: 'Exception: Invalid or expired reset token.' },
      { kind: 'failed', error: 'Invalid or expired reset token.' },
    ],
    [
      'a doubled prefix',
      2,
      { reset: 'Exception: Exception: Connection error' },
      { kind: 'failed', error: 'Connection error' },
    ],
  ])('%s', async (_case, step, answers, outcome) => {
    const session = fakeSession(answers);
    expect(await sendResetStep(step, typed, 'token-1', session, texts)).toEqual(outcome);
  });

  // Spaces around a code are typing slips, but in a password they count: trimming them would set a
  // different password from the one the user typed.
  it('sends the code trimmed and the new password as typed', async () => {
    const session = fakeSession({});
    await sendResetStep(1, { ...typed, otp: ' 654321 ' }, null, session, texts);
    await sendResetStep(2, { ...typed, newPassword: ' pass 1 ' }, 'token-2', session, texts);
    expect(session.verifyOtp).toHaveBeenCalledWith({ phone: '255712345678', otp: '654321' });
    expect(session.resetPassword).toHaveBeenCalledWith({
      phone: '255712345678',
      token: 'token-2',
      password: ' pass 1 ',
    });
  });
});
