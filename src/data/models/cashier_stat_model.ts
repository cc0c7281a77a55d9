import { type JsonMap, readText, readTolerantReal, readTolerantWholeNumber } from './json_readers';
import { immutableRecord } from './immutable_record';

export interface CashierStatFields {
  readonly name: string;
  /** Cash In total. */
  readonly cashIn: number;
  /** Cash Out total. */
  readonly cashOut: number;
  /** Number of transactions. */
  readonly count: number;
}

/** One cashier's figures of the day, as the dashboard reports them. */
export class CashierStat extends immutableRecord<CashierStatFields>() {
  /** Older servers name the totals "deposits" and "withdrawals". */
  static fromJson(json: JsonMap): CashierStat {
    return new CashierStat({
      name: readText(json, 'name'),
      cashIn: readTolerantReal(json, ['cash_in', 'deposits']),
      cashOut: readTolerantReal(json, ['cash_out', 'withdrawals']),
      count: readTolerantWholeNumber(json, 'count'),
    });
  }
}
