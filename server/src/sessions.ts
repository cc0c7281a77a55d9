import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.ts';
import {
  normaliseBusinessId,
  type ServerState,
  type Session,
  type TenantState,
  type UserRecord,
} from './state.ts';

/** Thirty days: long enough that a session of `npm start` never ends by itself. */
export const defaultSessionTtlS = 30 * 24 * 3600;

/** The session lifetime in seconds from "ZALIVO_SESSION_TTL_S", or the default. */
export function sessionTtlFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const setting = Number(env['ZALIVO_SESSION_TTL_S']);
  return Number.isFinite(setting) && setting > 0 ? setting : defaultSessionTtlS;
}

export function issueSession(state: ServerState, tenant: TenantState, user: UserRecord): Session {
  const session: Session = {
    token: randomBytes(32).toString('base64url'),
    businessId: tenant.businessId,
    userUuid: user.uuid,
    expiresAt: Date.now() + state.sessionTtlMs,
  };
  state.sessions.set(session.token, session);
  return session;
}

export function revokeSession(state: ServerState, token: string): void {
  state.sessions.delete(token);
}

/** Ends every session of one user, for example after their password changed. */
export function revokeUserSessions(
  state: ServerState,
  tenant: TenantState,
  user: UserRecord,
): void {
  for (const [token, session] of state.sessions) {
    if (session.businessId === tenant.businessId && session.userUuid === user.uuid) {
      state.sessions.delete(token);
    }
  }
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer (.+)$/.exec(headerText(request, 'authorization') ?? '');
  return match?.[1];
}

/** The tenant named by "X-Tenant"; requests for an unknown business are refused. */
export function requireTenant(state: ServerState, request: FastifyRequest): TenantState {
  const businessId = headerText(request, 'x-tenant');
  if (!businessId?.trim()) throw new ApiError(400, 'Business ID is required.');
  const tenant = state.tenants.get(normaliseBusinessId(businessId));
  if (!tenant) throw new ApiError(404, 'Business not found.');
  return tenant;
}

export interface Caller {
  tenant: TenantState;
  user: UserRecord;
  session: Session;
}

/**
 * A signed-in caller: a live token that belongs to the tenant the request names. A token past
 * its session's lifetime is refused, every time, as expired.
 */
export function requireCaller(state: ServerState, request: FastifyRequest): Caller {
  const token = bearerToken(request);
  const session = token ? state.sessions.get(token) : undefined;
  if (!session) throw new ApiError(401, 'Unauthenticated.');
  if (session.expiresAt <= Date.now()) throw new ApiError(401, 'Session expired.');
  const tenant = requireTenant(state, request);
  if (tenant.businessId !== session.businessId) {
    throw new ApiError(403, 'This session does not belong to this business.');
  }
  const user = tenant.users.find((candidate) => candidate.uuid === session.userUuid);
  if (!user || user.status !== 'active') throw new ApiError(401, 'Unauthenticated.');
  return { tenant, user, session };
}
