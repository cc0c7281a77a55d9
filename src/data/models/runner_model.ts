import type { DateTime } from '../../core/utils/date_time';
import { type JsonMap, readDate, readOneOf, readText, readTolerantReal } from './json_readers';
import type { AccountStatus } from './closed_sets';
import { immutableRecord } from './immutable_record';

export interface RunnerFields {
  readonly uuid: string;
  readonly name: string;
  readonly phone: string;
  /** Cash the runner holds for the shop. */
  readonly outstandingCash: number;
  /** E-money the runner holds for the shop. */
  readonly outstandingEmoney: number;
  /** "active" or another account state set by the server. */
  readonly status: AccountStatus;
  readonly updatedAt: DateTime;
}

/** A person to whom the shop hands cash or e-money and from whom it collects it back. */
export class Runner extends immutableRecord<RunnerFields>() {
  static fromJson(json: JsonMap): Runner {
    return new Runner({
      uuid: readText(json, 'uuid'),
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      outstandingCash: readTolerantReal(json, 'outstanding_cash'),
      outstandingEmoney: readTolerantReal(json, 'outstanding_emoney'),
      status: readOneOf(json, 'status', 'active'),
      updatedAt: readDate(json, 'updated_at'),
    });
  }

  toJson() {
    return {
      uuid: this.uuid,
      name: this.name,
      phone: this.phone,
      outstanding_cash: this.outstandingCash,
      outstanding_emoney: this.outstandingEmoney,
      status: this.status,
      updated_at: this.updatedAt.toIsoString(),
    };
  }

  /** Equal on all seven fields (updatedAt as instants). */
  equals(other: unknown): boolean {
    return (
      other instanceof Runner &&
      other.uuid === this.uuid &&
      other.name === this.name &&
      other.phone === this.phone &&
      other.outstandingCash === this.outstandingCash &&
      other.outstandingEmoney === this.outstandingEmoney &&
      other.status === this.status &&
      other.updatedAt.isAtSameMomentAs(this.updatedAt)
    );
  }
}

export type RunnerJson = ReturnType<Runner['toJson']>;
