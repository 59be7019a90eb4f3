/*
 * Drives the whole profile page as a user would, against a stub server and a fake device lock. A
 * test signs in, opens the page, acts on it, and then compares the screen with the recorded
 * requests, the session and the stored settings. `signIn` must come before `open`, because the
 * fields start from the session. It also empties the request log, which lets later checks count
 * exact numbers of calls.
 */
import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../../../dev/stub-server/seed';
import { setSession, shellRoutes } from '../../app/shells/shell_test_kit';
import { HiveCache } from '../../core/hive_cache';
import { BiometricService, DeviceAuthError, FakeDeviceAuth } from '../../core/platform/biometric';
import { secureStore } from '../../core/platform/secure_store';
import type { AppRouter } from '../../core/router/app_router';
import { ThemeModeNotifier } from '../../core/theme';
import { phoneOnStub } from '../../test/phone';
import { openScreen, renderScreen } from '../../test/render_screen';
import { ProfileScreen } from './profile_screen';

const harness = phoneOnStub();

let lock: FakeDeviceAuth;
let router: AppRouter;

beforeEach(async () => {
  // A new fake for each test, so that prompts and prepared outcomes do not carry over.
  lock = new FakeDeviceAuth();
  BiometricService.setPlatform(lock);
});
afterEach(() => {
  // The platform is set on `BiometricService` itself, outside any component, so unmounting the
  // page would not remove the fake.
  BiometricService.setPlatform(null);
});

/**
 * Signs in over the stub and leaves the session with a property chosen.
 */
async function signIn(account: DemoAccountKey = 'resident'): Promise<void> {
  const { phone, password } = demoAccounts[account];
  expect(await harness.services.auth.loginWithPassword(phone, password)).toBe(true);
  const contexts = await harness.services.auth.fetchProperties();
  // An account with several contexts must pick one; the first is taken. With a single context no
  // choice is sent from here.
  if (contexts.length > 1) expect(await harness.services.auth.setContext(contexts[0]!)).toBe(true);
  // Drops the requests of the sign-in itself. Without this, the count of "/auth/set-context" in
  // the tests below would include the one sent here.
  await harness.stub.clearRequests();
}

const profileRoutes = () => shellRoutes([], { name: 'ProfileScreen', component: ProfileScreen });

/** The profile in its tab, after its load request was answered. */
async function open() {
  const app = await openScreen(harness.services, { at: '/profile', routes: profileRoutes() });
  router = app.router;
  // Exactly one request proves that opening the page reads the profile once, and it makes later
  // PUTs easy to tell apart.
  expect(await harness.stub.requests('/users/me')).toHaveLength(1);
  return app;
}

const nameField = () => screen.getByRole('textbox', { name: 'Name' });
const emailField = () => screen.getByRole('textbox', { name: 'Email' });
/**
 * Text matching normally trims and collapses white space. That would hide the leading space of " —
 * Vendor" and turn the blank line in the lock messages into one space, so both are compared
 * unchanged.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
/**
 * The same path serves the read and the save, hence the filter by method.
 */
const putBodies = async () => (await harness.stub.requests('/users/me')).filter((r) => r.method === 'PUT').map((r) => r.body);

describe('the profile fields', () => {
  it("fills the fields from the session, then replaces them (typing included) with the server's", async () => {
    await signIn();
    // The delay leaves time to see the session's values and to type before the reply lands.
    await harness.stub.stall({ path: '/users/me', method: 'GET', ms: 3_000 });
    // The reply has no e-mail and a lower-case name.
    await harness.stub.reply({ path: '/users/me', method: 'GET', body: { data: { name: 'asha v' } } });
    // Drawn before the reply: the session's values come first.
    renderScreen(harness.services, { at: '/profile', routes: profileRoutes() });
    expect(await screen.findByRole('textbox', { name: 'Name' })).toHaveValue('Asha Verma');
    expect(emailField()).toHaveValue('asha@orvanta.test');
    expect(screen.getByText('919876543210')).toBeVisible();
    // Typing goes to the end of the present text: "Asha Verma" becomes "Asha Vermax", which the
    // reply must then replace.
    await userEvent.type(nameField(), 'x');
    expect(nameField()).toHaveValue('Asha Vermax');

    await waitFor(() => expect(nameField()).toHaveValue('asha v'));
    // The reply has no `email`, and an absent text is read as empty, so the session's address
    // disappears here as well.
    expect(emailField()).toHaveValue('');
    expect(harness.services.auth.state.name).toBe('asha v');
    expect(harness.services.auth.state.email).toBe('');
    // The initial comes from the session's name, which the load has updated: "asha v" gives "a",
    // shown as "A".
    expect(screen.getByText('A', { selector: '.MuiAvatar-root' })).toBeVisible();
  });

  it('keeps the session\'s values when the profile cannot be loaded, and shows "U" without a name', async () => {
    await signIn();
    // Both texts are removed before the page opens, since the fields take their first value from
    // the session.
    setSession(harness.services, harness.services.auth.state.copyWith({ name: null, email: null }));
    await harness.stub.fail({ path: '/users/me', method: 'GET', status: 500 });
    await open();
    expect(nameField()).toHaveValue('');
    expect(screen.getByText('U', { selector: '.MuiAvatar-root' })).toBeVisible();
    // A failed load is silent: the fields stay usable and no alert appears.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // `%j` prints the name in quotes, so the empty and the blank case can be told apart in the test
  // report.
  it.each(['', '   '])('a name of %j says "Name cannot be empty" and sends nothing', async (name) => {
    await signIn();
    await open();
    await userEvent.clear(nameField());
    // The empty case needs no typing; the field was cleared just above.
    if (name) await userEvent.type(nameField(), name);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Name cannot be empty')).toBeVisible();
    // The name is checked before anything is sent, so no PUT may be recorded.
    expect(await putBodies()).toEqual([]);
  });

  it('saves the trimmed name and an empty e-mail, with "Save" disabled while it runs', async () => {
    await signIn();
    await open();
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), '  Zara Khan ');
    await userEvent.clear(emailField());
    // Holds the save open long enough for the disabled button to be observed.
    await harness.stub.stall({ path: '/users/me', method: 'PUT', ms: 300 });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));

    // While saving, a spinner replaces the word, but the button's `aria-label` still names it
    // "Save".
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(await screen.findByText('Profile updated')).toBeVisible();
    // Back once what the save changed has been read again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    // "  Zara Khan " is sent as "Zara Khan". Only the name is required, so the cleared e-mail goes
    // out as an empty text.
    expect(await putBodies()).toEqual([{ name: 'Zara Khan', email: '' }]);
    expect(harness.services.auth.state.name).toBe('Zara Khan');
    expect(harness.services.auth.state.email).toBe('');
    expect(screen.getByText('Z', { selector: '.MuiAvatar-root' })).toBeVisible();
    // The server kept it too.
    const reply = await harness.services.apiClient.http.get<{ data: { name: string; email: string } }>('/users/me');
    // `toMatchObject` looks at these two fields and lets the account's others be.
    expect(reply.data.data).toMatchObject({ name: 'Zara Khan', email: '' });
  });

  it('a refused save says "Failed to update profile" and leaves the session as it was', async () => {
    await signIn();
    await open();
    await userEvent.type(nameField(), ' Jr');
    await harness.stub.fail({ path: '/users/me', method: 'PUT', status: 500 });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Failed to update profile')).toBeVisible();
    // The session is updated only after a successful send, so it keeps the old name, while the
    // field keeps what was typed and can be saved again.
    expect(harness.services.auth.state.name).toBe('Asha Verma');
    expect(nameField()).toHaveValue('Asha Verma Jr');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  // Session update and message take different paths: `onSent` runs even when the page is gone, the
  // message only when it is still shown.
  it('a save answered after the page was left still updates the session, and shows nothing', async () => {
    await signIn();
    await open();
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), 'Zara Khan');
    // The delay makes sure the page is left before the answer comes.
    await harness.stub.stall({ path: '/users/me', method: 'PUT', ms: 300 });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // A page outside the shell takes the shell's place, the profile with it.
    act(() => router.go('/notifications'));
    await screen.findByRole('heading', { name: 'Notifications page' });
    await waitFor(() => expect(harness.services.auth.state.name).toBe('Zara Khan'));
    // Checked after the session has changed. Before that the save would still be running, and a
    // missing message would prove nothing.
    expect(screen.queryByText('Profile updated')).toBeNull();
  });
});

describe('current property', () => {
  // The vendor's subtitle has nothing before the dash, so it begins with a space. `as const` keeps
  // the account names as literals, as `signIn` requires.
  it.each([
    { account: 'resident', title: 'Green Meadows', subtitle: 'A — A-101' },
    { account: 'vendor', title: 'Green Meadows', subtitle: ' — Vendor' },
  ] as const)('$account: the card names the society and "$subtitle"', async ({ account, title, subtitle }) => {
    await signIn(account);
    await open();
    expect(screen.getByRole('heading', { name: 'Current Property' })).toBeVisible();
    // The property's row is the one that holds "Switch".
    const card = screen.getByRole('button', { name: 'Switch' }).closest('li')!;
    expect(within(card).getByText(title)).toBeVisible();
    expect(within(card).getByText(subtitle, exact)).toBeVisible();
  });

  it('"Switch" with one context sets it again and says "You only have one property"', async () => {
    await signIn('tenant');
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Switch' }));
    expect(await screen.findByText('You only have one property')).toBeVisible();
    // One request, and it is the button's own: the log was emptied at the end of `signIn`.
    expect(await harness.stub.requests('/auth/set-context')).toHaveLength(1);
    expect(router.location).toBe('/profile');
  });

  it('"Switch" with several contexts opens the picker in place of the profile', async () => {
    await signIn();
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Switch' }));
    await waitFor(() => expect(router.location).toBe('/select-property'));
    // With nothing to go back to, the picker has replaced the profile rather than being put on top
    // of it.
    expect(router.canPop()).toBe(false);
  });
});

describe('App Lock switch', () => {
  const appLock = () => screen.getByRole('switch', { name: 'App Lock' });
  const dialog = () => screen.findByRole('dialog');

  it('is absent on a phone without any screen lock', async () => {
    // Both answers are set to no: neither a biometric check nor a device lock is there.
    lock.canCheck = false;
    lock.deviceSupported = false;
    await signIn();
    await open();
    await waitFor(() => expect(screen.getByText('Appearance')).toBeVisible());
    expect(screen.queryByRole('switch', { name: 'App Lock' })).toBeNull();
    expect(screen.queryByText(/^App Lock is/)).toBeNull();
  });

  // Each case prepares its failure in `arrange`, which runs after the page was opened with a
  // working lock. `prompts` is the number of times the phone's check should have appeared.
  it.each([
    {
      case: 'no screen lock any more',
      // An error while asking for availability ends as "Setup Required". The check is never
      // reached, hence zero prompts.
      arrange: () => {
        lock.availabilityError = new Error('gone');
      },
      title: 'Setup Required',
      message: 'No biometric or screen lock found.\n\nPlease go to your device Settings and set up a fingerprint, face unlock, or PIN/pattern first.',
      prompts: 0,
    },
    {
      case: 'prompt cancelled',
      // `false` stands for a prompt that was dismissed.
      arrange: () => (lock.outcomes = [false]),
      title: 'Verification Failed',
      message: 'Authentication cancelled\n\nApp lock was NOT enabled. Please try again.',
      prompts: 1,
    },
    {
      case: 'locked out',
      // Here the prompt throws instead of answering, and the error code is turned into a readable
      // reason.
      arrange: () => (lock.outcomes = [new DeviceAuthError('LockedOut')]),
      title: 'Verification Failed',
      message: 'Too many failed attempts. Try again later\n\nApp lock was NOT enabled. Please try again.',
      prompts: 1,
    },
  ])('turning it on, $case: "$title", and the lock stays off', async ({ arrange, title, message, prompts }) => {
    await signIn();
    await open();
    // Waits for the switch, which is drawn only after the availability is known.
    const toggle = await screen.findByRole('switch', { name: 'App Lock' });
    // The availability was read at start; the switch asks again.
    arrange();
    await userEvent.click(toggle);
    const shown = await dialog();
    expect(within(shown).getByText(title)).toBeVisible();
    expect(within(shown).getByText(message, exact)).toBeVisible();
    expect(lock.prompts).toHaveLength(prompts);
    // The dialog is closed first: while it is open the page behind it is hidden from role queries,
    // and `appLock()` would not find the switch.
    await userEvent.click(within(shown).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(appLock()).not.toBeChecked();
    // Accepts a missing value as well as `false`, since a refused change stores nothing.
    expect(HiveCache.box.get('biometric_enabled')).not.toBe(true);
    expect(screen.getByText('App Lock is OFF — Anyone with access to your phone can open the app.')).toBeVisible();
  });

  it('turning it on after a passed check: "App Lock Enabled ✓", stored, and a new credential asked for', async () => {
    await signIn();
    await open();
    await userEvent.click(await screen.findByRole('switch', { name: 'App Lock' }));
    const shown = await dialog();
    expect(within(shown).getByText('App Lock Enabled ✓')).toBeVisible();
    expect(within(shown).getByText('You will now be asked to authenticate every time you open the app or return from background.')).toBeVisible();
    // Compares the full list, which shows both that there was a single prompt and that `enroll`
    // was passed.
    expect(lock.prompts).toEqual([{ reason: 'Verify your identity to enable app lock', enroll: true }]);
    expect(HiveCache.box.get('biometric_enabled')).toBe(true);
    await userEvent.click(within(shown).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(appLock()).toBeChecked();
    expect(screen.getByText('App Lock is ON — You will need to authenticate every time you open the app or return from background.')).toBeVisible();
  });

  it('turning it off asks nothing: "App Lock Disabled" and stored off; the whole row is the switch', async () => {
    // Stored before the page opens, because the setting is read once, on mount.
    await HiveCache.box.put('biometric_enabled', true);
    await signIn();
    await open();
    await waitFor(() => expect(appLock()).toBeChecked());
    // A tap on the row's words reaches the switch: its target is the row, not the small thumb.
    await userEvent.click(screen.getByText('Require fingerprint, face, or PIN/pattern on app open'));
    const shown = await dialog();
    expect(within(shown).getByText('App Lock Disabled')).toBeVisible();
    expect(within(shown).getByText('App lock has been turned off. The app will open without authentication.')).toBeVisible();
    // An empty list proves that turning off bypasses the phone's check.
    expect(lock.prompts).toEqual([]);
    expect(HiveCache.box.get('biometric_enabled')).toBe(false);
    // The dialog is still open here, so the switch is found only with `hidden: true`.
    expect(screen.getByRole('switch', { name: 'App Lock', hidden: true })).not.toBeChecked();
  });

  it('a second tap while the check runs starts no second prompt', async () => {
    // "hold" keeps the prompt unanswered until `settle` is called, which gives the second tap its
    // moment.
    lock.outcomes = ['hold'];
    await signIn();
    await open();
    await userEvent.click(await screen.findByRole('switch', { name: 'App Lock' }));
    await waitFor(() => expect(lock.prompts).toHaveLength(1));
    // The switch is disabled by now and takes no pointer events. Without the option, user-event
    // would refuse the click with an error instead of trying it.
    await userEvent.click(appLock(), { pointerEventsCheck: 0 });
    // The answer changes React state from outside an event, hence `act`.
    act(() => lock.settle(true));
    expect(within(await dialog()).getByText('App Lock Enabled ✓')).toBeVisible();
    // Counted after the first check has finished, so a prompt started by the second tap would show
    // up as well.
    expect(lock.prompts).toHaveLength(1);
  });
});

describe('settings and sign-out', () => {
  it('the theme choice applies at once and is kept for the next start', async () => {
    await signIn();
    const { themeMode } = (await open()).services;
    expect(screen.getByText('System default')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Theme' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Dark' }));
    expect(screen.getByText('Dark', { selector: '.MuiListItemText-secondary' })).toBeVisible();
    expect(themeMode.mode).toBe('dark');
    // A newly built notifier stands for the next start: it can know "dark" only from what was
    // stored. The wait allows for a write that ends later than the tap.
    await waitFor(() => expect(new ThemeModeNotifier().mode).toBe('dark'));
  });

  it('shows the version card', async () => {
    await signIn();
    await open();
    expect(screen.getByText('ORVANTA')).toBeVisible();
    expect(screen.getByText('Version 1.0.0+1')).toBeVisible();
  });

  it('"Logout" ends the session, forgets the tokens and shows the sign-in page', async () => {
    await signIn();
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(router.location).toBe('/login'));
    expect(harness.services.auth.state.isAuthenticated).toBe(false);
    // Reads the store directly, since a signed-out session alone would not show that the token is
    // gone.
    expect(await secureStore().read('access_token')).toBeNull();
  });
});
