import {
  type JsonMap,
  readEachMap,
  type UnreadableElement,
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
    /** None when the server sent none (null or left out): the record settles without one. */
    readonly serverUuid: string | null,
    /** "synced", "already_synced" or another verdict, which counts as a refusal. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /**
   * "local_id" and "status" are required; "server_uuid" may be null or missing, as nulls never
   * fail a read; "server_reference" may be text or null and is not kept.
   */
  static fromJson(json: JsonMap): SyncRecordResult {
    readOptionalText(json, 'server_reference');
    return new SyncRecordResult(
      readRequiredText(json, 'local_id'),
      readOptionalText(json, 'server_uuid'),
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
    /**
     * The verdicts that could not be read, each on its own: their records stay pending, and
     * every other verdict of the answer still counts.
     */
    readonly unreadableResults: readonly UnreadableElement[] = [],
  ) {
    Object.freeze(this);
  }

  /** A "results" that is no list fails the whole answer: it says nothing of any record. */
  static fromJson(json: JsonMap): SyncPushResponse {
    const { read, unreadable } = readEachMap(json, 'results', SyncRecordResult.fromJson);
    return new SyncPushResponse(
      readTolerantWholeNumber(json, 'synced'),
      readTolerantWholeNumber(json, 'failed'),
      read,
      unreadable,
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
  try {
    const { read, unreadable } = readEachMap(json, 'transactions', Transaction.fromJson);
    for (const { error, element } of unreadable) {
      console.log(
        `DEBUG: Error parsing individual transaction: ${String(error)}\nData: ${JSON.stringify(element)}`,
      );
    }
    return read;
  } catch (error) {
    console.log(`DEBUG: Error in transactions list parsing: ${String(error)}`);
    return [];
  }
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
