import { fromBase64Url, toBase64Url, type Bytes } from '../core/utils/base64url';
import { BiometricError, type BiometricRequest, type Biometrics } from './biometrics';

/** Where the id of the credential made by "enable" is kept between runs. */
export interface CredentialIdStore {
  read(): string | null;
  write(id: string): Promise<void>;
}

/** The parts of the page that WebAuthn is reached through. */
export interface WebAuthnPage {
  readonly isSecureContext: boolean;
  readonly location: { readonly hostname: string; readonly origin: string };
  readonly PublicKeyCredential?: {
    isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  };
  readonly credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  readonly crypto: Pick<Crypto, 'getRandomValues'>;
}

function thisPage(): WebAuthnPage {
  return {
    isSecureContext: globalThis.isSecureContext,
    location: globalThis.location,
    PublicKeyCredential: globalThis.PublicKeyCredential,
    credentials: globalThis.navigator?.credentials,
    crypto: globalThis.crypto,
  };
}

const promptTimeoutMs = 60_000;

// Flags of the authenticator data (WebAuthn, section 6.1): the user was present, and verified.
const userPresent = 0x01;
const userVerified = 0x04;
const flagsOffset = 32;

/**
 * Fingerprint or face through WebAuthn with the phone's own (platform) authenticator, user
 * verification required. "enable" registers a credential and keeps its id; "unlock" asks for an
 * assertion of that credential and passes only when the browser's answer is one for this page
 * and this prompt, with the user present and verified.
 *
 * A browser is not a fingerprint reader: it may take the phone's screen lock (PIN, pattern)
 * instead of a finger or face, it shows its own prompt without our reason text, and it has no
 * options for how the prompt behaves.
 */
export function createWebBiometrics(
  credentialId: CredentialIdStore,
  page: () => WebAuthnPage = thisPage,
) {
  const isDeviceSupported = () => {
    const { isSecureContext, PublicKeyCredential } = page();
    return Promise.resolve(isSecureContext === true && PublicKeyCredential !== undefined);
  };

  const canCheckBiometrics = async () => {
    if (!(await isDeviceSupported())) return false;
    const { location, PublicKeyCredential } = page();
    // WebAuthn names the site by its domain; Chromium refuses an IP address such as 127.0.0.1.
    if (isIpAddress(location.hostname)) return false;
    return (await PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
  };

  async function register(): Promise<boolean> {
    const { credentials, crypto, location } = page();
    const challenge = randomBytes(crypto, 32);
    const credential = await credentials?.create({
      publicKey: {
        rp: { name: 'Zalivo' },
        user: { id: randomBytes(crypto, 16), name: 'Zalivo', displayName: 'Zalivo' },
        challenge,
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: promptTimeoutMs,
      },
    });
    const answer = readAnswer(credential);
    const response = answer.response as Partial<AuthenticatorAttestationResponse>;
    if (typeof response.getAuthenticatorData !== 'function') {
      throw new BiometricError('The browser did not say how the user was checked.');
    }
    const authenticatorData = new Uint8Array(response.getAuthenticatorData());
    if (!isFor(answer, 'webauthn.create', challenge, location.origin, authenticatorData)) {
      return false;
    }
    await credentialId.write(toBase64Url(new Uint8Array(answer.rawId)));
    return true;
  }

  async function unlock(): Promise<boolean> {
    const stored = credentialId.read();
    const id = stored === null ? null : fromBase64Url(stored);
    if (id === null || id.length === 0) {
      throw new BiometricError('Biometric unlock has not been set up on this phone.');
    }
    const { credentials, crypto, location } = page();
    const challenge = randomBytes(crypto, 32);
    const credential = await credentials?.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: promptTimeoutMs,
      },
    });
    const answer = readAnswer(credential);
    const response = answer.response as Partial<AuthenticatorAssertionResponse>;
    if (!(response.authenticatorData instanceof ArrayBuffer)) return false;
    return (
      sameBytes(answer.rawId, id) &&
      isFor(answer, 'webauthn.get', challenge, location.origin, response.authenticatorData)
    );
  }

  return {
    isDeviceSupported,
    canCheckBiometrics,
    getAvailableBiometrics: async () => ((await canCheckBiometrics()) ? ['platform'] : []),
    async authenticate({ purpose }: BiometricRequest) {
      try {
        return purpose === 'enable' ? await register() : await unlock();
      } catch (error) {
        return refusalOrFailure(error);
      }
    },
  } satisfies Biometrics;
}

/**
 * The prompt was cancelled, timed out or did not recognise the user: the browser reports all of
 * them alike, as NotAllowedError (AbortError when the request was called off). Anything else
 * means it cannot check here.
 */
function refusalOrFailure(error: unknown): false {
  if (isDomException(error) && (error.name === 'NotAllowedError' || error.name === 'AbortError')) {
    return false;
  }
  if (error instanceof BiometricError) throw error;
  throw new BiometricError(error instanceof Error ? error.message : String(error));
}

function isDomException(error: unknown): error is DOMException {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

interface Answer {
  readonly rawId: ArrayBuffer;
  readonly response: AuthenticatorResponse;
}

function readAnswer(credential: Credential | null | undefined): Answer {
  const answer = credential as Partial<PublicKeyCredential> | null | undefined;
  if (
    !answer ||
    answer.type !== 'public-key' ||
    !(answer.rawId instanceof ArrayBuffer) ||
    !(answer.response?.clientDataJSON instanceof ArrayBuffer)
  ) {
    throw new BiometricError('The browser gave no credential.');
  }
  return { rawId: answer.rawId, response: answer.response };
}

/** Whether the browser's answer belongs to this prompt on this page, with the user verified. */
function isFor(
  answer: Answer,
  type: 'webauthn.create' | 'webauthn.get',
  challenge: Bytes,
  origin: string,
  authenticatorData: ArrayBuffer | Uint8Array,
): boolean {
  let clientData: unknown;
  try {
    clientData = JSON.parse(new TextDecoder().decode(answer.response.clientDataJSON));
  } catch {
    return false;
  }
  const data = clientData as { type?: unknown; challenge?: unknown; origin?: unknown } | null;
  const flags = new Uint8Array(authenticatorData)[flagsOffset] ?? 0;
  return (
    data?.type === type &&
    data.challenge === toBase64Url(challenge) &&
    data.origin === origin &&
    (flags & userPresent) !== 0 &&
    (flags & userVerified) !== 0
  );
}

function randomBytes(crypto: Pick<Crypto, 'getRandomValues'>, length: number): Bytes {
  return crypto.getRandomValues(new Uint8Array(length));
}

function sameBytes(a: ArrayBuffer, b: Uint8Array): boolean {
  const left = new Uint8Array(a);
  return left.length === b.length && left.every((byte, index) => byte === b[index]);
}

/** A dotted IPv4 address, or an IPv6 one (which a URL's host puts in brackets). */
function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith('[');
}
