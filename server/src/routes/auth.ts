/*
 * Registers sign-in, sign-out, the profile and the password reset. Login finds the user by phone
 * within the tenant, checks the password and then opens a session; the profile and sign-out routes
 * work from that session through requireCaller, while the others need only the tenant. The reset
 * runs in a fixed order: forgot-password issues a code, verify-otp exchanges it for a reset token,
 * and reset-password spends that token on a new password. Codes and grants are kept on the tenant
 * between these requests.
 */
import { randomBytes } from 'node:crypto';
import { bodilessRoutes, objectBody, requiredText } from '../body.ts';
import { ApiError, ok } from '../envelope.ts';
import { shopFloat } from '../figures.ts';
import { codeLifetimeMinutes, issueCode, redeemCode, takeGrant } from '../password_reset.ts';
import { hashPassword, minimumPasswordLength, verifyPassword } from '../passwords.ts';
import {
  issueSession,
  requireCaller,
  requireTenant,
  revokeSession,
  revokeUserSessions,
} from '../sessions.ts';
import type { TenantState, UserRecord } from '../state.ts';
import type { RouteModule } from './index.ts';

/** The signed-in user as the app caches it. */
function userMap(tenant: TenantState, user: UserRecord) {
  // Worked out afresh for each reply, so the float figures are as current as the stored balances.
  // An empty email, region or district goes out as null.
  const float = shopFloat(tenant);
  return {
    uuid: user.uuid,
    name: user.name,
    phone: user.phone,
    email: user.email || null,
    role: user.role,
    status: user.status,
    can_deposit: user.canDeposit,
    can_withdraw: user.canWithdraw,
    can_view_reports: user.canViewReports,
    current_float: float.current,
    minimum_float: float.minimum,
    region: tenant.region || null,
    district: tenant.district || null,
    tenant_name: tenant.name,
    tenant_slug: tenant.businessId,
  };
}

// An unknown phone number is checked against this throw-away hash, so that a refusal takes
// as long whether or not the number has an account.
let decoyHash: Promise<string> | undefined;
/**
 * The promise is stored, not its result, so calls that arrive while the first hash is still being
 * made wait for that one instead of starting their own.
 */
function decoy(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

function findUser(tenant: TenantState, phone: string): UserRecord | undefined {
  return tenant.users.find((candidate) => candidate.phone === phone);
}

export const authRoutes: RouteModule = (app, { state, log }) => {
  app.post('/auth/login', async (request) => {
    const tenant = requireTenant(state, request);
    const body = objectBody(request.body);
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!phone || !password) throw new ApiError(422, 'Phone number and password are required.');
    const user = findUser(tenant, phone);
    // The check runs before the test for a missing user; leaving early for an unknown number would
    // skip the scrypt work and answer sooner.
    const matches = await verifyPassword(password, user?.passwordHash ?? (await decoy()));
    if (!user || !matches) throw new ApiError(401, 'Invalid phone number or password.');
    // The status is told only after the password matched, so someone without it sees the same 401
    // for an inactive account as for an unknown number.
    if (user.status !== 'active') throw new ApiError(403, `This account is ${user.status}.`);
    const session = issueSession(state, tenant, user);
    return ok({ token: session.token, user: userMap(tenant, user) }, 'Login successful.');
  });

  app.get('/auth/profile', async (request) => {
    const { tenant, user } = requireCaller(state, request);
    return ok(userMap(tenant, user));
  });

  bodilessRoutes(app, (scope) => {
    scope.post('/auth/logout', async (request) => {
      const { session } = requireCaller(state, request);
      // Ends the session of this token alone; the password reset below is what ends the user's
      // other sessions.
      revokeSession(state, session.token);
      return ok(null, 'Logged out.');
    });
  });

  // The same answer whether or not the number has an account: the reset must not tell
  // strangers which numbers are customers of this shop.
  app.post('/auth/forgot-password', async (request) => {
    const tenant = requireTenant(state, request);
    const phone = requiredText(objectBody(request.body), 'phone');
    const user = findUser(tenant, phone);
    if (user?.status === 'active') {
      const code = issueCode(tenant, user, Date.now());
      // This server sends no SMS: the developer reads the code here.
      log(
        `One-time code for ${phone} at ${tenant.businessId}: ${code} (valid for ${codeLifetimeMinutes} minutes)`,
      );
    }
    return ok(null, 'If this phone number has an account, a one-time code has been sent to it.');
  });

  app.post('/auth/verify-otp', async (request) => {
    const tenant = requireTenant(state, request);
    const body = objectBody(request.body);
    const phone = requiredText(body, 'phone');
    const code = requiredText(body, 'otp');
    // An unknown number arrives as undefined and comes back as 'wrong', like a bad or expired
    // code. With a live code, wrong guesses one to four give 400 and the fifth deletes the code
    // and gives 429; a sixth finds no code and gives 400 again.
    const check = redeemCode(tenant, findUser(tenant, phone), code, Date.now());
    switch (check.kind) {
      case 'verified':
        return ok({ token: check.resetToken }, 'Code verified.');
      case 'wrong':
        throw new ApiError(400, 'Invalid or expired code.');
      case 'locked':
        throw new ApiError(429, 'Too many wrong codes. Ask for a new code.');
    }
  });

  app.post('/auth/reset-password', async (request) => {
    const tenant = requireTenant(state, request);
    const body = objectBody(request.body);
    const phone = requiredText(body, 'phone');
    const resetToken = requiredText(body, 'token');
    const password = typeof body.password === 'string' ? body.password : '';
    // Checked before takeGrant, which uses up the token: a password that is too short can be
    // corrected and sent again with the same token.
    if (password.length < minimumPasswordLength) {
      throw new ApiError(
        422,
        `The new password must be at least ${minimumPasswordLength} characters.`,
      );
    }
    const user = findUser(tenant, phone);
    // takeGrant already returns false without a user; the second test tells the compiler that user
    // is defined below.
    if (!takeGrant(tenant, user, resetToken, Date.now()) || !user) {
      throw new ApiError(400, 'Invalid or expired reset token.');
    }
    // The new hash is in place before the sessions end. The other way round, the old password
    // could still open a session while the hash is being worked out.
    user.passwordHash = await hashPassword(password);
    revokeUserSessions(state, tenant, user);
    return ok(null, 'Password reset successfully.');
  });
};
