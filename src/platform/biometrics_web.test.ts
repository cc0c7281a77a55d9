/*
 * Runs `createWebBiometrics` against a made-up page, with no browser involved. `fakePage` supplies
 * the page and builds answers that pass unless a case overrides one part, and `memoryStore` holds
 * the credential id that "enable" writes and "unlock" reads back. The first group checks what is
 * reported as available. The second checks which prompts give true, which give false and which
 * reject with a `BiometricError`.
 */
import { describe, expect, it } from 'vitest';
import { toBase64Url } from '../core/utils/base64url';
import { BiometricError } from './biometrics';
import { createWebBiometrics, type CredentialIdStore, type WebAuthnPage } from './biometrics_web';

/**
 * Serves both as the page's location and as the default origin in the client data, so the two
 * agree unless a case sets `signing.origin`.
 */
const origin = 'http://localhost:8080';

/** What the fake authenticator puts into its answers; each field can be spoilt by a case. */
interface Signing {
  type?: string;
  challenge?: string;
  origin?: string;
  flags?: number;
  rawId?: Uint8Array;
}

/**
 * `readAnswer` takes `clientDataJSON` only as an ArrayBuffer, hence `.buffer` rather than the
 * Uint8Array itself.
 */
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer;

/**
 * 37 bytes is the shortest authenticator data WebAuthn allows: a 32-byte hash, the flags byte at
 * index 32 and a 4-byte counter. Only the flags are read by the code under test, so the rest stays
 * zero.
 */
function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

/** A page whose platform authenticator answers as the browser would, unless a case says otherwise. */
function fakePage(
  options: {
    hostname?: string;
    secure?: boolean;
    withWebAuthn?: boolean;
    platformAuthenticator?: boolean;
    failure?: unknown;
    signing?: Signing;
  } = {},
) {
  const credentialId = new Uint8Array([7, 7, 7, 1]);
  const seen: CredentialRequestOptions[] = [];
  // Echoes the challenge of the request it was given, as a browser does, because each prompt draws
  // a fresh random one and no fixed value could match. Both callers are async, so a `failure`
  // thrown here reaches the code under test as a rejected promise.
  const answer = (type: string, challenge: BufferSource) => {
    if (options.failure !== undefined) throw options.failure;
    const signing = options.signing ?? {};
    const rawId = signing.rawId ?? credentialId;
    return {
      type: 'public-key',
      rawId: rawId.slice().buffer,
      response: {
        clientDataJSON: encode({
          type: signing.type ?? type,
          challenge: signing.challenge ?? toBase64Url(new Uint8Array(challenge as ArrayBuffer)),
          origin: signing.origin ?? origin,
        }),
        authenticatorData: authenticatorData(signing.flags ?? 0x05),
        // "enable" reads the flags through this method, "unlock" through the property above. 0x45
        // contains the present (0x01) and verified (0x04) bits, so it passes by default.
        getAuthenticatorData: () => authenticatorData(signing.flags ?? 0x45),
      },
    } as unknown as Credential;
  };
  const page: WebAuthnPage = {
    isSecureContext: options.secure ?? true,
    location: { hostname: options.hostname ?? 'localhost', origin },
    PublicKeyCredential:
      options.withWebAuthn === false
        ? undefined
        : {
            isUserVerifyingPlatformAuthenticatorAvailable: () =>
              Promise.resolve(options.platformAuthenticator ?? true),
          },
    credentials: {
      create: async (request) => answer('webauthn.create', request!.publicKey!.challenge),
      get: async (request) => {
        // Only `get` requests are recorded, so `seen[0]` is the first "unlock" even when an
        // "enable" ran before it.
        seen.push(request!);
        return answer('webauthn.get', request!.publicKey!.challenge);
      },
    },
    crypto: globalThis.crypto,
  };
  return { page, credentialId, seen };
}

/**
 * `read` and `write` work through `this`, so they must be called on the store object; a test can
 * then look at `id` directly.
 */
function memoryStore(id: string | null = null): CredentialIdStore & { id: string | null } {
  return {
    id,
    read() {
      return this.id;
    },
    async write(next) {
      this.id = next;
    },
  };
}

describe('web biometrics: capability', () => {
  // The last column holds the expected support, ability to check, and kinds. An IP address leaves
  // support true, since that depends only on the secure context and on WebAuthn being there, but
  // makes checking false.
  it.each([
    ['localhost with a platform authenticator', {}, [true, true, ['platform']]],
    ['a named host', { hostname: 'shop.example' }, [true, true, ['platform']]],
    ['127.0.0.1', { hostname: '127.0.0.1' }, [true, false, []]],
    ['an IPv6 address', { hostname: '[::1]' }, [true, false, []]],
    ['no platform authenticator', { platformAuthenticator: false }, [true, false, []]],
    ['a page that is not a secure context', { secure: false }, [false, false, []]],
    ['a browser without WebAuthn', { withWebAuthn: false }, [false, false, []]],
  ] as const)('%s', async (_case, options, [supported, canCheck, kinds]) => {
    const biometrics = createWebBiometrics(memoryStore(), () => fakePage(options).page);
    expect(await biometrics.isDeviceSupported()).toBe(supported);
    expect(await biometrics.canCheckBiometrics()).toBe(canCheck);
    expect(await biometrics.getAvailableBiometrics()).toEqual(kinds);
  });
});

describe('web biometrics: prompts', () => {
  it('"enable" keeps the new credential; "unlock" asks for that one, user verification required', async () => {
    const store = memoryStore();
    const { page, credentialId, seen } = fakePage();
    const biometrics = createWebBiometrics(store, () => page);
    expect(await biometrics.authenticate({ reason: 'Use fingerprint', purpose: 'enable' })).toBe(
      true,
    );
    expect(store.id).toBe(toBase64Url(credentialId));

    expect(await biometrics.authenticate({ reason: 'Unlock', purpose: 'unlock' })).toBe(true);
    const asked = seen[0]!.publicKey!;
    expect(asked.userVerification).toBe('required');
    expect(
      asked.allowCredentials?.map((allowed) => [...new Uint8Array(allowed.id as ArrayBuffer)]),
    ).toEqual([[...credentialId]]);
  });

  // Each case spoils one condition and leaves the others valid, so a false result points to that
  // check. The challenge `AAAA` stands for 3 bytes and can never equal the 32 random ones; flags
  // 0x01 lack 0x04 and the reverse; the id `[9]` differs from the kept one in length already.
  it.each<[string, Signing]>([
    ['an answer made for a registration', { type: 'webauthn.create' }],
    ['an answer to another challenge', { challenge: 'AAAA' }],
    ['an answer for another site', { origin: 'https://elsewhere.example' }],
    ['a user who was present but not verified', { flags: 0x01 }],
    ['a user who was verified but not present', { flags: 0x04 }],
    ['another credential', { rawId: new Uint8Array([9]) }],
  ])('"unlock" does not pass %s', async (_case, signing) => {
    // Must be the same bytes as `credentialId` in `fakePage`; otherwise every case would fail on
    // the credential comparison and prove nothing about its own condition.
    const store = memoryStore(toBase64Url(new Uint8Array([7, 7, 7, 1])));
    const biometrics = createWebBiometrics(store, () => fakePage({ signing }).page);
    expect(await biometrics.authenticate({ reason: '', purpose: 'unlock' })).toBe(false);
  });

  it('"enable" keeps nothing when the user was not verified', async () => {
    const store = memoryStore();
    // 0x41 has the present bit but not 0x04, so `register` returns false before it reaches the
    // store.
    const page = fakePage({ signing: { flags: 0x41 } }).page;
    const biometrics = createWebBiometrics(store, () => page);
    expect(await biometrics.authenticate({ reason: '', purpose: 'enable' })).toBe(false);
    expect(store.id).toBeNull();
  });

  it.each([
    ['NotAllowedError', false],
    ['AbortError', false],
    ['InvalidStateError', 'BiometricError'],
    ['SecurityError', 'BiometricError'],
    ['NotSupportedError', 'BiometricError'],
    ['UnknownError', 'BiometricError'],
  ] as const)('a %s from the browser gives %s', async (name, result) => {
    // The second argument sets the exception's `name`, which decides between refusal and failure;
    // the message is what a `BiometricError` must carry on.
    const failure = new DOMException(`The browser says ${name}`, name);
    for (const purpose of ['enable', 'unlock'] as const) {
      // Without a kept id, "unlock" would fail before prompting and never meet the browser's
      // exception.
      const store = memoryStore(toBase64Url(new Uint8Array([7, 7, 7, 1])));
      const biometrics = createWebBiometrics(store, () => fakePage({ failure }).page);
      const answer = biometrics.authenticate({ reason: '', purpose });
      if (result === false) await expect(answer).resolves.toBe(false);
      else await expect(answer).rejects.toThrow(new BiometricError(`The browser says ${name}`));
    }
  });

  // Both cases end before any prompt: null means nothing was kept, and `!` is not in the base64url
  // alphabet.
  it.each([
    ['no credential was ever made', null],
    ['the kept id is unreadable', '!!'],
  ])('"unlock" fails with a BiometricError when %s', async (_case, id) => {
    const biometrics = createWebBiometrics(memoryStore(id), () => fakePage().page);
    await expect(biometrics.authenticate({ reason: '', purpose: 'unlock' })).rejects.toBeInstanceOf(
      BiometricError,
    );
  });
});
