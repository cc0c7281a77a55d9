import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import { apiBaseUrl } from '../constants/app_config';
import { theAppContainer } from '../state/app_container';
import { ProviderGroup, provider } from '../state/provider_container';
import type { SecureStorage } from '../../platform/secure_storage';
import { createWebSecureStorage } from '../../platform/secure_storage_web';

/** Secure-storage key of the API token. */
export const authTokenKey = 'auth_token';
export const requestTimeoutMs = 30_000;

/** The Business ID as it is stored (whatever it is), read for every request. */
export type TenantLookup = () => unknown;

export interface ApiClientOptions {
  readonly storage: SecureStorage;
  /** Where the tenant comes from; a lookup that fails sends no tenant. */
  readonly tenant: TenantLookup;
  /** Absolute, or relative to the page; the app's built-in setting when left out. */
  readonly baseUrl?: string;
}

/**
 * The app's one HTTP client for the REST server. The token and the tenant are read
 * afresh for every request, so a new sign-in or Business ID counts from the next request,
 * in clients handed out earlier too.
 */
export class ApiClient {
  /** The shared client of the app's container (`apiClientProvider`), built on first use. */
  static shared(): ApiClient {
    return theAppContainer().read(apiClientProvider);
  }

  /** The shared client, as `shared()`. */
  static get instance(): ApiClient {
    return ApiClient.shared();
  }

  /**
   * Emptying the slot, after a new Business ID is stored, makes the next use build a fresh
   * client; clients handed out earlier stay usable.
   */
  static set instance(_empty: null) {
    theAppContainer().invalidateGroup(apiClientScope);
  }

  readonly client: AxiosInstance;
  readonly #storage: SecureStorage;
  readonly #tenantLookup: TenantLookup;
  readonly #apiOrigin: string;

  constructor(options: ApiClientOptions) {
    this.#storage = options.storage;
    this.#tenantLookup = options.tenant;
    const baseUrl = absoluteUrl(options.baseUrl ?? apiBaseUrl);
    this.#apiOrigin = baseUrl.origin;
    this.client = axios.create({
      baseURL: baseUrl.href,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: requestTimeoutMs,
      responseType: 'text',
      transformResponse: [decodeBody],
    });
    this.client.interceptors.request.use((config) => this.#addCredentials(config));
  }

  getToken(): Promise<string | null> {
    return this.#storage.read(authTokenKey);
  }

  setToken(token: string): Promise<void> {
    return this.#storage.write(authTokenKey, token);
  }

  clearToken(): Promise<void> {
    return this.#storage.delete(authTokenKey);
  }

  /**
   * The token and the tenant go to the API's own origin only: a request to another host
   * (a service's logo, say) must not hand them out.
   */
  async #addCredentials(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const target = new URL(this.client.getUri(config), this.#apiOrigin);
    if (target.origin !== this.#apiOrigin) return config;

    let token: string | null;
    try {
      token = await this.#storage.read(authTokenKey);
    } catch (error) {
      throw AxiosError.from(error, 'ERR_SECURE_STORAGE', config);
    }
    // An empty token is no sign-in: "Bearer " alone would only earn a refusal.
    if (token) config.headers.set('Authorization', `Bearer ${token}`);

    const tenant = this.#tenant();
    if (tenant !== null) config.headers.set('X-Tenant', tenant);
    return config;
  }

  /** The stored Business ID, when there is one that can go into a header. */
  #tenant(): string | null {
    try {
      const text = textForm(this.#tenantLookup());
      // A value that is not a valid header value would make every request fail before it
      // is sent; without the header the server can at least say what is missing.
      return text !== null && isHeaderValue(text) ? text : null;
    } catch {
      return null;
    }
  }
}

function absoluteUrl(url: string): URL {
  const page = globalThis.location?.href;
  try {
    return page ? new URL(url, page) : new URL(url);
  } catch {
    throw new Error(`The API base URL is not a usable address: ${url}`);
  }
}

function textForm(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
    case 'object':
    case 'function':
    case 'symbol':
      // Nothing, or a structure that is no Business ID at all.
      return null;
  }
}

/** Visible ASCII with inner spaces: what browsers and Node accept in a header, as sent. */
function isHeaderValue(text: string): boolean {
  return /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(text);
}

/** JSON replies become maps and lists; any other reply (an HTML error page) stays text. */
function decodeBody(
  this: unknown,
  data: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string') return data;
  const contentType = AxiosHeaders.from(headers as AxiosHeaders).getContentType();
  if (typeof contentType !== 'string' || !/[/+]json\b/i.test(contentType)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The platform's secure storage, where the token is kept; tests give a fake. */
export const secureStorageProvider = provider<SecureStorage>('secureStorage', () =>
  createWebSecureStorage(),
);

/**
 * Where the client reads the Business ID. The core does not know the store that keeps it:
 * the app's container binds it (`appBindings`), as a test's does.
 */
export const tenantLookupProvider = provider<TenantLookup>('tenantLookup', () => {
  throw new Error('The tenant lookup is bound by the container (see appBindings).');
});

/** The shared client is made afresh, alone, when its slot is emptied. */
export const apiClientScope = new ProviderGroup('apiClient');

/** The app's one API client; holders read it for every request, never keep it. */
export const apiClientProvider = provider(
  'apiClient',
  (ref) =>
    new ApiClient({
      storage: ref.read(secureStorageProvider),
      tenant: ref.read(tenantLookupProvider),
    }),
  { group: apiClientScope },
);
