/*
 * Runs the WebAuthn prompt against a fake window, so no real authenticator is needed. The fake
 * registers one fixed credential and answers a request with a correct assertion built from the
 * challenge it was sent, unless a test overrides a part. Its storage is a map that tests can seed
 * and inspect, and two spies show whether a prompt registered, asked, or both. The cases run from
 * the support probe through first use and reuse to the refusals.
 */
import { CREDENTIAL_KEY, createWebBiometrics, type WebAuthnWindow } from './biometrics';
import { defined } from '../../test/defined';

const PROMPT = { reason: 'r', title: 't', color: '#000', cancelLabel: 'c', faceTitle: 'f', faceReason: 'g' };
/**
 * The last three bytes are +vv8 in plain base64 and -vv8 in the URL form, so the stored id shows
 * which alphabet was used. Six bytes need no padding.
 */
const RAW_ID = new Uint8Array([1, 2, 3, 250, 251, 252]);

/**
 * A field left out keeps the value of a good answer, so a test can break one check at a time.
 */
interface Answer {
  id?: Uint8Array;
  flags?: number;
  type?: string;
  /** Replaces the challenge the browser would echo. */
  challenge?: string;
}

function fakeWindow(
  opts: { available?: boolean; noApi?: boolean; hostname?: string; answer?: Answer | 'cancel' } = {},
) {
  const stored = new Map<string, string>();
  const create = vi.fn(
    async (_o: CredentialCreationOptions) => ({ rawId: RAW_ID.slice().buffer }) as unknown as Credential,
  );
  const get = vi.fn(async (o: CredentialRequestOptions) => {
    const answer = opts.answer ?? {};
    if (answer === 'cancel')
      throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    const sent = new Uint8Array(o.publicKey!.challenge as ArrayBuffer);
    // Encoded as a browser does in the client data: 32 bytes give 44 base64 characters, 43 once
    // the padding is cut. The code under test compares this text exactly.
    const challenge =
      answer.challenge ??
      btoa(String.fromCharCode(...sent))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    // Bytes 0 to 31 are the relying party hash, byte 32 the flags, and a four-byte counter ends
    // the 37. The default 0x05 is user present (0x01) plus user verified (0x04).
    const authenticatorData = new Uint8Array(37);
    authenticatorData[32] = answer.flags ?? 0x05;
    return {
      rawId: (answer.id ?? RAW_ID).slice().buffer,
      response: {
        clientDataJSON: new TextEncoder().encode(
          JSON.stringify({ type: answer.type ?? 'webauthn.get', challenge }),
        ).buffer,
        authenticatorData: authenticatorData.buffer,
      },
    } as unknown as Credential;
  });
  const win: WebAuthnWindow = {
    PublicKeyCredential: opts.noApi
      ? undefined
      : { isUserVerifyingPlatformAuthenticatorAvailable: async () => opts.available ?? true },
    navigator: { credentials: opts.noApi ? undefined : { create, get } },
    location: { hostname: opts.hostname ?? 'wallet.zorvane.test' },
    localStorage: {
      // Storage gives null for a missing key, where a map gives undefined.
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
    },
    crypto: globalThis.crypto,
  };
  return { win, create, get, stored };
}

describe('web biometrics (WebAuthn)', () => {
  it.each([
    ['an available platform authenticator', { available: true }, true],
    ['no platform authenticator', { available: false }, false],
    ['a browser without WebAuthn', { noApi: true }, false],
    ['a page served from an IP address', { hostname: '127.0.0.1' }, false],
    ['a page served from an IPv6 address', { hostname: '[::1]' }, false],
    ['a page served from localhost', { hostname: 'localhost' }, true],
  ])('probe with %s', async (_what, opts, supported) => {
    // Lack of support is a rejection, not a false result, so the two outcomes need different
    // assertions.
    const probe = createWebBiometrics(fakeWindow(opts).win).isSupported();
    if (supported) await expect(probe).resolves.toBe('WebAuthn');
    else await expect(probe).rejects.toThrow();
  });

  it('registers a platform credential on first use, keeps its id, then asks for it with verification', async () => {
    const { win, create, get, stored } = fakeWindow();
    const bio = createWebBiometrics(win);
    await expect(bio.authenticate(PROMPT)).resolves.toBeUndefined();

    expect(create).toHaveBeenCalledTimes(1);
    const pk = defined(create.mock.calls[0])[0].publicKey!;
    expect(pk.rp).toEqual({ name: 'Zorvane Wallet', id: 'wallet.zorvane.test' });
    expect(pk.authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'preferred',
    });
    expect(pk.pubKeyCredParams.map((p) => p.alg)).toEqual([-7, -257]);
    expect((pk.challenge as Uint8Array).length).toBe(32);
    expect(stored.get(CREDENTIAL_KEY)).toBe('AQID-vv8');

    const request = defined(get.mock.calls[0])[0].publicKey!;
    expect(request.userVerification).toBe('required');
    expect(request.rpId).toBe('wallet.zorvane.test');
    expect([...new Uint8Array(defined(request.allowCredentials![0]).id as ArrayBuffer)]).toEqual([...RAW_ID]);

    // Later prompts reuse the credential, each with a fresh challenge.
    await bio.authenticate(PROMPT);
    // The counts cover both prompts: still one registration, now two requests.
    expect(create).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledTimes(2);
    expect(defined(get.mock.calls[1])[0].publicKey!.challenge).not.toEqual(request.challenge);
  });

  it('uses a credential kept by an earlier page without registering again', async () => {
    const { win, create, get, stored } = fakeWindow();
    // This decodes to RAW_ID, which the fake answers with, so the id comparison passes without a
    // registration.
    stored.set(CREDENTIAL_KEY, 'AQID-vv8');
    await createWebBiometrics(win).authenticate(PROMPT);
    expect(create).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(1);
  });

  // Registration succeeds in these rows, so the rejection comes from the request or the checks on
  // its answer. Flags 0x01 lack the verified bit and 0x04 the present bit.
  it.each<[string, Answer | 'cancel']>([
    ['the user cancels', 'cancel'],
    ['the user was not verified', { flags: 0x01 }],
    ['the user was not present', { flags: 0x04 }],
    ['another credential answered', { id: new Uint8Array([9]) }],
    ['the challenge is not ours', { challenge: 'AAAA' }],
    ['the ceremony is not an assertion', { type: 'webauthn.create' }],
  ])('rejects when %s', async (_what, answer) => {
    const { win } = fakeWindow({ answer });
    await expect(createWebBiometrics(win).authenticate(PROMPT)).rejects.toThrow();
  });

  it('rejects when registration is refused, keeping no id', async () => {
    const { win, create, get, stored } = fakeWindow();
    create.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'));
    await expect(createWebBiometrics(win).authenticate(PROMPT)).rejects.toThrow();
    // The id is written only after create resolves, so after a refusal the next prompt starts with
    // registration again.
    expect(stored.has(CREDENTIAL_KEY)).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });
});
