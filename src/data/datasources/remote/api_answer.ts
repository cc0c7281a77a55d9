import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import type { Ref } from '../../../core/state/provider_container';
import { readEnvelope, type Envelope } from '../../../core/network/envelope';

/**
 * A server answer in its envelope, as the data sources hand it on. Each state holder decides
 * for itself what an answer without success means, so nothing is judged here.
 */
export type ApiAnswer = Envelope;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The shared client, taken afresh for every request: a new Business ID replaces it. */
export type ApiSource = () => ApiClient;

/** The shared client of a holder's or a service's container. */
export function apiOf(ref: Pick<Ref, 'read'>): ApiSource {
  return () => ref.read(apiClientProvider);
}

/** The base of the data sources whose answers are envelopes that their callers judge. */
export abstract class RemoteDatasource {
  constructor(protected readonly api: ApiSource) {}

  /**
   * Sends one request. A transport failure or a status outside 2xx fails with the client's
   * error, which keeps the reply when there was one.
   */
  protected async send(method: Method, path: string, body?: object): Promise<ApiAnswer> {
    const response = await this.api().client.request<unknown>({ method, url: path, data: body });
    return readEnvelope(response.data);
  }
}
