import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useServices } from '../../core/services';
import { TextField } from '../../core/widgets/text_field';
import { useRouter } from '../../core/router/router_view';
import type { AuthNotifier } from '../../core/session/auth_provider';
import { roleHome } from '../../core/session/auth_state';
import { digitsOnly, MIN_PHONE_LENGTH, normalizePhone, PHONE_PREFIX } from './phone_number';
import { useStillShown } from './use_still_shown';
import { _OtpField, _PhoneField, OTP_MAX_LENGTH } from './login_fields';

// Opened by few: loaded when "Forgot Password?" is tapped, not with the sign-in page.
const ResetPasswordDialog = lazy(() => import('./reset_password_dialog'));

const TAB_LABELS = ['Phone OTP', 'Password', 'Email OTP'] as const;
const PHONE_OTP_TAB = 0;
const PASSWORD_TAB = 1;
const EMAIL_OTP_TAB = 2;
type TabIndex = typeof PHONE_OTP_TAB | typeof PASSWORD_TAB | typeof EMAIL_OTP_TAB;

const OTP_MIN_LENGTH = 4;

/** One message for the whole screen, remembered with the tab whose action raised it. */
interface ScreenError {
  tab: TabIndex;
  text: string;
}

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
  // The tab whose request runs; one request at a time for the whole screen.
  const [busyTab, setBusyTab] = useState<TabIndex | null>(null);
  const [error, setError] = useState<ScreenError | null>(null);
  const [resetOpen, setResetOpen] = useState(false);

  const busy = busyTab !== null;

  const start = (origin: TabIndex) => {
    setBusyTab(origin);
    setError(null);
  };

  const fail = (origin: TabIndex, text: string) => {
    setBusyTab(null);
    setError({ tab: origin, text });
  };

  // The session needs its contexts even when the router has already left this
  // page on the sign-in itself, so they are loaded whether or not it is shown.
  const handlePostLogin = async (origin: TabIndex) => {
    const contexts = await auth.fetchProperties();
    if (!stillShown()) return;
    setBusyTab(null);
    if (contexts.length === 0) {
      setError({ tab: origin, text: 'No properties found for this account' });
      return;
    }
    // With a single context the session has already chosen it, so its role decides the home.
    router.go(contexts.length === 1 ? roleHome(auth.state.role) : '/select-property');
  };

  const requestOtp = async () => {
    const phone = otpPhone.trim();
    if (phone.length < MIN_PHONE_LENGTH) {
      setError({ tab: PHONE_OTP_TAB, text: 'Enter a valid 10-digit phone number' });
      return;
    }
    start(PHONE_OTP_TAB);
    const sent = await auth.requestOtp(normalizePhone(phone));
    if (!stillShown()) return;
    if (!sent) return fail(PHONE_OTP_TAB, 'Failed to send OTP. Try again.');
    setBusyTab(null);
    setPhoneCodeSent(true);
  };

  /** Checks the typed code, then signs in with it; both code tabs work alike. */
  const verifyCode = async (origin: TabIndex, typed: string, missing: string, signIn: (code: string) => Promise<boolean>) => {
    const code = typed.trim();
    if (code.length < OTP_MIN_LENGTH) {
      setError({ tab: origin, text: missing });
      return;
    }
    start(origin);
    if (await signIn(code)) return handlePostLogin(origin);
    if (stillShown()) fail(origin, signInFailureText(auth, 'Invalid OTP'));
  };

  const verifyOtp = () =>
    verifyCode(PHONE_OTP_TAB, otpCode, 'Enter the OTP sent to your phone', (code) => auth.verifyOtp(normalizePhone(otpPhone), code));

  const changePhoneNumber = () => {
    setPhoneCodeSent(false);
    setOtpCode('');
    setError(null);
  };

  const loginWithPassword = async () => {
    const phone = passwordPhone.trim();
    if (phone.length < MIN_PHONE_LENGTH) {
      setError({ tab: PASSWORD_TAB, text: 'Enter a valid 10-digit phone number' });
      return;
    }
    // Spaces can be part of a password: it is sent exactly as typed.
    if (password === '') {
      setError({ tab: PASSWORD_TAB, text: 'Enter your password' });
      return;
    }
    start(PASSWORD_TAB);
    const signedIn = await auth.loginWithPassword(normalizePhone(phone), password);
    if (signedIn) return handlePostLogin(PASSWORD_TAB);
    if (stillShown()) fail(PASSWORD_TAB, signInFailureText(auth, 'Invalid phone number or password'));
  };

  const requestEmailOtp = async () => {
    const address = email.trim();
    if (!address.includes('@')) {
      setError({ tab: EMAIL_OTP_TAB, text: 'Enter a valid email address' });
      return;
    }
    start(EMAIL_OTP_TAB);
    const sent = await auth.requestEmailOtp(address);
    if (!stillShown()) return;
    if (!sent) return fail(EMAIL_OTP_TAB, 'Failed to send OTP. Try again.');
    setBusyTab(null);
    setEmailCodeSent(true);
  };

  const verifyEmailOtp = () =>
    verifyCode(EMAIL_OTP_TAB, emailCode, 'Enter the OTP sent to your email', (code) => auth.verifyEmailOtp(email.trim(), code));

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

  const errorText = error && error.tab === tab ? error.text : null;
  const running = busyTab === tab;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ px: 3, pt: 'calc(env(safe-area-inset-top) + 56px)', pb: 3, textAlign: 'center' }}>
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700, letterSpacing: 1 }}>
          ORVANTA
        </Typography>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500, mt: 1 }}>
          Login
        </Typography>
      </Box>
      <Tabs
        value={tab}
        onChange={(_, next: TabIndex) => selectTab(next)}
        variant="fullWidth"
        sx={{ borderBottom: 1, borderColor: 'divider' }}
      >
        {TAB_LABELS.map((label, index) => (
          <Tab key={label} label={label} value={index} id={`login-tab-${index}`} aria-controls="login-tab-page" />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id="login-tab-page"
        aria-labelledby={`login-tab-${tab}`}
        sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 3, pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}
      >
        {tab === PHONE_OTP_TAB && (
          <_PhoneOtpTab
            phone={otpPhone}
            code={otpCode}
            codeSent={phoneCodeSent}
            busy={busy}
            running={running}
            error={errorText}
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
            running={running}
            error={errorText}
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
            running={running}
            error={errorText}
            onEmail={setEmail}
            onCode={(text) => setEmailCode(digitsOnly(text, OTP_MAX_LENGTH))}
            onRequest={() => void requestEmailOtp()}
            onVerify={() => void verifyEmailOtp()}
            onChangeEmail={changeEmail}
          />
        )}
      </Box>
      {resetOpen && (
        <Suspense fallback={null}>
          <ResetPasswordDialog onClose={() => setResetOpen(false)} />
        </Suspense>
      )}
    </Box>
  );
}

export default LoginScreen;

interface TabProps {
  busy: boolean;
  /** This tab's own request runs: its main button shows the progress ring. */
  running: boolean;
  error: string | null;
}

function _PhoneOtpTab(props: TabProps & {
  phone: string;
  code: string;
  codeSent: boolean;
  onPhone(text: string): void;
  onCode(text: string): void;
  onRequest(): void;
  onVerify(): void;
  onChangePhone(): void;
}) {
  if (!props.codeSent) {
    return (
      <Stack spacing={2}>
        <_PhoneField label="Phone Number" value={props.phone} onChange={props.onPhone} />
        <_ErrorLine text={props.error} />
        <_MainButton label="Get OTP" busy={props.busy} running={props.running} onClick={props.onRequest} />
      </Stack>
    );
  }
  return (
    <Stack spacing={2}>
      <Typography variant="body2" color="text.secondary">
        {`OTP sent to ${PHONE_PREFIX}${props.phone.trim()}`}
      </Typography>
      <_OtpField value={props.code} onChange={props.onCode} />
      <_ErrorLine text={props.error} />
      <_MainButton label="Verify OTP" busy={props.busy} running={props.running} onClick={props.onVerify} />
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Button variant="text" disabled={props.busy} onClick={props.onChangePhone}>
          Change Phone Number
        </Button>
        <Button variant="text" disabled={props.busy} onClick={props.onRequest}>
          Resend OTP
        </Button>
      </Stack>
    </Stack>
  );
}

function _PasswordTab(props: TabProps & {
  phone: string;
  password: string;
  onPhone(text: string): void;
  onPassword(text: string): void;
  onLogin(): void;
  onForgotPassword(): void;
}) {
  return (
    <Stack spacing={2}>
      <_PhoneField label="Phone Number" value={props.phone} onChange={props.onPhone} />
      <TextField
        label="Password"
        type="password"
        value={props.password}
        onChange={(event) => props.onPassword(event.target.value)}
        autoComplete="current-password"
        fullWidth
        slotProps={{ htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } }}
      />
      <_ErrorLine text={props.error} />
      <_MainButton label="Login" busy={props.busy} running={props.running} onClick={props.onLogin} />
      <Box sx={{ textAlign: 'center' }}>
        <Button variant="text" onClick={props.onForgotPassword}>
          Forgot Password?
        </Button>
      </Box>
    </Stack>
  );
}

function _EmailOtpTab(props: TabProps & {
  email: string;
  code: string;
  codeSent: boolean;
  onEmail(text: string): void;
  onCode(text: string): void;
  onRequest(): void;
  onVerify(): void;
  onChangeEmail(): void;
}) {
  return (
    <Stack spacing={2}>
      <TextField
        label="Email Address"
        type="email"
        value={props.email}
        onChange={(event) => props.onEmail(event.target.value)}
        disabled={props.codeSent}
        autoComplete="email"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'off' } }}
      />
      {props.codeSent && <_OtpField value={props.code} onChange={props.onCode} />}
      <_ErrorLine text={props.error} />
      {props.codeSent ? (
        <_MainButton label="Verify OTP" busy={props.busy} running={props.running} onClick={props.onVerify} />
      ) : (
        <_MainButton label="Get OTP" busy={props.busy} running={props.running} onClick={props.onRequest} />
      )}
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
    </Stack>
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

function _MainButton(props: { label: string; busy: boolean; running: boolean; onClick(): void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={props.busy}
      onClick={props.onClick}
      aria-label={props.label}
      aria-busy={props.running}
      // The running button keeps its fill so the white ring stays visible.
      sx={{ height: 48, ...(props.running && { '&.Mui-disabled': { bgcolor: 'primary.main', opacity: 0.8 } }) }}
    >
      {props.running ? <CircularProgress size={24} thickness={3.7} sx={{ color: '#fff' }} /> : props.label}
    </Button>
  );
}
