/*
 * Runs the sign-in page inside a router with a handful of simple pages, against the stub service,
 * and checks what is sent, what the user reads and where the sign-in leads. Before each test the
 * page is rendered anew and the list of router moves is emptied, so the helpers work on that
 * test's user, router and moves. The tests go from the format of numbers and the checks made
 * before sending, through the three ways to sign in and their failures, to keyboard use and the
 * reset-password dialog. Delays and refusals are set on the stub just ahead of the request they
 * should meet.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, demoAccounts } from '../../../dev/stub-server/seed';
import type { AppRouter } from '../../core/router/app_router';
import type { RootEntry } from '../../core/router/route_types';
import { noProps, route, type ScreenRef } from '../../core/router/screen_refs';
import { phoneOnStub, replyHandled } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { LoginScreen } from './login_screen';

const harness = phoneOnStub();

/**
 * A page that is nothing but a heading, so a test can see where the sign-in led without loading a
 * real screen and its requests.
 */
const titled = (name: string): ScreenRef<object> => ({ name, component: () => <h1>{name}</h1> });

/**
 * Holds each place the sign-in tests expect to reach. A new kind of home needs an entry here
 * before a test can land on it.
 */
const loginRoutes: RootEntry[] = [
  route('/login', { name: 'LoginScreen', component: LoginScreen }, noProps),
  route('/select-property', titled('Picker page'), noProps),
  route('/notifications', titled('Notifications page'), noProps),
  ...['/', '/guard', '/manager', '/vendor', '/pg-home'].map((home) => route(home, titled(`Home ${home}`), noProps)),
];

let user: UserEvent;
let router: AppRouter;
/** Every location the router moved to after the sign-in page was shown. */
let moves: string[];

beforeEach(async () => {
  user = userEvent.setup();
  ({ router } = renderScreen(harness.services, { at: '/login', routes: loginRoutes }));
  moves = [];
  // Subscribed after the render, so the opening of the sign-in page itself is not among the moves.
  // The router may notify without a change of place, so a repeat of the last location is left out.
  router.subscribe(() => {
    if (moves.at(-1) !== router.location) moves.push(router.location);
  });
});

/** The sign-in led on, once, to `location`. */
async function ledOnceTo(location: string) {
  await waitFor(() => expect(router.location).toBe(location));
  // Comparing the whole list catches detours: passing through "/" on the way to "/select-property"
  // would leave two entries and fail, though the final place is right.
  expect(moves).toEqual([location]);
}
/**
 * The seeded accounts carry the country code and the page's field does not take it: "919876543210"
 * becomes "9876543210".
 */
const national = (phone: string) => phone.slice(2);
const tab = (name: 'Phone OTP' | 'Password' | 'Email OTP') => user.click(screen.getByRole('tab', { name }));
/**
 * The forms are named for their tabs, so "Password" names a form as well as a field; the selector
 * keeps just the input.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Clears first, so a second call replaces the text instead of adding to it, and an empty text
 * simply leaves the field empty. Pass another lookup as the last argument to reach a field inside
 * the dialog.
 */
async function typeInto(label: string, text: string, find = field) {
  await user.clear(find(label));
  if (text) await user.type(find(label), text);
}

/** A field of the open dialog (the page behind it has fields of the same names). */
const inDialog = (label: string) => within(screen.getByRole('dialog')).getByLabelText(label, { selector: 'input' });

/**
 * Bodies come back as a list, so comparing with a list of one also proves that the request was
 * sent once.
 */
async function sentBodies(path: string): Promise<unknown[]> {
  return (await harness.stub.requests(path)).map((r) => r.body);
}

describe('phone numbers', () => {
  // The rows show that the prefix alone cannot decide: the twelve digits of "919876543210" already
  // hold the code, while the ten of "9123456789" begin with 91 and still get it, giving
  // "919123456789".
  it.each([
    ['9876543210', '919876543210', 'OTP sent to +91 9876543210'],
    // Already carries the country code: sent as it is, and the line repeats it as typed.
    ['919876543210', '919876543210', 'OTP sent to +91 919876543210'],
    // A national number that happens to begin with "91" still needs the code.
    ['9123456789', '919123456789', null],
  ])('"%s" is sent as "%s"', async (typed, sent, codeLine) => {
    await typeInto('Phone Number', typed);
    await user.click(button('Get OTP'));
    await waitFor(async () => expect(await sentBodies('/auth/otp/request')).toEqual([{ phone: sent }]));
    if (codeLine) expect(await screen.findByText(codeLine)).toBeInTheDocument();
    // No account has that number: the stub refuses and the phone step stays.
    else expect(await screen.findByText('Failed to send OTP. Try again.')).toBeInTheDocument();
  });

  it('keeps digits only and adds the country code on the password tab too', async () => {
    await tab('Password');
    // The dash is dropped while typing, so the field itself, and not just the request, holds the
    // bare ten digits.
    await user.type(field('Phone Number'), '98765-43210');
    expect(field('Phone Number')).toHaveValue('9876543210');
    await user.type(field('Password'), 'wrong');
    await user.click(button('Login'));
    expect(await screen.findByText('Invalid phone number or password')).toBeInTheDocument();
    expect(await sentBodies('/auth/login')).toEqual([{ phone: '919876543210', password: 'wrong' }]);
  });
});

describe('checks before sending', () => {
  // The two Password rows fix the order of the checks: with both fields empty the message is about
  // the phone number, and the password is asked for once the number passes.
  it.each([
    { tab: 'Phone OTP', fill: { 'Phone Number': '987654321' }, press: 'Get OTP', message: 'Enter a valid 10-digit phone number' },
    { tab: 'Password', fill: {}, press: 'Login', message: 'Enter a valid 10-digit phone number' },
    { tab: 'Password', fill: { 'Phone Number': '9876543210' }, press: 'Login', message: 'Enter your password' },
    { tab: 'Email OTP', fill: { 'Email Address': 'asha.orvanta.test' }, press: 'Get OTP', message: 'Enter a valid email address' },
  ] as const)('$tab, $press with $fill: "$message" and nothing sent', async ({ tab: tabName, fill, press, message }) => {
    await tab(tabName);
    for (const [label, text] of Object.entries(fill)) await typeInto(label, text);
    await user.click(button(press));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A check that fails must not leave the page in its busy state, or the user could not correct
    // the input and try again.
    expect(button(press)).toBeEnabled();
    // Asked without a path, so it covers requests to every address, not just the one this button
    // would use.
    expect(await harness.stub.requests()).toEqual([]);
  });

  // Returning to the first tab matters: an error that was merely hidden with its tab would show
  // again there.
  it('clears the error on a change of tab, and it does not come back', async () => {
    await tab('Password');
    await user.click(button('Login'));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid 10-digit phone number');
    await tab('Email OTP');
    expect(screen.queryByRole('alert')).toBeNull();
    await tab('Password');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks for a code of at least four digits and takes at most six', async () => {
    await typeInto('Phone Number', '9876543210');
    await user.click(button('Get OTP'));
    await user.type(await screen.findByLabelText('Enter OTP', { selector: 'input' }), '123');
    await user.click(button('Verify OTP'));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the OTP sent to your phone');
    // Typing adds to the "123" already there. Of the eight digits the field keeps the first six,
    // "123456".
    await user.type(field('Enter OTP'), '45678');
    expect(field('Enter OTP')).toHaveValue('123456');
  });
});

describe('signing in against the service', () => {
  // The resident has several contexts and must choose one; the other accounts used here have one
  // each and go straight to their home.
  const { resident, tenant, guard, manager, vendor, pgTenant } = demoAccounts;

  // Ends with the click and does not wait for the answer, so a caller can look at the page while
  // the request runs or wait for its own outcome.
  async function withPassword(phone: string, password = DEMO_PASSWORD) {
    await tab('Password');
    await typeInto('Phone Number', national(phone));
    await typeInto('Password', password);
    await user.click(button('Login'));
  }

  async function withPhoneCode(phone: string) {
    await typeInto('Phone Number', national(phone));
    await user.click(button('Get OTP'));
    // Waiting for the code field comes before asking the stub for the code: the field appears once
    // the request was accepted. The stub is asked by the full number, while the page was given the
    // national one.
    await screen.findByLabelText('Enter OTP', { selector: 'input' });
    await user.type(field('Enter OTP'), await harness.stub.otp({ phone }));
    await user.click(button('Verify OTP'));
  }

  async function withEmailCode(email: string) {
    await tab('Email OTP');
    // The address is sent trimmed.
    await typeInto('Email Address', `  ${email} `);
    await user.click(button('Get OTP'));
    await screen.findByLabelText('Enter OTP', { selector: 'input' });
    // On this tab the address stays in view next to the code field but can no longer be changed,
    // so the code and the address belong together.
    expect(field('Email Address')).toBeDisabled();
    await user.type(field('Enter OTP'), await harness.stub.otp({ email }));
    await user.click(button('Verify OTP'));
  }

  // The sign-in is given as a function so that it runs inside the test, after the page is
  // rendered, and not while the table is built.
  it.each([
    ['password', tenant.phone, '/', () => withPassword(tenant.phone)],
    ['password', pgTenant.phone, '/pg-home', () => withPassword(pgTenant.phone)],
    ['phone code', guard.phone, '/guard', () => withPhoneCode(guard.phone)],
    ['phone code', vendor.phone, '/vendor', () => withPhoneCode(vendor.phone)],
    ['e-mail code', manager.phone, '/manager', () => withEmailCode(manager.email)],
  ])('%s sign-in of %s with one context goes to %s', async (_how, phone, home, signIn) => {
    await signIn();
    await ledOnceTo(home);
    const session = harness.services.auth.state;
    // hasContext is already true here: a sole context is taken without the picker. The phone is
    // compared for the e-mail sign-in too, which shows that the session belongs to the same
    // account.
    expect(session).toMatchObject({ isAuthenticated: true, hasContext: true, phone });
  });

  it('sends an account with several contexts to the picker without choosing one', async () => {
    await withEmailCode(resident.email);
    await ledOnceTo('/select-property');
    expect(harness.services.auth.state.hasContext).toBe(false);
    // Reaching the picker is not enough: no context may have been set on the service for the user
    // beforehand.
    expect(await harness.stub.requests('/auth/set-context')).toEqual([]);
  });

  it('still loads the contexts when the router leaves the page on the sign-in itself', async () => {
    // Something else moves the router on at the sign-in itself, before the sign-in call returns here.
    const go = vi.spyOn(router, 'go');
    const stop = harness.services.auth.subscribe((state, before) => {
      // The comparison with the state before limits this to the change from signed out to signed
      // in; later state changes, such as the contexts arriving, do not trigger it again.
      if (state.isAuthenticated && !before.isAuthenticated) act(() => router.go('/notifications'));
    });
    await withPassword(resident.phone);
    // The contexts must load although the page that began the sign-in is gone. Four is the number
    // the seeded resident has.
    await waitFor(() => expect(harness.services.auth.state.properties).toHaveLength(4));
    stop();
    // The contexts came in, so the redirect leads on to the picker; the page that left did not navigate.
    await waitFor(() => expect(router.location).toBe('/select-property'));
    // The one call is the test's own. Had the page navigated after leaving, a second entry would
    // be here.
    expect(go.mock.calls).toEqual([['/notifications']]);
  });

  it('a wrong code says "Invalid OTP" and keeps the code step', async () => {
    await typeInto('Phone Number', national(guard.phone));
    await user.click(button('Get OTP'));
    const code = await harness.stub.otp({ phone: guard.phone });
    // The real code could happen to be six zeros, so in that case six ones are typed; the code is
    // wrong either way.
    await user.type(await screen.findByLabelText('Enter OTP', { selector: 'input' }), code === '000000' ? '111111' : '000000');
    await user.click(button('Verify OTP'));
    expect(await screen.findByText('Invalid OTP')).toBeInTheDocument();
    expect(button('Verify OTP')).toBeEnabled();
    expect(harness.services.auth.state.isAuthenticated).toBe(false);
  });

  it('a failed resend stays on the code step; "Change Phone Number" returns with the number kept', async () => {
    await typeInto('Phone Number', national(guard.phone));
    await user.click(button('Get OTP'));
    await user.type(await screen.findByLabelText('Enter OTP', { selector: 'input' }), '12');
    // Set after the first code request has succeeded, so it is the resend that meets the failure.
    await harness.stub.fail({ path: '/auth/otp/request', status: 500 });
    await user.click(button('Resend OTP'));
    expect(await screen.findByText('Failed to send OTP. Try again.')).toBeInTheDocument();
    // The half-typed code survives the failed resend, as a code sent earlier may still be on its
    // way into the field.
    expect(field('Enter OTP')).toHaveValue('12');
    await user.click(button('Change Phone Number'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Phone Number')).toHaveValue(national(guard.phone));
  });

  it('signed in, but no contexts could be loaded: says so and stays', async () => {
    await harness.stub.fail({ path: '/auth/my-properties', status: 500 });
    await withPassword(tenant.phone);
    expect(await screen.findByText('No properties found for this account')).toBeInTheDocument();
    // The sign-in itself succeeded and stays in force; what failed is the loading of the contexts.
    // Without one there is no home to go to, so the page stays where it is.
    expect(harness.services.auth.state.isAuthenticated).toBe(true);
    expect(router.location).toBe('/login');
    expect(moves).toEqual([]);
    expect(button('Login')).toBeEnabled();
  });

  it("while a request runs every tab is blocked, and the current tab's button spins", async () => {
    // The delay is long enough for the dialog and the change of tab below to happen while the
    // login request is still open.
    await harness.stub.stall({ path: '/auth/login', ms: 1500 });
    await withPassword(tenant.phone);
    const login = button('Login');
    expect(login).toBeDisabled();
    expect(within(login).getByRole('progressbar')).toBeInTheDocument();
    // Help with a forgotten password stays within reach during a request, even though the sign-in
    // buttons are blocked.
    await user.click(button('Forgot Password?'));
    expect(await screen.findByRole('dialog', { name: 'Reset Password' })).toBeInTheDocument();
    await user.click(button('Cancel'));
    await tab('Phone OTP');
    // The user sees that something runs, whichever tab it came from.
    expect(button('Get OTP')).toBeDisabled();
    expect(within(button('Get OTP')).getByRole('progressbar')).toBeInTheDocument();
    // Enter in a blocked tab starts nothing either.
    await user.type(field('Phone Number'), '9876543210{Enter}');
    await waitFor(() => expect(router.location).toBe('/'));
    // One login and no code request: neither the blocked button nor Enter in the other tab's form
    // added anything.
    expect(await harness.stub.requests('/auth/login')).toHaveLength(1);
    expect(await harness.stub.requests('/auth/otp/request')).toEqual([]);
  });

  it('a failure that arrives after the user moved to another tab is shown there', async () => {
    // Delay and refusal are both set for the same path, so the 500 arrives about 300 ms late,
    // after the user has changed tabs.
    await harness.stub.stall({ path: '/auth/otp/request', ms: 300 });
    await harness.stub.fail({ path: '/auth/otp/request', status: 500 });
    await typeInto('Phone Number', national(guard.phone));
    await user.click(button('Get OTP'));
    await tab('Password');
    // No alert yet at this point, which proves that the one found next came from the late reply
    // and was not carried over from the other tab.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to send OTP. Try again.');
    expect(button('Login')).toBeEnabled();
    // It is the screen's one error: the next change of tab clears it.
    await tab('Email OTP');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('forms', () => {
  const { tenant, guard, manager } = demoAccounts;
  const form = (name: string) => screen.getByRole('form', { name });
  // Pairs each input's name with its autocomplete value, in page order, such as
  // "otp:one-time-code". Comparing the whole list also shows that the form holds no further input.
  const autocompleteIn = (name: string) => [...form(name).querySelectorAll('input')].map((input) => `${input.name}:${input.getAttribute('autocomplete')}`);

  it.each([
    { tab: 'Phone OTP', fields: ['phone:tel-national'] },
    // A password manager files the password under the number and offers it back on this form.
    { tab: 'Password', fields: ['username:username', 'password:current-password'] },
    { tab: 'Email OTP', fields: ['email:email'] },
  ] as const)('$tab: its fields sit in one form named for the tab ($fields)', async ({ tab: tabName, fields }) => {
    await tab(tabName);
    expect(autocompleteIn(tabName)).toEqual(fields);
  });

  it('the tab list is one stop in the focus order; arrows, Home and End move between the tabs and their forms', async () => {
    const current = () => screen.getByRole('tab', { selected: true });
    // One tab takes part in the Tab key's order and the others are reached with the arrows, hence
    // one 0 and two values of -1.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    current().focus();
    // Each step starts from where the one before ended. Left from the first tab wraps round to the
    // last, and right from the last wraps to the first.
    for (const [key, name] of [
      ['{ArrowLeft}', 'Email OTP'],
      ['{ArrowRight}', 'Phone OTP'],
      ['{ArrowRight}', 'Password'],
      ['{End}', 'Email OTP'],
      ['{Home}', 'Phone OTP'],
    ] as const) {
      await user.keyboard(key);
      expect(current()).toHaveAccessibleName(name);
      expect(current()).toHaveFocus();
      expect(form(name)).toBeInTheDocument();
    }
    // A single press leaves the tab list for the form's first field, without stopping at the other
    // two tabs.
    await user.tab();
    expect(field('Phone Number')).toHaveFocus();
  });

  it('Enter in the password field signs in', async () => {
    await tab('Password');
    await typeInto('Phone Number', national(tenant.phone));
    await user.type(field('Password'), `${DEMO_PASSWORD}{Enter}`);
    await waitFor(() => expect(router.location).toBe('/'));
    // The body shows that Enter sent the finished password, without the key press becoming part of
    // it.
    expect(await sentBodies('/auth/login')).toEqual([{ phone: tenant.phone, password: DEMO_PASSWORD }]);
  });

  it('Enter asks for the code and then checks it, on both code tabs', async () => {
    await user.type(field('Phone Number'), `${national(guard.phone)}{Enter}`);
    await user.type(await screen.findByLabelText('Enter OTP', { selector: 'input' }), await harness.stub.otp({ phone: guard.phone }));
    // On the code step the phone tab's form holds the code input alone, so Enter there can mean
    // just one thing: check the code.
    expect(autocompleteIn('Phone OTP')).toEqual(['otp:one-time-code']);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(router.location).toBe('/guard'));

    // Signed out, the sign-in page opens afresh.
    await act(() => harness.services.auth.logout());
    await screen.findByRole('tab', { name: 'Email OTP' });
    await tab('Email OTP');
    await user.type(field('Email Address'), `${manager.email}{Enter}`);
    await user.type(await screen.findByLabelText('Enter OTP', { selector: 'input' }), `${await harness.stub.otp({ email: manager.email })}{Enter}`);
    await waitFor(() => expect(router.location).toBe('/manager'));
  });

  it("Enter with a short number shows the check's message and sends nothing", async () => {
    await user.type(field('Phone Number'), '98765{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid 10-digit phone number');
    expect(await harness.stub.requests()).toEqual([]);
  });
});

describe('reset-password dialog', () => {
  const { tenant } = demoAccounts;
  const NEW_PASSWORD = 'Fresh2024pass';

  // The link to the dialog sits on the Password tab, so that tab is opened first. The dialog is
  // awaited, as it need not be there right after the click.
  async function openDialog() {
    await tab('Password');
    await user.click(button('Forgot Password?'));
    return screen.findByRole('dialog', { name: 'Reset Password' });
  }

  // Each row brings its own way to fill in the address and to fetch the code, as functions, so the
  // code is fetched after it was requested. The dialog repeats the number with its country code
  // and no plus sign, unlike the page.
  it.each([
    {
      method: 'Phone',
      // Searched inside the dialog because the page behind has a field with the same label.
      fill: () => typeInto('Phone Number', national(tenant.phone), inDialog),
      sentLine: `OTP sent to ${tenant.phone}`,
      code: () => harness.stub.otp({ phone: tenant.phone }),
    },
    {
      method: 'Email',
      fill: () => typeInto('Email Address', tenant.email, inDialog),
      sentLine: `OTP sent to ${tenant.email}`,
      code: () => harness.stub.otp({ email: tenant.email }),
    },
  ])('by $method: resets the password on the service, and the new one signs in', async ({ method, fill, sentLine, code }) => {
    await openDialog();
    await user.click(button(method));
    await fill();
    await user.click(button('Send OTP'));
    expect(await screen.findByText(sentLine)).toBeInTheDocument();
    await user.type(field('Enter OTP'), await code());
    await user.type(field('New Password'), NEW_PASSWORD);
    await user.click(button('Reset Password'));
    expect(await screen.findByText(/Password reset successfully!/)).toHaveTextContent('Password reset successfully! You can now login with your new password.');
    const dialog = screen.getByRole('dialog');
    // After success the earlier actions are gone and closing is all that is left, so the same code
    // cannot be sent a second time from here.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Close']);
    await user.click(button('Close'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The Password tab was left alone; the old password no longer works, the new one does.
    expect(field('Phone Number')).toHaveValue('');
    await typeInto('Phone Number', national(tenant.phone));
    // The old password is tried first. If it still worked, the page would lead on and the expected
    // refusal would not appear.
    await typeInto('Password', DEMO_PASSWORD);
    await user.click(button('Login'));
    expect(await screen.findByText('Invalid phone number or password')).toBeInTheDocument();
    await typeInto('Password', NEW_PASSWORD);
    await user.click(button('Login'));
    await waitFor(() => expect(router.location).toBe('/'));
  });

  it('an empty phone is sent as "91" and the refusal shows "Failed to send OTP"', async () => {
    await openDialog();
    await user.click(button('Send OTP'));
    expect(await screen.findByText('Failed to send OTP')).toBeInTheDocument();
    expect(await sentBodies('/auth/forgot-password/phone')).toEqual([{ phone: '91' }]);
    expect(button('Send OTP')).toBeEnabled();
  });

  it('a wrong code keeps the code step with the reset message', async () => {
    await openDialog();
    await typeInto('Phone Number', national(tenant.phone), inDialog);
    await user.click(button('Send OTP'));
    await user.type(await screen.findByLabelText('Enter OTP', { selector: 'input' }), '0000');
    await user.type(field('New Password'), NEW_PASSWORD);
    await user.click(button('Reset Password'));
    expect(await screen.findByText('Reset failed. Check OTP and password requirements.')).toBeInTheDocument();
    // Waited for rather than checked at once, as the message may be drawn a moment before the
    // button is freed.
    await waitFor(() => expect(button('Reset Password')).toBeEnabled());
  });

  it('drops a reply that arrives after the dialog closed and opens afresh', async () => {
    await openDialog();
    await typeInto('Phone Number', national(tenant.phone), inDialog);
    await harness.stub.stall({ path: '/auth/forgot-password/phone', ms: 300 });
    // Set up before the click, so the reply cannot slip by unnoticed. The promise marks the moment
    // the late reply has been dealt with.
    const lateReply = replyHandled(harness.services.apiClient, '/auth/forgot-password/phone');
    await user.click(button('Send OTP'));
    expect(button('Send OTP')).toBeDisabled();
    await user.click(button('Cancel'));
    await openDialog();
    expect(inDialog('Phone Number')).toHaveValue('');
    // Proves that the request of the closed dialog did reach the service; otherwise the checks
    // below would pass for the wrong reason.
    await waitFor(async () => expect(await harness.stub.requests('/auth/forgot-password/phone')).toHaveLength(1));
    // Waiting inside act lets any update caused by the reply take effect first, so the missing
    // code field below means the reply was dropped and not just late.
    await act(() => lateReply);
    expect(screen.queryByLabelText('Enter OTP')).toBeNull();
    expect(button('Send OTP')).toBeEnabled();
  });
});
