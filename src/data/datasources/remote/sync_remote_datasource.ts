import { isAxiosError, type AxiosInstance } from 'axios';
import { isJsonObject, serverMessage, unwrapEnvelope } from '../../../core/network/envelope';
import { asJsonMap } from '../../models/json_readers';
import { SyncPullResponse, SyncPushResponse } from '../../models/sync_response_model';
import type { Transaction } from '../../models/transaction_model';
import { settingsDefaults, settingsKeys } from '../local/settings_keys';
import { VeskService } from '../local/vesk_service';

export const syncPushPath = '/sync/push';
export const syncPullPath = '/sync/pull';

/** A transfer of transactions that did not give a usable answer; its text says why. */
export class SyncRequestError extends Error {
  override readonly name = 'SyncRequestError';
}

/** Speaks the two transaction endpoints of the server. */
export class SyncRemoteDatasource {
  constructor(readonly client: AxiosInstance) {}

  /** Sends the records as they are given; the caller has made them fit to send. */
  async pushTransactions(transactions: readonly Transaction[]): Promise<SyncPushResponse> {
    try {
      const maps = transactions.map((transaction) => transaction.toJson());
      console.log(`DEBUG: [SENDING_JSON_FULL]: ${JSON.stringify(maps)}`);
      maps.forEach((map, index) => {
        console.log(`DEBUG: [TX_${index}] customer_phone: ${map.customer_phone}`);
        console.log(`DEBUG: [TX_${index}] local_id: ${map.local_id}`);
      });
      const response = await this.client.post(syncPushPath, {
        device_id: deviceId(),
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
      const response = await this.client.get(syncPullPath, {
        params: cursor === null ? undefined : { last_sync: cursor },
      });
      body = response.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      console.log(`DEBUG: [SYNC_PULL_ERROR] ${describeFailure(error)}`);
      const message = error.response ? serverMessage(error.response.data) : null;
      throw new SyncRequestError(message ?? `Network error: ${error.message}`);
    }
    if (!isJsonObject(body) || body['success'] !== true) {
      throw new SyncRequestError(serverMessage(body) ?? '');
    }
    console.log(`DEBUG: Pull Data Response: ${JSON.stringify(body['data'])}`);
    return SyncPullResponse.fromJson(asJsonMap(body['data']));
  }
}

/** The id of this sign-in on this phone, as the session stored it. */
function deviceId(): string {
  const value = VeskService.settingsBoxIfOpen()?.get(settingsKeys.deviceId);
  return typeof value === 'string' && value !== '' ? value : settingsDefaults.deviceId;
}

/** A refusal the server explained keeps its words; anything else says what went wrong. */
function pushFailureText(error: unknown): string {
  if (isAxiosError(error) && isJsonObject(error.response?.data)) {
    return serverMessage(error.response.data) ?? 'Network error';
  }
  return `Network error: ${error instanceof Error ? error.message : String(error)}`;
}

/** The kind of failure, its message and its cause, for the console. */
function describeFailure(error: unknown): string {
  if (!isAxiosError(error)) return String(error);
  const status = error.response ? ` (status ${error.response.status})` : '';
  const cause = error.cause === undefined ? '' : `, cause: ${String(error.cause)}`;
  return `${error.code ?? 'ERR_UNKNOWN'}${status}: ${error.message}${cause}`;
}
