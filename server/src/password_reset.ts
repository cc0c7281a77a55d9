import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { TenantState, UserRecord } from './state.ts';

export const codeLifetimeMinutes = 10;
const codeLifetimeMs = codeLifetimeMinutes * 60_000;
const grantLifetimeMs = 10 * 60_000;
/** Six digits are few: a code is void after this many wrong guesses. */
const maxWrongAttempts = 5;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function sameDigest(text: string, expectedHex: string): boolean {
  return timingSafeEqual(digest(text), Buffer.from(expectedHex, 'hex'));
}

/** A fresh six-digit code for the user; an earlier one stops working. */
export function issueCode(tenant: TenantState, user: UserRecord, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  tenant.oneTimeCodes.set(user.uuid, {
    userUuid: user.uuid,
    digest: digest(code).toString('hex'),
    expiresAt: now + codeLifetimeMs,
    wrongAttempts: 0,
  });
  return code;
}

export type CodeCheck =
  { kind: 'verified'; resetToken: string } | { kind: 'wrong' } | { kind: 'locked' };

/** A reset token nobody used would otherwise stay for as long as the server runs. */
function dropExpiredGrants(tenant: TenantState, now: number): void {
  for (const [key, grant] of tenant.resetGrants) {
    if (grant.expiresAt <= now) tenant.resetGrants.delete(key);
  }
}

/** A right code is used up and exchanged for a reset token. */
export function redeemCode(
  tenant: TenantState,
  user: UserRecord | undefined,
  code: string,
  now: number,
): CodeCheck {
  const issued = user ? tenant.oneTimeCodes.get(user.uuid) : undefined;
  if (!user || !issued || issued.expiresAt <= now) {
    if (user) tenant.oneTimeCodes.delete(user.uuid);
    return { kind: 'wrong' };
  }
  if (!sameDigest(code, issued.digest)) {
    issued.wrongAttempts += 1;
    if (issued.wrongAttempts < maxWrongAttempts) return { kind: 'wrong' };
    tenant.oneTimeCodes.delete(user.uuid);
    return { kind: 'locked' };
  }
  tenant.oneTimeCodes.delete(user.uuid);
  dropExpiredGrants(tenant, now);
  const resetToken = randomBytes(32).toString('base64url');
  tenant.resetGrants.set(digest(resetToken).toString('hex'), {
    userUuid: user.uuid,
    expiresAt: now + grantLifetimeMs,
  });
  return { kind: 'verified', resetToken };
}

/** Uses up the reset token; true when it was live and was granted to this user. */
export function takeGrant(
  tenant: TenantState,
  user: UserRecord | undefined,
  resetToken: string,
  now: number,
): boolean {
  const key = digest(resetToken).toString('hex');
  const grant = tenant.resetGrants.get(key);
  if (!grant || !user || grant.userUuid !== user.uuid) return false;
  tenant.resetGrants.delete(key);
  return grant.expiresAt > now;
}
