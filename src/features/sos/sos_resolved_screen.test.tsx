/*
 * These tests open the resolved-alert page on a signed-in phone whose server is a stub, and read
 * what the page draws. The reply for the alert is set before the page opens, since the page asks
 * for it while opening. The summary tests vary the alert's optional fields; the rating tests go on
 * to press stars and check both the screen and the request the stub received.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import type { StubHarness } from '../../test/stub';
import { fakeDevice, openSos, signInAsha } from './sos_test_kit';

const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;

beforeEach(async () => {
  ({ stub, services } = phone);
  await signInAsha(services);
});

/**
 * Holds the keys `sosAlertFromJson` insists on, plus type and status. `extra` is spread last, so a
 * test can add optional fields or replace one of these.
 */
const resolvedAlert = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  societyId: 'soc-gm',
  userId: 'user-asha',
  unitId: 'unit-a101',
  latitude: 12.9,
  longitude: 77.6,
  type: 'MEDICAL',
  status: 'RESOLVED',
  createdAt: '2024-03-05T09:00:00Z',
  ...extra,
});

/**
 * Waits for the heading, which is drawn once the alert has loaded. The failed-load test therefore
 * opens the page itself.
 */
async function openResolved(reply: Record<string, unknown>) {
  await stub.reply({ path: '/society/sos/s1', method: 'GET', body: reply });
  const app = await openSos(services, fakeDevice(), '/sos/resolved/s1');
  await screen.findByText('Alert Resolved');
  return app;
}

/**
 * The label's parent is the whole row, so a value found within it is known to stand beside that
 * label and not elsewhere on the page.
 */
const row = (label: string) => screen.getByText(label).parentElement!;
/**
 * The query form gives an empty list when the stars are gone, where a get would throw.
 */
const stars = () => screen.queryAllByRole('radio');

describe('the summary', () => {
  it('shows 150 seconds as 3 minutes, the times in the phone’s zone and who resolved it', async () => {
    // 150 / 60 = 2.5, and halves round away from zero, hence 3.
    await openResolved(resolvedAlert({ responseTimeSeconds: 150, acknowledgedAt: '2024-03-05T09:05:00Z', resolvedBy: { name: 'Suresh Singh' } }));
    expect(screen.getByText('Response time: 3 minutes')).toBeVisible();
    expect(within(row('Type')).getByText('🏥 Medical')).toBeVisible();
    // 09:00 UTC reads 14:30 at UTC+5:30, so the expected times hold when the tests run in that
    // zone.
    expect(within(row('Triggered')).getByText('14:30')).toBeVisible();
    expect(within(row('Acknowledged')).getByText('14:35')).toBeVisible();
    expect(within(row('Resolved By')).getByText('Suresh Singh')).toBeVisible();
    expect(within(row('Total Time')).getByText('3 min')).toBeVisible();
  });

  it('shows 0 minutes without a response time, and no rows for what is not known', async () => {
    await openResolved(resolvedAlert());
    expect(screen.getByText('Response time: 0 minutes')).toBeVisible();
    expect(within(row('Total Time')).getByText('0 min')).toBeVisible();
    expect(screen.queryByText('Acknowledged')).toBeNull();
    expect(screen.queryByText('Resolved By')).toBeNull();
  });

  it('shows a failed load as the error, which stays: the page is read once', async () => {
    await stub.fail({ path: '/society/sos/s1', method: 'GET', status: 404, body: { message: 'SOS alert not found' } });
    await openSos(services, fakeDevice(), '/sos/resolved/s1');
    expect(await screen.findByText('Error: SOS alert not found')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('rating the response', () => {
  it('sends the last stars chosen, then thanks and offers no more stars', async () => {
    const app = await openResolved(resolvedAlert({ responseTimeSeconds: 150 }));
    await stub.reply({ path: '/society/sos/s1/rate', method: 'PATCH', body: {} });
    expect(screen.queryByRole('button', { name: 'Submit Rating' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    // A star counts as checked up to the chosen number, so choosing 4 checks four radios, not one.
    expect(stars().map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true', 'true', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: '2 stars' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Rating' }));
    expect(await screen.findByText('Thank you!')).toBeVisible();
    // A single request with 2 shows that choosing stars sends nothing by itself and that the later
    // choice replaced the 4.
    expect((await stub.requests('/society/sos/s1/rate')).map((r) => [r.method, r.body])).toEqual([['PATCH', { rating: 2 }]]);
    expect(stars()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Submit Rating' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(app.router.location).toBe('/'));
  });

  it('says when the rating failed and keeps the stars for another try', async () => {
    await openResolved(resolvedAlert());
    await stub.fail({ path: '/society/sos/s1/rate', method: 'PATCH', status: 500, body: { message: 'Server error' } });
    fireEvent.click(screen.getByRole('radio', { name: '5 stars' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Rating' }));
    expect(await screen.findByText('Failed: Server error')).toBeVisible();
    expect(screen.getByText('Rate the response')).toBeVisible();
    expect(stars()).toHaveLength(5);
    // The button is disabled while the request runs, so this waits for the failed attempt to end.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Rating' })).toBeEnabled());
  });
});
