/*
 * Exercises the guard's water dashboard against a stubbed backend, from the first load to the
 * writes a guard can send. A test that needs special data or a failure sets the stub's reply first
 * and opens the screen afterwards, because the dashboard is requested on opening. Checks then run
 * on two sides: what the page shows by accessible role and name, and which requests the stub
 * received. Counting dashboard loads tells a write that reloads the page's data from one that must
 * not.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'guard' } });
const BOARD = '/society/water/security/dashboard';
const CONTROL = '/society/water/motors/motor-gm-b/control';

const open = () => openScreen(phone.services, { at: '/security/water' });
const pump = (name: string) => screen.findByRole('article', { name });
/**
 * Counts dashboard requests: 1 means just the opening load, 2 or more means something reloaded it.
 */
const loads = async () => (await phone.stub.requests(BOARD)).length;
/**
 * Collects the request bodies, so a test can check both how many commands went out and what they
 * said.
 */
const controls = async () => (await phone.stub.requests(CONTROL)).map((r) => r.body);

describe('gate water dashboard', () => {
  it('asks before starting a pump, sends {"action":"ON"} on Start, and reloads', async () => {
    await open();
    await userEvent.click(within(await pump('Overhead B Pump')).getByRole('button', { name: 'START' }));
    const dialog = await screen.findByRole('dialog', { name: 'Start Motor?' });
    expect(dialog).toHaveTextContent('Are you sure you want to turn the motor ON?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start' }));
    // The write leaves some time after the click, so the stub's log is polled. Comparing the whole
    // list also catches a command sent twice.
    await waitFor(async () => expect(await controls()).toEqual([{ action: 'ON' }]));
    await waitFor(() => expect(within(screen.getByRole('article', { name: 'Overhead B Pump' })).getByRole('button', { name: 'STOP' })).toBeVisible());
    // One load for opening and at least one after the write; the exact number of reloads is left
    // open.
    expect(await loads()).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('%s sends nothing', async (_, dismiss) => {
    await open();
    await userEvent.click(within(await pump('Main Pump')).getByRole('button', { name: 'STOP' }));
    expect(await screen.findByRole('dialog', { name: 'Stop Motor?' })).toHaveTextContent('Are you sure you want to turn the motor OFF?');
    await dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A write sent on the way out would still be on its way.
    await waitFor(() => expect(phone.services.queryClient.isMutating() + phone.services.queryClient.isFetching()).toBe(0));
    // Dismissing must neither send a command nor cause a reload, hence an empty list here and a
    // load count still at 1.
    expect(await phone.stub.requests('/society/water/motors/motor-gm-main/control')).toEqual([]);
    expect(await loads()).toBe(1);
  });

  it('shows the banner, bars, alerts with ACK only while unacknowledged, and the log', async () => {
    await open();
    expect(await screen.findByRole('status')).toHaveTextContent('🚨Critical: 1 alert(s)!');
    // textContent joins the name and the percentage without a space, so "Overhead A" at 18% reads
    // "Overhead A18%". The order of the tanks is checked too.
    expect(
      within(screen.getByRole('list', { name: 'Tank Levels' }))
        .getAllByRole('listitem')
        .map((t) => t.textContent),
    ).toEqual(['Underground Sump73%', 'Overhead A18%', 'Overhead B45%', 'Borewell0%']);
    expect(screen.getByRole('heading', { name: 'Alerts (3)' })).toBeVisible();
    // This alert is already acknowledged, so RESOLVE is its sole button.
    expect(
      within(screen.getByRole('article', { name: 'Overhead A is running low' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['RESOLVE']);
    const log = within(screen.getByRole('list', { name: 'Motor Log' })).getAllByRole('listitem');
    expect(log).toHaveLength(10);
    expect(log[0]).toHaveTextContent(/^Main Pump\d\d:\d\d – NOW● NOW$/);
    expect(log[1]).toHaveTextContent(/^Overhead B Pump\d\d:\d\d – \d\d:\d\d · 12m$/);
    await userEvent.click(within(screen.getByRole('article', { name: 'Sump cleaning is due next week' })).getByRole('button', { name: 'ACK' }));
    // The article itself must still be found, so the test passes when ACK goes and the alert
    // stays, not when the whole tile disappears.
    await waitFor(() =>
      expect(within(screen.getByRole('article', { name: 'Sump cleaning is due next week' })).queryByRole('button', { name: 'ACK' })).toBeNull(),
    );
  });

  it('fills the bar for 105 while it reads 105%, lists only ten of 25 runs, and warns of open alerts with 0 tanks low', async () => {
    // Run 0 has no stop time and counts as still going. Runs 0 and 1 carry no duration, while runs
    // 2 to 24 carry 35 minutes, which gives three different forms of log line.
    const runs = Array.from({ length: 25 }, (_, i) => ({
      motorName: `Run ${i}`,
      startedAt: '2024-03-05T00:35:00Z',
      stoppedAt: i === 0 ? null : '2024-03-05T01:10:00Z',
      ...(i > 1 ? { durationMin: 35 } : {}),
    }));
    await phone.stub.reply({
      path: BOARD,
      method: 'GET',
      body: {
        tanks: [{ name: 'Full', lastLevel: 105 }, { name: 'Empty' }],
        motors: [{ id: 'x', name: 'Lower', lastStatus: 'on' }],
        activeAlerts: [],
        todayRunLogs: runs,
        summary: { activeAlertCount: 1 },
      },
    });
    await open();
    // No tank is low, yet one open alert is enough for the warning banner, so its count reads 0.
    expect(await screen.findByRole('status')).toHaveTextContent('0 tank(s) low');
    // The meter stops at 100 while the text keeps the reported 105%.
    expect(screen.getByRole('meter', { name: 'Full level' })).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByRole('article', { name: 'Full 105%' })).toBeVisible();
    expect(screen.getByRole('meter', { name: 'Empty level' })).toHaveAttribute('aria-valuenow', '0');
    // A status of lower-case "on" is not taken as running, so the card says OFF and offers START.
    expect(await pump('Lower')).toHaveTextContent('LowerOFFSTART');
    // The heading follows the list of alerts, which is empty, and not the summary's count of 1.
    expect(screen.queryByRole('heading', { name: /^Alerts/ })).toBeNull();
    const log = within(screen.getByRole('list', { name: 'Motor Log' }))
      .getAllByRole('listitem')
      .map((r) => r.textContent);
    expect(log).toHaveLength(10);
    // Times are shown five and a half hours ahead of UTC: 00:35Z reads 06:05 and 01:10Z reads
    // 06:40.
    expect(log.slice(0, 3)).toEqual(['Run 006:05 – NOW● NOW', 'Run 106:05 – 06:40', 'Run 206:05 – 06:40 · 35m']);
  });

  it('shows "Failed: …" for a refused start and reloads nothing', async () => {
    await phone.stub.fail({ path: CONTROL, method: 'POST', status: 503, body: { message: 'Controller offline' } });
    await open();
    const card = await pump('Overhead B Pump');
    await userEvent.click(within(card).getByRole('button', { name: 'START' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Start' }));
    expect(await screen.findByText('Failed: Controller offline')).toBeVisible();
    // Waiting until nothing is being fetched gives an unwanted reload time to show up in the count
    // below.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(await loads()).toBe(1);
    expect(within(card).getByRole('button', { name: 'START' })).toBeEnabled();
  });

  it('shows "Error: …" for a failed load', async () => {
    await phone.stub.fail({ path: BOARD, method: 'GET', status: 500, body: { message: 'Down' } });
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: Down');
  });
});
