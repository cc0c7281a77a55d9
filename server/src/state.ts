/*
 * Builds the server's state from a seed and holds it in maps, arrays and plain records.
 * createState turns each seeded tenant into one record with its users, services and other records,
 * and files it under its normalised business ID. Sessions share one map across the tenants, so
 * each carries the business and the user it belongs to.
 */
import { randomUUID } from 'node:crypto';
import { hashPassword } from './passwords.ts';
import { defaultMinimumFloat, tenantRecordsFromSeed, type TenantRecords } from './records.ts';
import type { Seed, SeedService, SeedTenant, SeedUser } from './seed.ts';

export interface UserRecord {
  uuid: string;
  name: string;
  phone: string;
  email: string;
  role: 'owner' | 'cashier';
  status: 'active' | 'inactive' | 'suspended';
  passwordHash: string;
  canDeposit: boolean;
  canWithdraw: boolean;
  canViewReports: boolean;
  /** When the account was made (server time, UTC). */
  createdAt: string;
}

export interface ServiceRecord {
  uuid: string;
  name: string;
  code: string;
  type: 'mno' | 'bank';
  logo: string | null;
  /** The server's id of the service's float; null while the shop has not taken it up. */
  floatId: number | null;
  cashFloat: number;
  emoneyFloat: number;
  minimumCashFloat: number;
  minimumEmoneyFloat: number;
}

/** One agent business. Endpoints keep their per-tenant records here. */
export interface TenantState extends TenantRecords {
  businessId: string;
  name: string;
  region: string;
  district: string;
  users: UserRecord[];
  services: ServiceRecord[];
}

export interface Session {
  token: string;
  businessId: string;
  userUuid: string;
  /** When the token stops being accepted, in milliseconds since the epoch. */
  expiresAt: number;
}

export interface ServerState {
  /**
   * Keyed by the normalised business ID, so a key from outside must first go through
   * normaliseBusinessId.
   */
  tenants: Map<string, TenantState>;
  /**
   * Keyed by token; deleting an entry ends that session at once.
   */
  sessions: Map<string, Session>;
  /** How long a session lasts from its sign-in. */
  sessionTtlMs: number;
}

/**
 * Defaults apply only where the seed leaves a field out, so an explicit false stays. Without a
 * value, canViewReports follows the role: true for an owner, false for a cashier.
 */
async function userFromSeed(seed: SeedUser): Promise<UserRecord> {
  return {
    uuid: seed.uuid ?? randomUUID(),
    name: seed.name,
    phone: seed.phone,
    email: seed.email ?? '',
    role: seed.role,
    status: seed.status ?? 'active',
    passwordHash: await hashPassword(seed.password),
    canDeposit: seed.canDeposit ?? true,
    canWithdraw: seed.canWithdraw ?? true,
    canViewReports: seed.canViewReports ?? seed.role === 'owner',
    createdAt: new Date().toISOString(),
  };
}

function servicesFromSeed(seeds: SeedService[]): ServiceRecord[] {
  // Counts from 1 within one tenant, and a service without a float uses up no number: float, none,
  // float gives 1, null, 2.
  let floatCount = 0;
  return seeds.map((seed) => {
    // One given amount is enough, even 0; the missing one then becomes 0.
    const hasFloat = seed.cashFloat !== undefined || seed.emoneyFloat !== undefined;
    return {
      uuid: seed.uuid ?? randomUUID(),
      name: seed.name,
      code: seed.code,
      type: seed.type,
      logo: seed.logo ?? null,
      floatId: hasFloat ? ++floatCount : null,
      cashFloat: seed.cashFloat ?? 0,
      emoneyFloat: seed.emoneyFloat ?? 0,
      minimumCashFloat: seed.minimumCashFloat ?? defaultMinimumFloat,
      minimumEmoneyFloat: seed.minimumEmoneyFloat ?? defaultMinimumFloat,
    };
  });
}

async function tenantFromSeed(seed: SeedTenant): Promise<TenantState> {
  // Made first because the tenant and tenantRecordsFromSeed are both given this same array.
  const services = servicesFromSeed(seed.services ?? []);
  return {
    businessId: normaliseBusinessId(seed.businessId),
    name: seed.name,
    region: seed.region ?? '',
    district: seed.district ?? '',
    users: await Promise.all(seed.users.map(userFromSeed)),
    services,
    ...tenantRecordsFromSeed(seed, services),
  };
}

/** Business IDs are compared trimmed and lower-cased, the way the app stores them. */
export function normaliseBusinessId(businessId: string): string {
  return businessId.trim().toLowerCase();
}

export async function createState(seed: Seed, sessionTtlMs: number): Promise<ServerState> {
  // One tenant that fails to build rejects the whole state. If two seeds share a normalised ID,
  // the later one takes the place in the map.
  const tenants = await Promise.all(seed.tenants.map(tenantFromSeed));
  return {
    tenants: new Map(tenants.map((tenant) => [tenant.businessId, tenant])),
    sessions: new Map(),
    sessionTtlMs,
  };
}
