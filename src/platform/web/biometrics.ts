// The fingerprint prompt of the browser: a WebAuthn check with the platform authenticator and
// user verification required. It is a local presence check: nothing goes to the server.
import type { BiometricPromptOptions, Biometrics } from '../types';

/** Where the id of the registered credential is kept (an identifier, not a secret). */
export const CREDENTIAL_KEY = 'zorvane:webauthn-credential';
const RP_NAME = 'Zorvane Wallet';
const TIMEOUT_MS = 60000;
/** Flags of the authenticator data: user present, user verified. */
const FLAG_UP = 0x01;
const FLAG_UV = 0x04;

/** The parts of the window this module uses. */
export interface WebAuthnWindow {
  PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> };
  navigator: { credentials?: Pick<CredentialsContainer, 'create' | 'get'> };
  location: { hostname: string };
  localStorage: Pick<Storage, 'getItem' | 'setItem'>;
  crypto: Pick<Crypto, 'getRandomValues'>;
}

function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i);
  return bytes;
}

function asBytes(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  return ArrayBuffer.isView(value)
    ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    : new Uint8Array(value);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export function createWebBiometrics(win: WebAuthnWindow = window): Biometrics {
  const random = (length: number) => win.crypto.getRandomValues(new Uint8Array(length));

  function credentials() {
    const container = win.navigator.credentials;
    if (!container) throw new Error('unsupported');
    return container;
  }

  function storedId(): Uint8Array<ArrayBuffer> | null {
    try {
      const text = win.localStorage.getItem(CREDENTIAL_KEY);
      return text ? fromBase64Url(text) : null;
    } catch {
      return null;
    }
  }

  async function register(): Promise<Uint8Array<ArrayBuffer>> {
    const created = await credentials().create({
      publicKey: {
        challenge: random(32),
        rp: { name: RP_NAME, id: win.location.hostname },
        user: { id: random(16), name: RP_NAME, displayName: RP_NAME },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 }, // ES256
          { type: 'public-key', alg: -257 }, // RS256
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'preferred',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    });
    const credential = created as PublicKeyCredential | null;
    if (!credential || !credential.rawId) throw new Error('no credential was created');
    const id = new Uint8Array(asBytes(credential.rawId));
    try {
      win.localStorage.setItem(CREDENTIAL_KEY, toBase64Url(id));
    } catch {
      // not kept: the next prompt registers again
    }
    return id;
  }

  async function verify(id: Uint8Array<ArrayBuffer>): Promise<void> {
    const challenge = random(32);
    const got = (await credentials().get({
      publicKey: {
        challenge,
        rpId: win.location.hostname,
        allowCredentials: [{ type: 'public-key', id }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!got || !got.rawId || !sameBytes(asBytes(got.rawId), id)) throw new Error('not verified');
    const response = got.response as AuthenticatorAssertionResponse;
    const client = JSON.parse(new TextDecoder().decode(asBytes(response.clientDataJSON))) as {
      type?: string;
      challenge?: string;
    };
    if (client.type !== 'webauthn.get' || client.challenge !== toBase64Url(challenge))
      throw new Error('not verified');
    const flags = asBytes(response.authenticatorData)[32] ?? 0;
    if ((flags & FLAG_UP) === 0 || (flags & FLAG_UV) === 0) throw new Error('not verified');
  }

  return {
    async isSupported() {
      const probe = win.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable;
      if (typeof probe !== 'function' || !win.navigator.credentials) throw new Error('unsupported');
      // Browsers refuse a bare IP address as relying party, so no prompt could ever succeed there.
      if (isIpAddress(win.location.hostname)) throw new Error('unsupported');
      if (!(await probe.call(win.PublicKeyCredential))) throw new Error('unsupported');
      return 'WebAuthn';
    },
    // The browser draws its own prompt: the reason, title and colour have no place in it.
    async authenticate(_options: BiometricPromptOptions) {
      const id = storedId() ?? (await register());
      await verify(id);
    },
  };
}

/** 127.0.0.1, [::1] and the like. */
export function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[');
}
