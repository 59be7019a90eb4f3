import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useState, type FormEvent, type ReactNode } from 'react';
import { useRouter, useStillShown } from '../../core/router/router_view';
import { useServices } from '../../core/services';
import type { AuthNotifier } from '../../core/session/auth_provider';
import { roleHome } from '../../core/session/auth_state';
// Deep imports: the sign-in page loads these pieces alone, not the whole screen kit through its index.
import { TabBar } from '../../core/ui';
import { _OtpField, _PhoneField, OTP_MAX_LENGTH, SignInField } from './login_fields';
import { digitsOnly, MIN_PHONE_LENGTH, normalizePhone, PHONE_PREFIX } from './phone_number';
import './login_screen.css';

// Opened by few: loaded when "Forgot Password?" is tapped, not with the sign-in page.
const ResetPasswordDialog = lazy(() => import('./reset_password_dialog'));

const TAB_LABELS = ['Phone OTP', 'Password', 'Email OTP'] as const;
const PHONE_OTP_TAB = 0;
const PASSWORD_TAB = 1;
const EMAIL_OTP_TAB = 2;
type TabIndex = typeof PHONE_OTP_TAB | typeof PASSWORD_TAB | typeof EMAIL_OTP_TAB;

const OTP_MIN_LENGTH = 4;

/** The words for a sign-in that returned false: the server's refusal, unless the phone could not keep the session. */
function signInFailureText(auth: AuthNotifier, refused: string): string {
  return auth.signInFailure === 'storage_full' ? 'Failed: storage is full' : refused;
}

/**
 * Sign-in by one-time code to a phone, by phone and password, or by one-time
 * code to an e-mail address. Every request goes through the session holder;
 * on success the screen loads the account's contexts and moves on.
 */
export function LoginScreen() {
  const { auth } = useServices();
  const router = useRouter();
  const stillShown = useStillShown();

  const [tab, setTab] = useState<TabIndex>(PHONE_OTP_TAB);
  const [otpPhone, setOtpPhone] = useState('');
  const [otpCode, setOtpCode] = useState('');
  const [passwordPhone, setPasswordPhone] = useState('');
  const [password, setPassword] = useState('');
  const [email, setEmail] = useState('');
  const [emailCode, setEmailCode] = useState('');
  const [phoneCodeSent, setPhoneCodeSent] = useState(false);
  const [emailCodeSent, setEmailCodeSent] = useState(false);
  // One request at a time for the whole screen, whichever tab started it.
  const [busy, setBusy] = useState(false);
  // The one message of the screen, shown on whichever tab is current when it
  // is set: a reply that lands after the user moved to another tab is still seen.
  const [error, setError] = useState<string | null>(null);
  const [resetOpen, setResetOpen] = useState(false);

  const start = () => {
    setBusy(true);
    setError(null);
  };

  const fail = (text: string) => {
    setBusy(false);
    setError(text);
  };

  // The session needs its contexts even when the router has already left this
  // page on the sign-in itself, so they are loaded whether or not it is shown.
  const handlePostLogin = async () => {
    const contexts = await auth.fetchProperties();
    if (!stillShown()) return;
    if (contexts.length === 0) return fail('No properties found for this account');
    setBusy(false);
    // With a single context the session has already chosen it, so its role decides the home.
    router.go(contexts.length === 1 ? roleHome(auth.state.role) : '/select-property');
  };

  const requestOtp = async () => {
    const phone = otpPhone.trim();
    if (phone.length < MIN_PHONE_LENGTH) return setError('Enter a valid 10-digit phone number');
    start();
    const sent = await auth.requestOtp(normalizePhone(phone));
    if (!stillShown()) return;
    if (!sent) return fail('Failed to send OTP. Try again.');
    setBusy(false);
    setPhoneCodeSent(true);
  };

  /** Checks the typed code, then signs in with it; both code tabs work alike. */
  const verifyCode = async (typed: string, missing: string, signIn: (code: string) => Promise<boolean>) => {
    const code = typed.trim();
    if (code.length < OTP_MIN_LENGTH) return setError(missing);
    start();
    if (await signIn(code)) return handlePostLogin();
    if (stillShown()) fail(signInFailureText(auth, 'Invalid OTP'));
  };

  const verifyOtp = () => verifyCode(otpCode, 'Enter the OTP sent to your phone', (code) => auth.verifyOtp(normalizePhone(otpPhone), code));

  const changePhoneNumber = () => {
    setPhoneCodeSent(false);
    setOtpCode('');
    setError(null);
  };

  const loginWithPassword = async () => {
    const phone = passwordPhone.trim();
    if (phone.length < MIN_PHONE_LENGTH) return setError('Enter a valid 10-digit phone number');
    // Spaces can be part of a password: it is sent exactly as typed.
    if (password === '') return setError('Enter your password');
    start();
    const signedIn = await auth.loginWithPassword(normalizePhone(phone), password);
    if (signedIn) return handlePostLogin();
    if (stillShown()) fail(signInFailureText(auth, 'Invalid phone number or password'));
  };

  const requestEmailOtp = async () => {
    const address = email.trim();
    if (!address.includes('@')) return setError('Enter a valid email address');
    start();
    const sent = await auth.requestEmailOtp(address);
    if (!stillShown()) return;
    if (!sent) return fail('Failed to send OTP. Try again.');
    setBusy(false);
    setEmailCodeSent(true);
  };

  const verifyEmailOtp = () => verifyCode(emailCode, 'Enter the OTP sent to your email', (code) => auth.verifyEmailOtp(email.trim(), code));

  const changeEmail = () => {
    setEmailCodeSent(false);
    setEmailCode('');
    setError(null);
  };

  const selectTab = (next: TabIndex) => {
    setTab(next);
    setError(null);
  };

  const _showForgotPasswordDialog = () => setResetOpen(true);

  return (
    // Static classes (login_screen.css) for the page's fixed parts: most starts draw this page first.
    <div className="orv-login">
      <div className="orv-login-header">
        <h1 className="orv-login-title">ORVANTA</h1>
        <h2 className="orv-login-subtitle">Login</h2>
      </div>
      <TabBar
        labels={TAB_LABELS}
        value={tab}
        onChange={(next) => selectTab(next as TabIndex)}
        idOf={(index) => `login-tab-${index}`}
        panelId="login-tab-page"
      />
      <div role="tabpanel" id="login-tab-page" aria-labelledby={`login-tab-${tab}`} className="orv-login-panel">
        {tab === PHONE_OTP_TAB && (
          <_PhoneOtpTab
            phone={otpPhone}
            code={otpCode}
            codeSent={phoneCodeSent}
            busy={busy}
            error={error}
            onPhone={(text) => setOtpPhone(digitsOnly(text))}
            onCode={(text) => setOtpCode(digitsOnly(text, OTP_MAX_LENGTH))}
            onRequest={() => void requestOtp()}
            onVerify={() => void verifyOtp()}
            onChangePhone={changePhoneNumber}
          />
        )}
        {tab === PASSWORD_TAB && (
          <_PasswordTab
            phone={passwordPhone}
            password={password}
            busy={busy}
            error={error}
            onPhone={(text) => setPasswordPhone(digitsOnly(text))}
            onPassword={setPassword}
            onLogin={() => void loginWithPassword()}
            onForgotPassword={_showForgotPasswordDialog}
          />
        )}
        {tab === EMAIL_OTP_TAB && (
          <_EmailOtpTab
            email={email}
            code={emailCode}
            codeSent={emailCodeSent}
            busy={busy}
            error={error}
            onEmail={setEmail}
            onCode={(text) => setEmailCode(digitsOnly(text, OTP_MAX_LENGTH))}
            onRequest={() => void requestEmailOtp()}
            onVerify={() => void verifyEmailOtp()}
            onChangeEmail={changeEmail}
          />
        )}
      </div>
      {resetOpen && (
        <Suspense fallback={null}>
          <ResetPasswordDialog onClose={() => setResetOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}

export default LoginScreen;

interface TabProps {
  /** A sign-in request runs, from this tab or another: the main button shows the progress ring. */
  busy: boolean;
  error: string | null;
}

/**
 * A tab's fields in a form of their own: the keyboard's Go (Enter) runs the
 * tab's main action, and a password manager sees the sign-in it can save.
 */
function _TabForm({ name, busy, onSubmit, children }: { name: string; busy: boolean; onSubmit(): void; children: ReactNode }) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!busy) onSubmit();
  };
  return (
    <form name={name} aria-label={name} noValidate onSubmit={submit} className="orv-login-form">
      {children}
    </form>
  );
}

function _PhoneOtpTab(
  props: TabProps & {
    phone: string;
    code: string;
    codeSent: boolean;
    onPhone(text: string): void;
    onCode(text: string): void;
    onRequest(): void;
    onVerify(): void;
    onChangePhone(): void;
  },
) {
  if (!props.codeSent) {
    return (
      <_TabForm name="Phone OTP" busy={props.busy} onSubmit={props.onRequest}>
        <_PhoneField label="Phone Number" value={props.phone} onChange={props.onPhone} />
        <_ErrorLine text={props.error} />
        <_MainButton label="Get OTP" busy={props.busy} />
      </_TabForm>
    );
  }
  return (
    <_TabForm name="Phone OTP" busy={props.busy} onSubmit={props.onVerify}>
      <Typography variant="body2" color="text.secondary">
        {`OTP sent to ${PHONE_PREFIX}${props.phone.trim()}`}
      </Typography>
      <_OtpField value={props.code} onChange={props.onCode} />
      <_ErrorLine text={props.error} />
      <_MainButton label="Verify OTP" busy={props.busy} />
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Button variant="text" disabled={props.busy} onClick={props.onChangePhone}>
          Change Phone Number
        </Button>
        <Button variant="text" disabled={props.busy} onClick={props.onRequest}>
          Resend OTP
        </Button>
      </Stack>
    </_TabForm>
  );
}

function _PasswordTab(
  props: TabProps & {
    phone: string;
    password: string;
    onPhone(text: string): void;
    onPassword(text: string): void;
    onLogin(): void;
    onForgotPassword(): void;
  },
) {
  return (
    <_TabForm name="Password" busy={props.busy} onSubmit={props.onLogin}>
      {/* The number is the account's user name: what a password manager files the password under. */}
      <_PhoneField label="Phone Number" value={props.phone} onChange={props.onPhone} name="username" autoComplete="username" />
      <SignInField
        label="Password"
        type="password"
        name="password"
        value={props.password}
        onChange={props.onPassword}
        autoComplete="current-password"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
      <_ErrorLine text={props.error} />
      <_MainButton label="Login" busy={props.busy} />
      <Box sx={{ textAlign: 'center' }}>
        <Button variant="text" onClick={props.onForgotPassword}>
          Forgot Password?
        </Button>
      </Box>
    </_TabForm>
  );
}

function _EmailOtpTab(
  props: TabProps & {
    email: string;
    code: string;
    codeSent: boolean;
    onEmail(text: string): void;
    onCode(text: string): void;
    onRequest(): void;
    onVerify(): void;
    onChangeEmail(): void;
  },
) {
  return (
    <_TabForm name="Email OTP" busy={props.busy} onSubmit={props.codeSent ? props.onVerify : props.onRequest}>
      <SignInField
        label="Email Address"
        type="email"
        name="email"
        value={props.email}
        onChange={props.onEmail}
        disabled={props.codeSent}
        autoComplete="email"
        inputMode="email"
        autoCapitalize="off"
      />
      {props.codeSent && <_OtpField value={props.code} onChange={props.onCode} />}
      <_ErrorLine text={props.error} />
      <_MainButton label={props.codeSent ? 'Verify OTP' : 'Get OTP'} busy={props.busy} />
      {props.codeSent && (
        <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
          <Button variant="text" disabled={props.busy} onClick={props.onChangeEmail}>
            Change Email
          </Button>
          <Button variant="text" disabled={props.busy} onClick={props.onRequest}>
            Resend OTP
          </Button>
        </Stack>
      )}
    </_TabForm>
  );
}

function _ErrorLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="alert" variant="body2" color="error">
      {text}
    </Typography>
  );
}

/** The tab's submit button; while any sign-in request runs it is disabled and shows the progress ring. */
function _MainButton(props: { label: string; busy: boolean }) {
  return (
    <button type="submit" className="orv-login-main" disabled={props.busy} aria-label={props.label} aria-busy={props.busy}>
      {props.busy ? <CircularProgress size={24} thickness={3.7} sx={{ color: 'common.white' }} /> : props.label}
    </button>
  );
}
