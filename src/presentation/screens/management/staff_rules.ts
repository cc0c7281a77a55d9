import { signInPhoneNumber } from '../auth/sign_in_steps';

/** The statuses an account can be given, in the order the drop-down offers them. */
export const accountStatuses = ['active', 'inactive', 'suspended'] as const;

/** The shortest password a new account may be given; the server holds to it too. */
export const minimumPasswordLength = 6;

/**
 * The phone of an account as sign-in will look it up: the sign-in's own reading of a typed
 * number ("0712 345 678" is "255712345678"), and null unless that is "255" and nine digits,
 * since any other account could never sign in.
 */
export function staffPhoneNumber(typed: string): string | null {
  const phone = signInPhoneNumber(typed);
  return /^255\d{9}$/.test(phone) ? phone : null;
}

/** The stored phone as the edit sheet's field shows it, after its fixed "+255 ". */
export function phoneFieldText(stored: string): string {
  return stored.startsWith('255') ? stored.slice(3) : stored;
}

/** The owner's label is amber, whatever the letter case of the role. */
export function isOwnerRole(role: string): boolean {
  return role.toLowerCase() === 'owner';
}

/** Only "active" exactly counts as active. */
export function isActiveStatus(status: string): boolean {
  return status === 'active';
}

/** The colour of each permission wherever the three stand together. */
export const permissionColours = {
  deposit: '#10B981',
  withdraw: '#3B82F6',
  reports: '#8B5CF6',
} as const;
