/*
 * Signs in through the rendered login screen against a stub server while each write to the secure
 * store is rejected, once by password and once by phone code. The credentials are right, so the
 * sign-in fails only at keeping the session, and the screen must blame storage rather than the
 * user's input.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { secureStore } from '../../core/platform/secure_store';
import type { AppRouter } from '../../core/router/app_router';
import { noProps, route } from '../../core/router/screen_refs';
import { phoneOnStub } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { titled } from '../../test/screen_routes';
import { LoginScreen } from './login_screen';

const harness = phoneOnStub();

/**
 * The two titled pages give a sign-in that wrongly passes somewhere to land, away from '/login'.
 */
const loginRoutes = [
  route('/login', { name: 'LoginScreen', component: LoginScreen }, noProps),
  ...['/', '/select-property'].map((path) => route(path, titled(`Page ${path}`), noProps)),
];

let router: AppRouter;

beforeEach(async () => {
  ({ router } = renderScreen(harness.services, { at: '/login', routes: loginRoutes }));
  // Mocked after the render, so only writes made from here on meet the full store.
  vi.spyOn(secureStore(), 'write').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
});

it('a right password whose session cannot be stored says the storage is full, not that the password is wrong', async () => {
  const user = userEvent.setup();
  const { resident } = demoAccounts;
  await user.click(screen.getByRole('tab', { name: 'Password' }));
  await user.type(screen.getByLabelText('Phone Number', { selector: 'input' }), resident.phone.slice(2));
  await user.type(screen.getByLabelText('Password', { selector: 'input' }), resident.password);
  await user.click(screen.getByRole('button', { name: 'Login' }));

  expect(await screen.findByText('Failed: storage is full')).toBeInTheDocument();
  // Checked after the awaited message: before the reply, this text would be missing whatever the
  // outcome.
  expect(screen.queryByText('Invalid phone number or password')).toBeNull();
  expect(router.location).toBe('/login');
});

it('a right one-time code whose session cannot be stored says so too', async () => {
  const user = userEvent.setup();
  const { resident } = demoAccounts;
  // No tab is clicked first, as the screen opens on Phone OTP.
  await user.type(screen.getByLabelText('Phone Number', { selector: 'input' }), resident.phone.slice(2));
  await user.click(screen.getByRole('button', { name: 'Get OTP' }));
  // The code field appears only once the request has succeeded, so the stub is asked for the code
  // after that.
  await user.type(await screen.findByLabelText('Enter OTP', { selector: 'input' }), await harness.stub.otp({ phone: resident.phone }));
  await user.click(screen.getByRole('button', { name: 'Verify OTP' }));

  expect(await screen.findByText('Failed: storage is full')).toBeInTheDocument();
  expect(screen.queryByText('Invalid OTP')).toBeNull();
});
