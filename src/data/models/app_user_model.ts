/*
 * Holds two records of an account: the signed-in user with float and business details, and the
 * staff account with its creation time. In both, fromJson reads a snake_case map through the
 * shared readers, which fill in defaults for missing or null values and throw on a wrong kind, and
 * the base constructor freezes the result. toJson writes the same keys back, so what one writes
 * the other can read again.
 */
import type { DateTime } from '../../core/utils/date_time';
import {
  type JsonMap,
  readDate,
  readOneOf,
  readFlag,
  readOptionalText,
  readOptionalTolerantReal,
  readText,
  readTolerantReal,
} from './json_readers';
import type { AccountStatus, UserRole } from './closed_sets';
import { immutableRecord } from './immutable_record';

export interface AppUserFields {
  readonly uuid: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  readonly role: UserRole;
  /** Account state. */
  readonly status: AccountStatus;
  /** May record Cash In. */
  readonly canDeposit: boolean;
  /** May record Cash Out. */
  readonly canWithdraw: boolean;
  readonly canViewReports: boolean;
  readonly currentFloat: number;
  readonly minimumFloat: number | null;
  readonly region: string | null;
  readonly district: string | null;
  /** Name of the agent business. */
  readonly tenantName: string | null;
  /** Short name of the agent business. */
  readonly tenantSlug: string | null;
}

/**
 * The signed-in user, owner or cashier, as the server reports it; cached in the
 * "agent" box. Nothing compares two users, so it has no value equality.
 */
export class AppUser extends immutableRecord<AppUserFields>() {
  /**
   * A map without role, status or flags gives an active cashier with all three permissions, since
   * the flags default to true. A flag sent as 1 or "true" throws instead of falling back. Floats
   * are more lenient: "5,000" as current_float gives 0, and minimum_float is null only when
   * missing or null, while unreadable text there gives 0.
   */
  static fromJson(json: JsonMap): AppUser {
    return new AppUser({
      uuid: readText(json, 'uuid'),
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      email: readOptionalText(json, 'email'),
      role: readOneOf(json, 'role', 'cashier'),
      status: readOneOf(json, 'status', 'active'),
      canDeposit: readFlag(json, 'can_deposit', true),
      canWithdraw: readFlag(json, 'can_withdraw', true),
      canViewReports: readFlag(json, 'can_view_reports', true),
      currentFloat: readTolerantReal(json, 'current_float'),
      minimumFloat: readOptionalTolerantReal(json, 'minimum_float'),
      region: readOptionalText(json, 'region'),
      district: readOptionalText(json, 'district'),
      tenantName: readOptionalText(json, 'tenant_name'),
      tenantSlug: readOptionalText(json, 'tenant_slug'),
    });
  }

  /**
   * The keys must stay in step with fromJson: one renamed only here would be read back as its
   * default without an error.
   */
  toJson() {
    return {
      uuid: this.uuid,
      name: this.name,
      phone: this.phone,
      email: this.email,
      role: this.role,
      status: this.status,
      can_deposit: this.canDeposit,
      can_withdraw: this.canWithdraw,
      can_view_reports: this.canViewReports,
      current_float: this.currentFloat,
      minimum_float: this.minimumFloat,
      region: this.region,
      district: this.district,
      tenant_name: this.tenantName,
      tenant_slug: this.tenantSlug,
    };
  }

  /** Exactly "owner", letter case counting. */
  get isOwner(): boolean {
    // An unknown role is kept as it was sent, so "Owner" or "manager" gives false here.
    return this.role === 'owner';
  }
}

export type AppUserJson = ReturnType<AppUser['toJson']>;

export interface CashierFields {
  readonly uuid: string;
  readonly name: string;
  readonly phone: string;
  readonly role: UserRole;
  readonly status: AccountStatus;
  readonly canDeposit: boolean;
  readonly canWithdraw: boolean;
  readonly canViewReports: boolean;
  readonly createdAt: DateTime;
}

/** A staff account as the staff screen manages it. */
export class Cashier extends immutableRecord<CashierFields>() {
  /**
   * A missing or null created_at becomes the current local time, so reading the same map twice can
   * give two different times. Date text that cannot be parsed throws.
   */
  static fromJson(json: JsonMap): Cashier {
    return new Cashier({
      uuid: readText(json, 'uuid'),
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      role: readOneOf(json, 'role', 'cashier'),
      status: readOneOf(json, 'status', 'active'),
      canDeposit: readFlag(json, 'can_deposit', true),
      canWithdraw: readFlag(json, 'can_withdraw', true),
      canViewReports: readFlag(json, 'can_view_reports', true),
      createdAt: readDate(json, 'created_at'),
    });
  }

  /**
   * The date goes out as ISO text because readDate refuses anything but text.
   */
  toJson() {
    return {
      uuid: this.uuid,
      name: this.name,
      phone: this.phone,
      role: this.role,
      status: this.status,
      can_deposit: this.canDeposit,
      can_withdraw: this.canWithdraw,
      can_view_reports: this.canViewReports,
      created_at: this.createdAt.toIsoString(),
    };
  }

  /** Equal on uuid and phone. */
  equals(other: unknown): boolean {
    // Name, role, status and permissions are left out, so an edited account still equals its
    // earlier copy while the phone is unchanged. Do not use this to detect edits.
    return other instanceof Cashier && other.uuid === this.uuid && other.phone === this.phone;
  }
}

export type CashierJson = ReturnType<Cashier['toJson']>;
