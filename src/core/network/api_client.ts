import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import { apiBaseUrl } from '../constants/app_config';
import type { SecureStorage } from '../../platform/secure_storage';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { VeskService } from '../../data/datasources/local/vesk_service';
import { createWebSecureStorage } from '../../platform/secure_storage_web';

/** Secure-storage key of the API token. */
export const authTokenKey = 'auth_token';
export const requestTimeoutMs = 30_000;

/** What the client reads of the "settings" box. */
export interface SettingsLookup {
  get(key: string): unknown;
}

export interface ApiClientOptions {
  readonly storage: SecureStorage;
  /** The open "settings" box, or null while it is not open. */
  readonly settingsBox: () => SettingsLookup | null;
  /** Absolute, or relative to the page; the app's built-in setting when left out. */
  readonly baseUrl?: string;
}

/**
 * The app's one HTTP client for the REST server. The token and the tenant are read
 * afresh for every request, so a new sign-in or Business ID counts from the next request,
 * in clients handed out earlier too.
 */
export class ApiClient {
  /**
   * The shared client; emptied after a new Business ID is stored, so the next use builds
   * anew. Tests put a client of their own here.
   */
  static instance: ApiClient | null = null;

  /** The shared client, built on first use on the browser's secure storage and the store. */
  static shared(): ApiClient {
    return (ApiClient.instance ??= new ApiClient({
      storage: createWebSecureStorage(),
      settingsBox: () => VeskService.settingsBoxIfOpen(),
    }));
  }

  readonly client: AxiosInstance;
  readonly #storage: SecureStorage;
  readonly #settingsBox: () => SettingsLookup | null;
  readonly #apiOrigin: string;

  constructor(options: ApiClientOptions) {
    this.#storage = options.storage;
    this.#settingsBox = options.settingsBox;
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
      const value = this.#settingsBox()?.get(settingsKeys.workspaceDomain);
      const text = textForm(value);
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
    default:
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
