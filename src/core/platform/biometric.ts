import { logLine } from '../log';
import { secureStore } from './secure_store';

/** A refusal of the platform's device authentication, with the platform's code for it. */
export class DeviceAuthError extends Error {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
    this.name = 'DeviceAuthError';
  }
}

export interface DeviceAuthOptions {
  /** Register a new credential for this app instead of proving an existing one (turning the lock on). */
  enroll?: boolean;
}

/**
 * The platform's device authentication (biometrics or the device PIN, pattern
 * or password). `authenticate` gives true when the user passed, false when the
 * prompt ended without an answer, and throws `DeviceAuthError` for a refusal
 * the platform names.
 */
export interface DeviceAuthPlatform {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  getAvailableBiometrics(): Promise<string[]>;
  authenticate(reason: string, options?: DeviceAuthOptions): Promise<boolean>;
}

export const BIOMETRIC_CREDENTIAL_KEY = 'biometric_credential_id';

const PROMPT_TIMEOUT_MS = 60_000;
// Bit 2 of the authenticator data flags: the authenticator verified the user
// (biometric or device PIN), not merely saw a touch.
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

interface WebAuthnEnv {
  credentials: CredentialsContainer | undefined;
  publicKeyCredential: typeof PublicKeyCredential | undefined;
}

function browserEnv(): WebAuthnEnv {
  return {
    credentials: typeof navigator === 'undefined' ? undefined : navigator.credentials,
    publicKeyCredential: typeof PublicKeyCredential === 'undefined' ? undefined : PublicKeyCredential,
  };
}

/**
 * Device authentication through a WebAuthn platform authenticator with user
 * verification required. There is no server: the credential only proves that
 * the phone's own lock was passed, so the challenge is random and nothing is
 * signed for anyone. Turning the lock on registers a credential and keeps its
 * id in the secure store; unlocking asks the platform for that credential.
 *
 * The browser reports far fewer outcomes than a native prompt. They map to the
 * platform codes the app knows as follows:
 * - no WebAuthn in this browser, SecurityError (page not allowed to use it),
 *   NotSupportedError (no usable algorithm or authenticator): "NotAvailable";
 * - no user-verifying platform authenticator (no screen lock, no biometrics): "NotEnrolled";
 * - NotAllowedError (dismissed, timed out, or no matching credential) and
 *   AbortError (the request was cut short): no answer, i.e. cancelled;
 * - an answer without the user-verified flag: "NotVerified";
 * - InvalidStateError and any other DOMException: its own name and message.
 */
export class WebAuthnDeviceAuth implements DeviceAuthPlatform {
  constructor(private readonly env: () => WebAuthnEnv = browserEnv) {}

  private async platformAuthenticator(): Promise<boolean> {
    const { credentials, publicKeyCredential } = this.env();
    if (!credentials || !publicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable) return false;
    return publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  // The browser answers one question for both: is there a platform
  // authenticator that can verify the user (biometric or screen lock)?
  canCheckBiometrics(): Promise<boolean> {
    return this.platformAuthenticator();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.platformAuthenticator();
  }

  async getAvailableBiometrics(): Promise<string[]> {
    return (await this.platformAuthenticator()) ? ['platform'] : [];
  }

  async authenticate(reason: string, options: DeviceAuthOptions = {}): Promise<boolean> {
    const { credentials, publicKeyCredential } = this.env();
    if (!credentials || !publicKeyCredential) throw new DeviceAuthError('NotAvailable', 'WebAuthn is not available');
    if (!(await this.platformAuthenticator())) throw new DeviceAuthError('NotEnrolled', 'No user-verifying platform authenticator');

    const storedId = options.enroll ? null : await readCredentialId();
    try {
      // Without a stored credential (lock turned on elsewhere, store wiped) a
      // new one is registered: registering demands the same user verification.
      const credential = storedId ? await prove(credentials, storedId) : await enroll(credentials, reason);
      if (!credential) return false;
      if (!userVerified(credential)) throw new DeviceAuthError('NotVerified', 'The authenticator did not verify the user');
      if (!storedId) await secureStore().write(BIOMETRIC_CREDENTIAL_KEY, toBase64Url(new Uint8Array(credential.rawId)));
      return true;
    } catch (error) {
      if (isDomException(error) && CANCELLED_NAMES.has(error.name)) return false;
      throw translate(error);
    }
  }
}

async function readCredentialId(): Promise<string | null> {
  try {
    return await secureStore().read(BIOMETRIC_CREDENTIAL_KEY);
  } catch {
    return null;
  }
}

async function enroll(credentials: CredentialsContainer, reason: string): Promise<PublicKeyCredential | null> {
  const found = await credentials.create({
    publicKey: {
      challenge: randomBytes(32),
      rp: { name: 'ORVANTA' },
      // One credential per install; the platform shows the display name on its prompt where it can.
      user: { id: randomBytes(16), name: 'ORVANTA app lock', displayName: reason },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      attestation: 'none',
      timeout: PROMPT_TIMEOUT_MS,
    },
  });
  return found as PublicKeyCredential | null;
}

async function prove(credentials: CredentialsContainer, id: string): Promise<PublicKeyCredential | null> {
  const found = await credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
      userVerification: 'required',
      timeout: PROMPT_TIMEOUT_MS,
    },
  });
  return found as PublicKeyCredential | null;
}

/** Reads the user-verified flag from the authenticator data, where the browser exposes it. */
function userVerified(credential: PublicKeyCredential): boolean {
  const response = credential.response as AuthenticatorResponse & {
    authenticatorData?: ArrayBuffer;
    getAuthenticatorData?: () => ArrayBuffer;
  };
  const data = response.authenticatorData ?? response.getAuthenticatorData?.();
  // Older browsers give no way to read it on registration; userVerification
  // "required" already makes them refuse an unverified answer.
  if (!data) return true;
  const bytes = new Uint8Array(data);
  return bytes.length > FLAGS_OFFSET && (bytes[FLAGS_OFFSET]! & USER_VERIFIED) !== 0;
}

const CANCELLED_NAMES: ReadonlySet<string> = new Set(['NotAllowedError', 'AbortError']);

function translate(error: unknown): unknown {
  if (error instanceof DeviceAuthError || !isDomException(error)) return error;
  switch (error.name) {
    case 'SecurityError':
    case 'NotSupportedError':
      return new DeviceAuthError('NotAvailable', error.message);
    default:
      return new DeviceAuthError(error.name, error.message);
  }
}

function isDomException(error: unknown): error is DOMException {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
}

/** The answers a test wants from the phone's lock. */
export interface FakeDeviceAuthOptions {
  canCheckBiometrics?: boolean;
  isDeviceSupported?: boolean;
  /** Make the availability questions themselves fail. */
  availabilityError?: Error;
  biometrics?: string[];
  /** What the next prompts do, in order; the last one repeats. Default: pass. */
  outcomes?: FakeOutcome[];
}

/** true passes, false ends without an answer, an Error (e.g. `DeviceAuthError`) is thrown; 'hold' waits for `settle`. */
export type FakeOutcome = boolean | Error | 'hold';

/** A phone's lock that tests script, counting every prompt it shows. */
export class FakeDeviceAuth implements DeviceAuthPlatform {
  canCheck: boolean;
  deviceSupported: boolean;
  availabilityError: Error | undefined;
  biometrics: string[];
  outcomes: FakeOutcome[];
  readonly prompts: Array<{ reason: string; enroll: boolean }> = [];
  private held: Array<(outcome: boolean | Error) => void> = [];

  constructor(options: FakeDeviceAuthOptions = {}) {
    this.canCheck = options.canCheckBiometrics ?? true;
    this.deviceSupported = options.isDeviceSupported ?? true;
    this.availabilityError = options.availabilityError;
    this.biometrics = options.biometrics ?? ['fingerprint'];
    this.outcomes = options.outcomes ?? [true];
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (this.availabilityError) throw this.availabilityError;
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    if (this.availabilityError) throw this.availabilityError;
    return this.deviceSupported;
  }

  async getAvailableBiometrics(): Promise<string[]> {
    return [...this.biometrics];
  }

  async authenticate(reason: string, options: DeviceAuthOptions = {}): Promise<boolean> {
    this.prompts.push({ reason, enroll: options.enroll === true });
    const next = this.outcomes.length > 1 ? this.outcomes.shift()! : (this.outcomes[0] ?? true);
    const outcome = next === 'hold' ? await new Promise<boolean | Error>((resolve) => this.held.push(resolve)) : next;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  /** Answers the prompts that are waiting ('hold'). */
  settle(outcome: boolean | Error = true): void {
    const waiting = this.held;
    this.held = [];
    for (const resolve of waiting) resolve(outcome);
  }
}

let platform: DeviceAuthPlatform | null = null;

/** The one handle on device authentication, made on first use. */
function auth(): DeviceAuthPlatform {
  platform ??= new WebAuthnDeviceAuth();
  return platform;
}

const PLATFORM_MESSAGES: Record<string, string> = {
  NotAvailable: 'Biometric/screen lock not available on this device',
  NotEnrolled: 'No biometric or screen lock enrolled. Set up a PIN, pattern, or fingerprint in device settings',
  LockedOut: 'Too many failed attempts. Try again later',
  PermanentlyLockedOut: 'Biometric locked out. Unlock your device with PIN/pattern first',
  PasscodeNotSet: 'No screen lock set. Set up a PIN, pattern, or password in device settings',
};

/**
 * Device authentication for the app lock and the profile's App Lock switch:
 * every outcome becomes either success (null) or one fixed message.
 */
export const BiometricService = {
  async isAvailable(): Promise<boolean> {
    let canCheck: boolean;
    let supported: boolean;
    try {
      canCheck = await auth().canCheckBiometrics();
      supported = await auth().isDeviceSupported();
      logLine(`[Biometric] canCheckBiometrics=${canCheck}, isDeviceSupported=${supported}`);
    } catch (error) {
      logLine(`[Biometric] isAvailable error: ${String(error)}`);
      return false;
    }
    try {
      logLine(`[Biometric] enrolled biometrics: [${(await auth().getAvailableBiometrics()).join(', ')}]`);
    } catch {
      // Only informative: the answers above decide.
    }
    return canCheck || supported;
  },

  /** Null on success, else why not. Never throws. */
  async authenticate(reason: string, options: DeviceAuthOptions = {}): Promise<string | null> {
    logLine('[Biometric] Starting authentication...');
    try {
      const passed = await auth().authenticate(reason, options);
      logLine(`[Biometric] authenticate result: ${passed}`);
      return passed ? null : 'Authentication cancelled';
    } catch (error) {
      if (error instanceof DeviceAuthError) {
        logLine(`[Biometric] PlatformException: code=${error.code}, msg=${error.message}`);
        return PLATFORM_MESSAGES[error.code] ?? (error.message || `Authentication error (${error.code})`);
      }
      logLine(`[Biometric] Unexpected error: ${String(error)}`);
      return `Unexpected error: ${String(error)}`;
    }
  },

  /** Tests put a scripted phone in place; null goes back to the browser's. */
  setPlatform(replacement: DeviceAuthPlatform | null): void {
    platform = replacement;
  },
};
