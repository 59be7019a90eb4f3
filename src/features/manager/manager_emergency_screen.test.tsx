/*
 * Tests the manager's emergency screen against a stubbed server: how alerts are worded, how one is
 * resolved and how a new one is raised. Active alerts and history come from two paths, so a test
 * can serve or fail one without touching the other. Requests recorded while the screen opens are
 * cleared before an action whose own traffic is to be counted.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-emergency' });
const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
/**
 * Looks without waiting, so the list must already be on screen or the call must sit inside
 * waitFor. It searches the page anew each time and therefore sees the rows as they are after a
 * reload.
 */
const rows = (name: string) => within(screen.getByRole('list', { name })).getAllByRole('listitem');
/**
 * Returns the dialog element, so later lookups stay inside it and don't meet the page behind.
 */
const openTrigger = async () => {
  await userEvent.click(await screen.findByRole('button', { name: 'Trigger SOS' }));
  return screen.findByRole('dialog', { name: 'Trigger Emergency Alert' });
};

describe('the two alert lists', () => {
  it('reads kind, place and raiser into each list’s line, in the phone’s zone', async () => {
    // The three alerts cover a raiser given as an object, as plain text and not at all, and a time
    // that is valid, unreadable and empty.
    const alerts = [
      { id: 'a1', type: 'fire', message: 'Smoke', triggeredBy: { name: 'Zove' }, status: 'active', createdAt: '2025-01-05T20:30:00Z' },
      { id: 'a2', message: 'Quiet', triggeredBy: 'Zove', location: 'Gate 2', status: 'cancelled', createdAt: 'yesterday' },
      { id: 'a3', type: 'medical', message: 'Fall', status: 'resolved', createdAt: '' },
    ];
    await serve('/society/emergency/active', alerts.slice(0, 1));
    // The history is wrapped in a data field while the active list is served bare; the screen has
    // to accept both shapes.
    await serve('/society/emergency/alerts', { data: alerts });
    await show();
    // The two lists load independently, so both are awaited before rows looks at either.
    await screen.findByRole('list', { name: 'Alert history' });
    await screen.findByRole('list', { name: 'Active alerts' });
    // The pattern is anchored at both ends, because a plain string would match just part of the
    // text. The closing "Resolve" is the label of the row's button.
    expect(rows('Active alerts')[0]).toHaveTextContent(/^Smokefire • ZoveResolve$/);
    const [fire, quiet, fall] = rows('Alert history');
    // The leading "Active" is the title inside the icon. 20:30 UTC on 5 January is 02:00 on the
    // 6th in a zone 5:30 ahead, written day first.
    expect(fire).toHaveTextContent(/^ActiveSmokefire • By: ZoveACTIVE6\/1\/2025 02:00$/);
    expect(within(fire!).getByTitle('Active')).toBeInTheDocument();
    // A missing type reads "general", and a time that can't be parsed is shown as it came. A
    // cancelled alert counts as ended, like a resolved one.
    expect(quiet).toHaveTextContent(/^EndedQuietgeneral • Gate 2 • By: ZoveCANCELLEDyesterday$/);
    expect(within(quiet!).getByTitle('Ended')).toBeInTheDocument();
    // Without a raiser the line ends in a dash, and an empty time adds nothing after the status.
    expect(fall).toHaveTextContent(/^EndedFallmedical • By: —RESOLVED$/);
  });

  it('shows the calm card and the empty history', async () => {
    await serve('/society/emergency/active', []);
    // An object without a data field is read as an empty history, not as an error.
    await serve('/society/emergency/alerts', {});
    await show();
    expect(await screen.findByText('No active alerts')).toBeVisible();
    expect(screen.getByText('Everything is normal')).toBeVisible();
    expect(await screen.findByText('No alert history')).toBeVisible();
  });

  it.each([
    ['an entry without a text id', [{ id: 7, message: 'x' }], 'Error: "id" is not text'],
    ['a status that is no text', [{ id: 'a', status: 1 }], 'Error: "status" is not text'],
  ])('fails only its own section for %s', async (_what, list, text) => {
    await serve('/society/emergency/active', list);
    await show();
    // findByRole throws on more than one match, so this also shows that the history section has
    // not failed along with the active one.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(await screen.findByRole('list', { name: 'Alert history' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Trigger SOS' })).toBeEnabled();
  });
});

describe('resolving', () => {
  /** An alert raised from the console before the screen opens (the seed's alerts are all over); its id. */
  const raised = async () =>
    (await phone.services.apiClient.http.post<{ data: { id: string } }>('/society/emergency/panic', { message: 'Lift stuck' })).data.data.id;

  it('sends the PUT and reloads both lists: the alert leaves the active list and reads resolved', async () => {
    const id = await raised();
    await show();
    await screen.findByRole('list', { name: 'Active alerts' });
    expect(rows('Active alerts')).toHaveLength(1);
    // Drops the requests made while the screen opened, so the single history request counted at
    // the end can only be the reload after resolving.
    await phone.stub.clearRequests();
    await userEvent.click(within(rows('Active alerts')[0]!).getByRole('button', { name: 'Resolve' }));
    expect(await screen.findByText('No active alerts')).toBeVisible();
    expect((await phone.stub.requests(`/society/emergency/${id}/resolve`)).map((r) => r.method)).toEqual(['PUT']);
    // The reload follows the PUT, so the count is polled until it has arrived.
    await waitFor(async () => expect(await phone.stub.requests('/society/emergency/alerts')).toHaveLength(1));
  });

  it('keeps the alert and says "Failed: …" when refused', async () => {
    const id = await raised();
    await phone.stub.fail({ path: `/society/emergency/${id}/resolve`, method: 'PUT', status: 500, body: { message: 'Desk is offline' } });
    await show();
    await screen.findByRole('list', { name: 'Active alerts' });
    // Counted before the click, so the check after the failure doesn't depend on how many alerts
    // the stub holds.
    const before = rows('Active alerts').length;
    await userEvent.click(within(rows('Active alerts')[0]!).getByRole('button', { name: 'Resolve' }));
    expect(await screen.findByText('Failed: Desk is offline')).toBeVisible();
    expect(rows('Active alerts')).toHaveLength(before);
  });
});

describe('triggering', () => {
  // An empty message is still sent, as an empty text, while a place that is empty or blank is left
  // out of the body altogether.
  it.each([
    ['both fields empty', '', '', { message: '' }],
    ['a place of blanks', ' Smoke ', '   ', { message: 'Smoke' }],
    ['a place', 'Smoke', ' Gate 2 ', { message: 'Smoke', location: 'Gate 2' }],
  ])('sends the trimmed texts with %s, closes and lists the alert', async (_what, message, location, body) => {
    await show();
    const dialog = await openTrigger();
    if (message) await userEvent.type(within(dialog).getByLabelText('Message'), message);
    if (location) await userEvent.type(within(dialog).getByLabelText('Location (optional)'), location);
    await phone.stub.clearRequests();
    await userEvent.click(within(dialog).getByRole('button', { name: 'TRIGGER' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await phone.stub.requests('/society/emergency/panic')).map((r) => r.body)).toEqual([body]);
    // For an empty message the list shows a text that was not part of the request, so it comes
    // from what the stub stored.
    const listed = body.message || 'Emergency panic';
    // rows throws until the list exists; waitFor retries it until the reload has brought the new
    // alert.
    await waitFor(() => expect(rows('Active alerts')[0]).toHaveTextContent(listed));
  });

  it('keeps the dialog and its texts with "Failed: …", and the retry goes through', async () => {
    // With times set to 1 just the first POST fails, so the second click on the same button
    // reaches the stub's normal answer.
    await phone.stub.fail({ path: '/society/emergency/panic', method: 'POST', status: 503, body: { message: 'No signal' }, times: 1 });
    await show();
    const dialog = await openTrigger();
    await userEvent.type(within(dialog).getByLabelText('Message'), 'Lift fire');
    await userEvent.click(within(dialog).getByRole('button', { name: 'TRIGGER' }));
    expect(await screen.findByText('Failed: No signal')).toBeVisible();
    // Uses the dialog element found before the failure, so a form that had been mounted anew would
    // not pass here.
    expect(within(dialog).getByLabelText('Message')).toHaveValue('Lift fire');
    await userEvent.click(within(dialog).getByRole('button', { name: 'TRIGGER' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Cancel" sends nothing', async () => {
    await show();
    const dialog = await openTrigger();
    await phone.stub.clearRequests();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compared only once the dialog has gone, so a request sent on closing would have been
    // recorded by then.
    expect(await phone.stub.requests('/society/emergency/panic')).toEqual([]);
  });
});
