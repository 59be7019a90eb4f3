import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { secureStore } from '../../core/platform/secure_store';
import type { AppServices } from '../../core/services';
import { disposeServices, freshServices } from '../../test/phone';
import { StubHarness } from '../../test/stub';
import { LoginScreen } from './login_screen';
import { recordingRouter, renderScreen, type RecordingRouter } from './screen_test_kit';

const nav = vi.hoisted(() => ({ current: null as RecordingRouter | null }));
vi.mock('../../core/router/router_view', () => ({ useRouter: () => nav.current }));

let stub: StubHarness;
let services: AppServices;

beforeAll(async () => {
  stub = await StubHarness.start();
});
afterAll(() => stub.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  nav.current = recordingRouter();
  services = await freshServices(stub);
  renderScreen(<LoginScreen />, services);
  vi.spyOn(secureStore(), 'write').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
});
afterEach(() => {
  disposeServices(services);
  vi.restoreAllMocks();
});

it('a right password whose session cannot be stored says the storage is full, not that the password is wrong', async () => {
  const user = userEvent.setup();
  const { resident } = demoAccounts;
  await user.click(screen.getByRole('tab', { name: 'Password' }));
  await user.type(screen.getByLabelText('Phone Number', { selector: 'input' }), resident.phone.slice(2));
  await user.type(screen.getByLabelText('Password', { selector: 'input' }), resident.password);
  await user.click(screen.getByRole('button', { name: 'Login' }));

  expect(await screen.findByText('Failed: storage is full')).toBeInTheDocument();
  expect(screen.queryByText('Invalid phone number or password')).toBeNull();
  expect(nav.current!.go).not.toHaveBeenCalled();
});

it('a right one-time code whose session cannot be stored says so too', async () => {
  const user = userEvent.setup();
  const { resident } = demoAccounts;
  await user.type(screen.getByLabelText('Phone Number', { selector: 'input' }), resident.phone.slice(2));
  await user.click(screen.getByRole('button', { name: 'Get OTP' }));
  await user.type(await screen.findByLabelText('Enter OTP', { selector: 'input' }), await stub.otp({ phone: resident.phone }));
  await user.click(screen.getByRole('button', { name: 'Verify OTP' }));

  expect(await screen.findByText('Failed: storage is full')).toBeInTheDocument();
  expect(screen.queryByText('Invalid OTP')).toBeNull();
});
