import {
  isJsonMap,
  type JsonMap,
  readMapList,
  readOptionalText,
  readRequiredText,
  readText,
  readTolerantWholeNumber,
} from './json_readers';
import { Transaction } from './transaction_model';

/** The server's verdict on one pushed transaction. */
export class SyncRecordResult {
  constructor(
    readonly localId: string,
    readonly serverUuid: string,
    /** "synced", "already_synced" or another verdict, which counts as a refusal. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** Every key is required; "server_reference" may be text or null and is not kept. */
  static fromJson(json: JsonMap): SyncRecordResult {
    readOptionalText(json, 'server_reference');
    return new SyncRecordResult(
      readRequiredText(json, 'local_id'),
      readRequiredText(json, 'server_uuid'),
      readRequiredText(json, 'status'),
    );
  }
}

/** The "data" of a push answer. */
export class SyncPushResponse {
  constructor(
    readonly synced: number,
    readonly failed: number,
    readonly results: readonly SyncRecordResult[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SyncPushResponse {
    return new SyncPushResponse(
      readTolerantWholeNumber(json, 'synced'),
      readTolerantWholeNumber(json, 'failed'),
      readMapList(json, 'results', SyncRecordResult.fromJson),
    );
  }
}

/** The "data" of a pull answer. */
export class SyncPullResponse {
  constructor(
    readonly transactions: readonly Transaction[],
    /** The server's time of this pull: the cursor of the next one. */
    readonly serverTime: string,
  ) {
    Object.freeze(this);
  }

  /**
   * One bad transaction of the server must not stop the others from arriving, so it
   * is skipped with a console line; a "transactions" that is no list gives none.
   */
  static fromJson(json: JsonMap): SyncPullResponse {
    return new SyncPullResponse(readPulledTransactions(json), readText(json, 'server_time'));
  }
}

function readPulledTransactions(json: JsonMap): readonly Transaction[] {
  const list = json.transactions;
  if (list === undefined || list === null) return Object.freeze([]);
  if (!Array.isArray(list)) {
    console.log(
      `DEBUG: Error in transactions list parsing: ${String(new TypeError('"transactions" is not a list'))}`,
    );
    return Object.freeze([]);
  }
  const elements: unknown[] = list;
  const transactions: Transaction[] = [];
  for (const element of elements) {
    try {
      if (!isJsonMap(element)) throw new TypeError('Expected a map for a transaction');
      transactions.push(Transaction.fromJson(element));
    } catch (error) {
      console.log(
        `DEBUG: Error parsing individual transaction: ${String(error)}\nData: ${JSON.stringify(element)}`,
      );
    }
  }
  return Object.freeze(transactions);
}

/** The outcome of one step of a sync run: whether it worked, and how many records it moved. */
export class SyncStepResult {
  constructor(
    readonly success: boolean,
    readonly count: number,
  ) {
    Object.freeze(this);
  }
}
