import type { AppLocalizations } from '../../../l10n/app_localizations';
import { ApiClient } from '../../../core/network/api_client';
import { settingsKeys } from '../../../data/datasources/local/settings_keys';
import { VeskService } from '../../../data/datasources/local/vesk_service';

/**
 * The phone number as the server knows it: the typed text without its spaces (the field's hint
 * shows the number in groups, and people type it so) and, unless it already starts with the
 * country code "255", with one leading "0" dropped and "255" put in front. Other characters
 * stay as typed.
 */
export function signInPhoneNumber(typed: string): string {
  const phone = typed.replace(/\s/g, '');
  if (phone.startsWith('255')) return phone;
  return `255${phone.startsWith('0') ? phone.slice(1) : phone}`;
}

/** The Business ID as it is stored and sent: trimmed and lower-cased. */
export function normalisedBusinessId(typed: string): string {
  return typed.trim().toLowerCase();
}

/**
 * Stores the Business ID and drops the shared API client once the write is done, so that the
 * next request is made by a fresh client that sends this tenant.
 */
export async function storeBusinessId(businessId: string): Promise<void> {
  await VeskService.settingsBox.put(settingsKeys.workspaceDomain, businessId);
  ApiClient.instance = null;
}

/** The text of a failed sign-in for the user: every "Exception:" removed, the rest trimmed. */
export function signInFailureText(error: string | null, fallback: string): string {
  const text = (error ?? '').replaceAll('Exception:', '').trim();
  return text === '' ? fallback : text;
}

export interface SignInFields {
  readonly businessId: string;
  readonly phone: string;
  readonly password: string;
}

export type SignInErrors = { readonly [K in keyof SignInFields]: string | null };

type SignInTexts = Pick<
  AppLocalizations,
  'pleaseEnterYourBusinessId' | 'pleaseEnterPhoneNumber' | 'pleaseEnterYourPassword'
>;

/** The message under each field that cannot be sent as it is, or null when all can. */
export function signInInputErrors(fields: SignInFields, texts: SignInTexts): SignInErrors | null {
  const errors: SignInErrors = {
    businessId: fields.businessId.trim() === '' ? texts.pleaseEnterYourBusinessId : null,
    // Not trimmed for this test, as typed.
    phone: fields.phone === '' ? texts.pleaseEnterPhoneNumber : null,
    password: fields.password === '' ? texts.pleaseEnterYourPassword : null,
  };
  return Object.values(errors).some((error) => error !== null) ? errors : null;
}
