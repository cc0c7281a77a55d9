/*
 * Lists a shop's staff accounts and lets its owner create, change and remove them. Changes start
 * with ownerCaller, which resolves the session and refuses other roles, and they work on the
 * tenant's users array. Password hashing comes before the phone check and the write, because it
 * awaits and other requests can run meanwhile. A new password or a removal also revokes the
 * account's sessions.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import {
  bodilessRoutes,
  fieldError,
  flag,
  objectBody,
  oneOf,
  requiredText,
  type Fields,
} from '../body.ts';
import { ApiError, ok } from '../envelope.ts';
import { hashPassword, minimumPasswordLength } from '../passwords.ts';
import { requireCaller, revokeUserSessions } from '../sessions.ts';
import type { ServerState, TenantState, UserRecord } from '../state.ts';
import type { RouteModule } from './index.ts';

type UserRequest = FastifyRequest<{ Params: { uuid: string } }>;

const statuses = ['active', 'inactive', 'suspended'] as const;

/** A staff account as the staff screen lists it (what `Cashier.fromJson` reads). */
function accountMap(user: UserRecord) {
  // Leaves out the password hash and the email, so neither reaches the staff screen.
  return {
    uuid: user.uuid,
    name: user.name,
    phone: user.phone,
    role: user.role,
    status: user.status,
    can_deposit: user.canDeposit,
    can_withdraw: user.canWithdraw,
    can_view_reports: user.canViewReports,
    created_at: user.createdAt,
  };
}

/** Accounts are the owner's to make and change: a cashier must not grant themselves rights. */
function requireOwner(user: UserRecord): void {
  if (user.role !== 'owner') throw new ApiError(403, 'Only the owner can manage staff accounts.');
}

/**
 * Returns the plain text exactly as sent, untrimmed; the callers hash it before storing. A missing
 * or non-text value gets the same refusal as a short one.
 */
function password(fields: Fields): string {
  const value = fields.password;
  if (typeof value !== 'string' || value.length < minimumPasswordLength) {
    throw fieldError(`"password" must be a text of at least ${minimumPasswordLength} characters.`);
  }
  return value;
}

function permissions(fields: Fields) {
  return {
    canDeposit: flag(fields, 'can_deposit'),
    canWithdraw: flag(fields, 'can_withdraw'),
    canViewReports: flag(fields, 'can_view_reports'),
  };
}

/** Sign-in finds an account by its phone, so two accounts of a shop cannot share one. */
function checkPhoneFree(tenant: TenantState, phone: string, except?: UserRecord): void {
  // Accounts are compared as objects, so an update that keeps its own phone passes, while the same
  // number on another account is a 409.
  if (tenant.users.some((user) => user !== except && user.phone === phone)) {
    throw new ApiError(409, 'Another account of this shop already has this phone number.');
  }
}

function findAccount(tenant: TenantState, uuid: string): UserRecord {
  const account = tenant.users.find((user) => user.uuid === uuid);
  if (!account) throw new ApiError(404, 'User not found.');
  return account;
}

function ownerCaller(state: ServerState, request: FastifyRequest): TenantState {
  const { tenant, user } = requireCaller(state, request);
  requireOwner(user);
  return tenant;
}

export const userRoutes: RouteModule = (app, { state }) => {
  app.get('/users', async (request) => {
    // A cashier may read the list too; only the changes go through ownerCaller.
    const { tenant } = requireCaller(state, request);
    return ok(tenant.users.map(accountMap));
  });

  app.post('/users', async (request) => {
    const tenant = ownerCaller(state, request);
    const body = objectBody(request.body);
    const name = requiredText(body, 'name');
    const phone = requiredText(body, 'phone');
    const secret = password(body);
    const rights = permissions(body);
    // The role is fixed and not read from the body, so this route cannot create a second owner.
    const account: UserRecord = {
      uuid: randomUUID(),
      name,
      phone,
      email: '',
      role: 'cashier',
      status: 'active',
      passwordHash: await hashPassword(secret),
      ...rights,
      createdAt: new Date().toISOString(),
    };
    // Checked after hashing, which yields: another request may have taken the phone meanwhile.
    checkPhoneFree(tenant, phone);
    tenant.users.push(account);
    return ok(accountMap(account), 'Staff account created.');
  });

  // The body is checked before the account is looked up, so a wrong body is named as such
  // whichever account it was meant for.
  app.put('/users/:uuid', async (request: UserRequest) => {
    const tenant = ownerCaller(state, request);
    const body = objectBody(request.body);
    const name = requiredText(body, 'name');
    const phone = requiredText(body, 'phone');
    // Leaving the password out or sending null keeps the current one. An empty text is not the
    // same: it goes through the length check.
    const secret = body.password === undefined || body.password === null ? null : password(body);
    const status = oneOf(body, 'status', statuses);
    const rights = permissions(body);
    const account = findAccount(tenant, request.params.uuid);
    // Name, phone, rights and password of the owner's account can still change here; only the
    // status is held.
    if (account.role === 'owner' && status !== 'active') {
      throw new ApiError(
        409,
        "The owner's account must stay active: nobody else can manage the shop.",
      );
    }
    const passwordHash = secret === null ? null : await hashPassword(secret);
    // After hashing, for the same reason as a new account.
    checkPhoneFree(tenant, phone, account);
    // Writes into the existing object, so code already holding the account sees the change. No
    // await separates this from the phone check, and the role is not among the fields.
    Object.assign(account, { name, phone, status, ...rights });
    if (passwordHash !== null) {
      account.passwordHash = passwordHash;
      revokeUserSessions(state, tenant, account);
    }
    return ok(accountMap(account), 'Staff account updated.');
  });

  bodilessRoutes(app, (scope) => {
    scope.delete('/users/:uuid', async (request: UserRequest) => {
      const tenant = ownerCaller(state, request);
      const account = findAccount(tenant, request.params.uuid);
      if (account.role === 'owner') {
        throw new ApiError(
          409,
          "The owner's account cannot be removed: nobody else can manage the shop.",
        );
      }
      // Assigns a new array, so code that awaits should read tenant.users again rather than keep
      // an older reference.
      tenant.users = tenant.users.filter((user) => user !== account);
      revokeUserSessions(state, tenant, account);
      return ok(null, 'Staff account removed.');
    });
  });
};
