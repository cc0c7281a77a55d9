import { isAxiosError } from 'axios';
import type { ApiClient } from '../../../core/network/api_client';
import { readEnvelope, unwrapEnvelope } from '../../../core/network/envelope';
import { requestFailureOf } from '../../../core/network/request_failure';
import { asJsonMap } from '../../models/json_readers';
import { SyncPullResponse, SyncPushResponse } from '../../models/sync_response_model';
import type { Transaction } from '../../models/transaction_model';

export const syncPushPath = '/sync/push';
export const syncPullPath = '/sync/pull';

/** A transfer of transactions that did not give a usable answer; its text says why. */
export class SyncRequestError extends Error {
  override readonly name = 'SyncRequestError';
}

/** Speaks the two transaction endpoints of the server. */
export class SyncRemoteDatasource {
  constructor(
    /** The shared client, taken afresh for every request. */
    private readonly api: () => ApiClient,
    /** The id of this sign-in on this phone, sent with every push. */
    private readonly deviceId: () => string,
  ) {}

  /** Sends the records as they are given; the caller has made them fit to send. */
  async pushTransactions(transactions: readonly Transaction[]): Promise<SyncPushResponse> {
    try {
      const maps = transactions.map((transaction) => transaction.toJson());
      console.log(`DEBUG: [SENDING_JSON_FULL]: ${JSON.stringify(maps)}`);
      maps.forEach((map, index) => {
        console.log(`DEBUG: [TX_${index}] customer_phone: ${map.customer_phone}`);
        console.log(`DEBUG: [TX_${index}] local_id: ${map.local_id}`);
      });
      const response = await this.api().client.post(syncPushPath, {
        device_id: this.deviceId(),
        transactions: maps,
      });
      const data = unwrapEnvelope(response.data, 'Sync failed');
      console.log(`DEBUG: Push Response: ${JSON.stringify(data)}`);
      return SyncPushResponse.fromJson(asJsonMap(data));
    } catch (error) {
      console.log(`DEBUG: [SYNC_PUSH_ERROR] ${describeFailure(error)}`);
      throw new SyncRequestError(pushFailureText(error));
    }
  }

  /** The server's transactions since the cursor; every transaction without one. */
  async pullData(cursor: string | null = null): Promise<SyncPullResponse> {
    let body: unknown;
    try {
      const response = await this.api().client.get(syncPullPath, {
        params: cursor === null ? undefined : { last_sync: cursor },
      });
      body = response.data;
    } catch (error) {
      const failure = requestFailureOf(error);
      if (failure.kind === 'other') throw error;
      console.log(`DEBUG: [SYNC_PULL_ERROR] ${describeFailure(error)}`);
      const message = failure.kind === 'refused' ? failure.message : null;
      throw new SyncRequestError(message ?? `Network error: ${failure.error.message}`);
    }
    const envelope = readEnvelope(body);
    if (!envelope.success) throw new SyncRequestError(envelope.messageText ?? '');
    console.log(`DEBUG: Pull Data Response: ${JSON.stringify(envelope.data)}`);
    return SyncPullResponse.fromJson(asJsonMap(envelope.data));
  }
}

/** A refusal the server explained keeps its words; anything else says what went wrong. */
function pushFailureText(error: unknown): string {
  const failure = requestFailureOf(error);
  if (failure.kind === 'refused' && failure.isEnvelope) return failure.message ?? 'Network error';
  return `Network error: ${error instanceof Error ? error.message : String(error)}`;
}

/** The kind of failure, its message and its cause, for the console. */
function describeFailure(error: unknown): string {
  if (!isAxiosError(error)) return String(error);
  const status = error.response ? ` (status ${error.response.status})` : '';
  const cause = error.cause === undefined ? '' : `, cause: ${String(error.cause)}`;
  return `${error.code ?? 'ERR_UNKNOWN'}${status}: ${error.message}${cause}`;
}
