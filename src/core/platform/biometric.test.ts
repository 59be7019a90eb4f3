/*
 * Tests device authentication end to end, from BiometricService through WebAuthnDeviceAuth down to
 * a mocked WebAuthn API, so that the fixed messages, the stored credential id and the log lines
 * are checked together. A test first writes a credential id to the secure store if it wants the
 * unlock path, then installs a scripted browser, then calls the service. Whether an id is stored
 * decides which of the two mocks, `get` or `create`, answers the prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../../test/device';
import { BIOMETRIC_CREDENTIAL_KEY, BiometricService, WebAuthnDeviceAuth } from './biometric';
import { secureStore } from './secure_store';

const UV = 0x04;

/** A credential as the browser hands it back, with the given authenticator-data flags. */
function credential(id: number[], flags = 0x01 | UV, where: 'get' | 'create' = 'get') {
  // Authenticator data starts with a 32-byte hash, then one flags byte at index 32, then a 4-byte
  // counter: 37 bytes in all. The default flags 0x01 | 0x04 = 0x05 pass the check for user
  // verification; 0x01 alone gives 0x01 & 0x04 = 0 and fails it.
  const data = new Uint8Array(37);
  data[32] = flags;
  // An unlock answer carries the data as a property, a registration answer behind a method; the
  // code under test has to read both shapes.
  const response = where === 'get' ? { authenticatorData: data.buffer } : { getAuthenticatorData: () => data.buffer };
  return { rawId: new Uint8Array(id).buffer, response };
}

/** A browser whose WebAuthn answers as the test says. */
function browser(options: { platformAuthenticator?: boolean | Error; api?: boolean } = {}) {
  const create = vi.fn<(o: CredentialCreationOptions) => Promise<unknown>>(async () => credential([1, 2, 3], 0x01 | UV, 'create'));
  const get = vi.fn<(o: CredentialRequestOptions) => Promise<unknown>>(async () => credential([1, 2, 3]));
  const uvpaa = vi.fn(async () => {
    const answer = options.platformAuthenticator ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const env =
    options.api === false
      ? { credentials: undefined, publicKeyCredential: undefined }
      : {
          credentials: { create, get } as unknown as CredentialsContainer,
          publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: uvpaa } as unknown as typeof PublicKeyCredential,
        };
  // Replaces the handle kept at module level, so a test that needs other answers must call this
  // before it uses the service.
  BiometricService.setPlatform(new WebAuthnDeviceAuth(() => env));
  return { create, get };
}

let logs: string[];

beforeEach(() => {
  freshDevice();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => {
  // The handle outlives a single test; without this reset the next one could start with this one's
  // browser.
  BiometricService.setPlatform(null);
  vi.restoreAllMocks();
});

describe('isAvailable', () => {
  it.each([
    ['a user-verifying platform authenticator', { platformAuthenticator: true }, true],
    ['none', { platformAuthenticator: false }, false],
    ['no WebAuthn at all', { api: false }, false],
  ])('with %s: %s', async (_label, options, expected) => {
    browser(options);
    expect(await BiometricService.isAvailable()).toBe(expected);
    // Both values come from the same browser question, so one expected value fits both. Another
    // line, listing the biometrics, follows it in the log, hence `toContain`.
    expect(logs).toContain(`[Biometric] canCheckBiometrics=${expected}, isDeviceSupported=${expected}`);
  });

  it('a failing question gives false and logs why', async () => {
    browser({ platformAuthenticator: new Error('policy') });
    expect(await BiometricService.isAvailable()).toBe(false);
    expect(logs).toContain('[Biometric] isAvailable error: Error: policy');
  });
});

describe('authenticate', () => {
  it('turning the lock on registers a platform credential that must verify the user, and keeps its id', async () => {
    const { create, get } = browser();
    expect(await BiometricService.authenticate('Verify your identity to enable app lock', { enroll: true })).toBeNull();
    expect(get).not.toHaveBeenCalled();
    const options = create.mock.calls[0]![0].publicKey!;
    expect(options.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect((options.challenge as Uint8Array).length).toBe(32);
    // Bytes 1, 2, 3 split into the 6-bit groups 0, 16, 8, 3, which base64url writes as "AQID".
    expect(await secureStore().read(BIOMETRIC_CREDENTIAL_KEY)).toBe('AQID');
    expect(logs).toEqual(['[Biometric] Starting authentication...', '[Biometric] authenticate result: true']);
  });

  it('unlocking proves the kept credential with user verification and a fresh challenge each time', async () => {
    await secureStore().write(BIOMETRIC_CREDENTIAL_KEY, 'AQID');
    const { create, get } = browser();
    expect(await BiometricService.authenticate('Unlock ORVANTA')).toBeNull();
    expect(await BiometricService.authenticate('Unlock ORVANTA')).toBeNull();
    expect(create).not.toHaveBeenCalled();
    const [first, second] = get.mock.calls.map(([o]) => o.publicKey!);
    expect(first!.userVerification).toBe('required');
    expect([...(first!.allowCredentials![0]!.id as Uint8Array)]).toEqual([1, 2, 3]);
    expect(first!.challenge).not.toEqual(second!.challenge);
  });

  it('without a kept credential, unlocking registers one (which verifies the user just the same)', async () => {
    const { create } = browser();
    expect(await BiometricService.authenticate('Unlock ORVANTA')).toBeNull();
    expect(create).toHaveBeenCalledTimes(1);
    expect(await secureStore().read(BIOMETRIC_CREDENTIAL_KEY)).toBe('AQID');
  });

  // DOMException takes the message first; this puts the name first, since the name selects the
  // outcome.
  const dom = (name: string, message = '') => new DOMException(message, name);
  // Cancelling names and a null answer end as false, hence one shared message. SecurityError and
  // NotSupportedError become NotAvailable, whose fixed text hides "bad rp". InvalidStateError has
  // no fixed text, so its own message is shown, or its name when that is empty. The TypeError is
  // no DOMException and passes through untranslated.
  it.each([
    ['dismissed or timed out', dom('NotAllowedError', 'The operation either timed out or was not allowed.'), 'Authentication cancelled'],
    ['cut short', dom('AbortError'), 'Authentication cancelled'],
    ['no answer', null, 'Authentication cancelled'],
    ['not allowed on this page', dom('SecurityError', 'bad rp'), 'Biometric/screen lock not available on this device'],
    ['no usable authenticator', dom('NotSupportedError'), 'Biometric/screen lock not available on this device'],
    ['an invalid state with a message', dom('InvalidStateError', 'Credential already registered'), 'Credential already registered'],
    ['an invalid state without one', dom('InvalidStateError'), 'Authentication error (InvalidStateError)'],
    ['an answer without user verification', credential([1, 2, 3], 0x01), 'The authenticator did not verify the user'],
    ['a script error', new TypeError('bad options'), 'Unexpected error: TypeError: bad options'],
  ])('%s: "%s"', async (_label, outcome, message) => {
    // With an id stored, the prompt goes to `get`, the mock scripted below; without it `create`
    // would answer and succeed in every row.
    await secureStore().write(BIOMETRIC_CREDENTIAL_KEY, 'AQID');
    const { get } = browser();
    get.mockImplementation(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    expect(await BiometricService.authenticate('Unlock ORVANTA')).toBe(message);
  });

  it.each([
    [
      'no platform authenticator',
      { platformAuthenticator: false },
      'No biometric or screen lock enrolled. Set up a PIN, pattern, or fingerprint in device settings',
    ],
    ['no WebAuthn', { api: false }, 'Biometric/screen lock not available on this device'],
  ])('%s: "%s" without any prompt', async (_label, options, message) => {
    // The two refusals differ by order of checks: a missing API is noticed before the
    // authenticator question is asked, and both come before the store is read.
    const { create, get } = browser(options);
    expect(await BiometricService.authenticate('Unlock ORVANTA')).toBe(message);
    expect(create).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  it('logs a platform refusal with its code and message', async () => {
    await secureStore().write(BIOMETRIC_CREDENTIAL_KEY, 'AQID');
    browser().get.mockRejectedValue(new DOMException('bad rp', 'SecurityError'));
    await BiometricService.authenticate('Unlock ORVANTA');
    // The log keeps the browser's message beside the translated code, although the user sees just
    // the fixed text.
    expect(logs).toContain('[Biometric] PlatformException: code=NotAvailable, msg=bad rp');
  });
});
