import { type JsonMap, readText, readTolerantReal, readTolerantWholeNumber } from './json_readers';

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
export class CashierStat implements CashierStatFields {
  readonly name: string;
  readonly cashIn: number;
  readonly cashOut: number;
  readonly count: number;

  constructor(fields: CashierStatFields) {
    this.name = fields.name;
    this.cashIn = fields.cashIn;
    this.cashOut = fields.cashOut;
    this.count = fields.count;
    Object.freeze(this);
  }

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
