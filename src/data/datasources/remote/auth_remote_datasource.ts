import type { ApiSource } from './api_answer';
import { isJsonObject, readEnvelope } from '../../../core/network/envelope';
import { requestFailureOf } from '../../../core/network/request_failure';
import { AppUser } from '../../models/app_user_model';
import { asJsonMap, isJsonMap, type JsonMap } from '../../models/json_readers';

export const authPaths = {
  login: '/auth/login',
  profile: '/auth/profile',
  logout: '/auth/logout',
  forgotPassword: '/auth/forgot-password',
  verifyOtp: '/auth/verify-otp',
  resetPassword: '/auth/reset-password',
} as const;

/**
 * A failure of an account call, with the text the user is shown. Its text form is
 * "Exception: " and the message: the session reports it so, and the screens remove or test
 * that prefix.
 */
export class AuthException extends Error {
  override readonly name = 'Exception';
}

export interface LoginRequest {
  readonly phone: string;
  readonly password: string;
  readonly deviceId: string;
}

/** The sign-in answer's "data": the API token, already stored, and the user's map. */
export interface LoginData {
  readonly token: string;
  readonly user: JsonMap;
  readonly [key: string]: unknown;
}

/**
 * The account endpoints. Requests go through the shared client, taken afresh every time: the
 * login screen replaces it once it has stored a new Business ID.
 */
export class AuthRemoteDatasource {
  constructor(private readonly api: ApiSource) {}

  /** Stores the API token only once the answer is known to hold a user as well. */
  async login({ phone, password, deviceId }: LoginRequest): Promise<LoginData> {
    let body: unknown;
    try {
      const response = await this.api().client.post<unknown>(authPaths.login, {
        phone,
        password,
        device_id: deviceId,
      });
      body = response.data;
    } catch (error) {
      throw loginTransportFailure(error);
    }
    const data = readLoginAnswer(body);
    await this.api().setToken(data.token);
    return data;
  }

  /** Forgets a token stored by a sign-in that then failed on the phone. */
  discardToken(): Promise<void> {
    return this.api().clearToken();
  }

  async getProfile(): Promise<AppUser> {
    const fallback = 'Failed to get profile';
    const data = await this.#send('GET', authPaths.profile, undefined, fallback);
    return AppUser.fromJson(asJsonMap(data));
  }

  /** Any stored token counts, an empty one too. */
  async isLoggedIn(): Promise<boolean> {
    return (await this.api().getToken()) !== null;
  }

  /** Never fails: the token is removed whatever the server answers. */
  async logout(): Promise<void> {
    const api = this.api();
    try {
      await api.client.post(authPaths.logout);
    } catch {
      // The session ends on this phone all the same.
    }
    try {
      await api.clearToken();
    } catch (error) {
      console.log(`DEBUG: [AUTH_LOGOUT_ERROR] The token could not be removed: ${String(error)}`);
    }
  }

  /** Asks the server to send a one-time code to the phone. */
  async forgotPassword(phone: string): Promise<void> {
    await this.#send('POST', authPaths.forgotPassword, { phone }, 'Request failed');
  }

  /** The reset token for a right code. */
  async verifyOtp({ phone, otp }: { phone: string; otp: string }): Promise<string> {
    const fallback = 'Verification failed';
    const data = await this.#send('POST', authPaths.verifyOtp, { phone, otp }, fallback);
    const token = isJsonObject(data) ? data['token'] : undefined;
    // An accepted answer without a token must not pass for one: the sheet would go on with it.
    if (typeof token !== 'string' || token === '') throw new AuthException(fallback);
    return token;
  }

  async resetPassword({
    phone,
    token,
    password,
  }: {
    phone: string;
    token: string;
    password: string;
  }): Promise<void> {
    await this.#send('POST', authPaths.resetPassword, { phone, token, password }, 'Reset failed');
  }

  /**
   * The "data" of an answer whose "success" is true. A refusal, an answer without success and a
   * failed request all fail with the server's message, or `fallback` when it sent none.
   */
  async #send(
    method: 'GET' | 'POST',
    url: string,
    data: object | undefined,
    fallback: string,
  ): Promise<unknown> {
    let body: unknown;
    try {
      body = (await this.api().client.request<unknown>({ method, url, data })).data;
    } catch (error) {
      const failure = requestFailureOf(error);
      throw new AuthException((failure.kind === 'refused' ? failure.message : null) ?? fallback);
    }
    const envelope = readEnvelope(body);
    if (envelope.success) return envelope.data;
    throw new AuthException(envelope.messageText ?? fallback);
  }
}

/** What the sign-in answer holds, or the failure the user is shown. */
function readLoginAnswer(answer: unknown): LoginData {
  let body = answer;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new AuthException('Invalid server response (HTML or plain text). Check API logs.');
    }
  }
  const envelope = readEnvelope(body);
  if (!envelope.isObject) {
    throw new AuthException(`Expected JSON Map but received: ${kindOf(body)}`);
  }
  if (!envelope.success) throw new AuthException(envelope.messageText ?? 'Login failed');
  const data = envelope.data;
  if (!isJsonMap(data)) {
    throw new AuthException("Login successful but 'data' field is missing or invalid.");
  }
  const { token, user } = data;
  if (typeof token !== 'string') throw new TypeError('The sign-in answer holds no token text.');
  // Checked before the token is stored: a token kept without a user would be a sign-in that
  // failed on screen and yet holds on the next start.
  if (!isJsonMap(user)) {
    throw new AuthException("Login successful but 'user' field is missing or invalid.");
  }
  return { ...data, token, user };
}

function loginTransportFailure(error: unknown): unknown {
  const failure = requestFailureOf(error);
  switch (failure.kind) {
    case 'timeout':
      return new AuthException('Connection timeout');
    case 'unreachable':
      return new AuthException('Connection error');
    case 'refused':
      if (failure.body === undefined || failure.body === null || failure.body === '') {
        return new AuthException('Connection error');
      }
      if (failure.isEnvelope) return new AuthException(failure.message ?? 'Login failed');
      return new AuthException(`Server error: ${failure.status}`);
    case 'other':
      return failure.error;
  }
}

/** The JSON name of the kind of a decoded value. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
