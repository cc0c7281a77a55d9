import type { SeedCommissionTier } from './seed.ts';
import type { ServiceRecord } from './state.ts';

export type TransactionType = 'deposit' | 'withdrawal';

/** A Cash In or Cash Out as a phone pushed it, with what the server added. */
export interface TransactionRecord {
  uuid: string;
  localId: string;
  type: TransactionType;
  serviceType: string | null;
  serviceProvider: string;
  serviceUuid: string;
  amount: number;
  fee: number | null;
  commission: number;
  customerPhone: string;
  customerName: string | null;
  referenceNumber: string | null;
  mnoReference: string | null;
  notes: string | null;
  /** As the phone wrote it (local time, no zone); `transactionTime` is its instant. */
  transactionDate: string;
  transactionTime: number;
  createdAt: string;
  /** When the server took it: the pull cursor compares against this. */
  receivedAt: number;
  userUuid: string;
  deviceId: string;
}

export type ShiftStatus = 'balanced' | 'shortage' | 'surplus';

export interface ShiftRecord {
  id: string;
  cashierUuid: string;
  cashierName: string;
  startTime: string;
  endTime: string;
  startingCash: number;
  expectedCash: number;
  actualCash: number;
  difference: number;
  status: ShiftStatus;
  notes: string | null;
  receivedAt: number;
  userUuid: string;
}

export interface ExpenseRecord {
  uuid: string;
  amount: number;
  category: string;
  description: string | null;
  expenseDate: string;
  expenseTime: number;
  createdAt: string;
  userUuid: string;
}

export interface CommissionTierRecord {
  id: number;
  serviceType: string;
  serviceUuid: string;
  transactionType: TransactionType;
  minAmount: number;
  /** None: the band is open-ended. */
  maxAmount: number | null;
  commissionAmount: number;
}

export type RunnerMovementType =
  'delegate_cash' | 'delegate_emoney' | 'collect_cash' | 'collect_emoney';

export interface RunnerRecord {
  uuid: string;
  name: string;
  phone: string;
  outstandingCash: number;
  outstandingEmoney: number;
  status: 'active' | 'inactive';
  updatedAt: string;
}

export interface RunnerMovementRecord {
  uuid: string;
  runnerUuid: string;
  amount: number;
  type: RunnerMovementType;
  mnoCode: string | null;
  transactionDate: string;
  notes: string | null;
  userUuid: string;
}

export interface PushTokenRecord {
  token: string;
  userUuid: string;
  deviceType: string;
  registeredAt: string;
}

/** A one-time code sent for a password reset; only its digest is kept. */
export interface OneTimeCode {
  userUuid: string;
  digest: string;
  expiresAt: number;
  wrongAttempts: number;
}

/** What a verified code grants: one password change, for a short time. */
export interface ResetGrant {
  userUuid: string;
  expiresAt: number;
}

/** Everything a tenant collects while the server runs. */
export interface TenantRecords {
  /** Below this whole float (cash and e-money of all services) the shop is low. */
  minimumFloat: number;
  /** By the phone's local id, so a record pushed twice is stored once. */
  transactions: Map<string, TransactionRecord>;
  shifts: Map<string, ShiftRecord>;
  expenses: Map<string, ExpenseRecord>;
  commissionTiers: CommissionTierRecord[];
  dailyGoal: number | null;
  runners: Map<string, RunnerRecord>;
  runnerMovements: RunnerMovementRecord[];
  pushTokens: Map<string, PushTokenRecord>;
  /** By user uuid: one live code per user. */
  oneTimeCodes: Map<string, OneTimeCode>;
  /** By the digest of the reset token. */
  resetGrants: Map<string, ResetGrant>;
  nextTierId: number;
  nextFloatId: number;
}

export const defaultMinimumFloat = 50000;

function tiersFromSeed(
  seedTiers: SeedCommissionTier[],
  services: ServiceRecord[],
): CommissionTierRecord[] {
  return seedTiers.map((tier, index) => {
    const service = services.find((candidate) => candidate.code === tier.serviceCode);
    if (!service) throw new Error(`Seeded commission tier names no service: ${tier.serviceCode}`);
    return {
      id: index + 1,
      serviceType: service.type,
      serviceUuid: service.uuid,
      transactionType: tier.transactionType,
      minAmount: tier.minAmount,
      maxAmount: tier.maxAmount,
      commissionAmount: tier.commissionAmount,
    };
  });
}

export function tenantRecordsFromSeed(
  seed: { minimumFloat?: number; commissionTiers?: SeedCommissionTier[] },
  services: ServiceRecord[],
): TenantRecords {
  const commissionTiers = tiersFromSeed(seed.commissionTiers ?? [], services);
  return {
    minimumFloat: seed.minimumFloat ?? defaultMinimumFloat,
    transactions: new Map(),
    shifts: new Map(),
    expenses: new Map(),
    commissionTiers,
    dailyGoal: null,
    runners: new Map(),
    runnerMovements: [],
    pushTokens: new Map(),
    oneTimeCodes: new Map(),
    resetGrants: new Map(),
    nextTierId: commissionTiers.length + 1,
    nextFloatId: services.reduce((next, service) => Math.max(next, (service.floatId ?? 0) + 1), 1),
  };
}
