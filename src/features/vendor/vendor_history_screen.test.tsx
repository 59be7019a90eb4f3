/*
 * Checks the vendor's work history against replies queued on the stub: the query sent, the count
 * line, the dates and duration on a card, and the note for an empty list. A test calls the opening
 * helper with a reply body, then looks inside single cards by their titles.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'vendor' } });
const PATH = '/society/vendor-portal/tasks';

/**
 * The reply is queued first because opening the screen starts the read; without a body the stub
 * answers with its own data.
 */
async function open(body?: unknown) {
  if (body !== undefined) await phone.stub.reply({ path: PATH, method: 'GET', body });
  await openScreen(phone.services, { at: '/vendor-history' });
  expect(screen.getByRole('heading', { name: 'Work History' })).toBeVisible();
}
/**
 * Scopes a lookup to the list item holding the title, since the same date or badge text can appear
 * on several cards.
 */
const card = (title: string) => within(screen.getByText(title).closest('li')!);

describe('the work history', () => {
  it('asks for finished work only, and dates each job with how long it took', async () => {
    // The spans show that partial units are dropped: 47 hours reads 1d, three and a half hours 3h,
    // 45 minutes 45m, and equal times 0m rather than nothing.
    await open({
      data: [
        { id: 'a', title: 'Two days', createdAt: '2024-03-01T10:00:00', resolvedAt: '2024-03-03T09:00:00', category: { name: 'Plumbing' } },
        { id: 'b', title: 'Hours', createdAt: '2024-03-01T10:00:00', resolvedAt: '2024-03-01T13:30:00', priority: 'HIGH' },
        { id: 'c', title: 'Quarter', createdAt: '2024-03-01T10:00:00', resolvedAt: '2024-03-01T10:45:00' },
        { id: 'd', title: 'Instant', createdAt: '2024-03-01T10:00:00', resolvedAt: '2024-03-01T10:00:00' },
        { id: 'e', title: 'Unresolved', createdAt: 'some day' },
      ],
    });
    expect(await screen.findByText('5 completed task(s)')).toBeVisible();
    const [request] = await phone.stub.requests(PATH);
    // The screen relies on the server for the filtering: the items above carry no status, yet all
    // five are listed.
    expect(request!.query).toEqual({ status: 'done' });
    expect(card('Two days').getByText('1 Mar')).toBeVisible();
    expect(card('Two days').getByText('3 Mar')).toBeVisible();
    expect(card('Two days').getByText('1d')).toBeVisible();
    expect(card('Two days').getByText('Plumbing')).toBeVisible();
    expect(card('Hours').getByText('3h')).toBeVisible();
    expect(card('Hours').getByText('HIGH')).toBeVisible();
    expect(card('Quarter').getByText('45m')).toBeVisible();
    expect(card('Instant').getByText('0m')).toBeVisible();
    expect(card('Unresolved').getByText('some day')).toBeVisible();
    // Without a resolved time there is no duration, while the unreadable created date above is
    // shown as it came.
    expect(card('Unresolved').queryByText(/^\d+[dhm]$/)).toBeNull();
  });

  it('says "No completed work yet" for none', async () => {
    await open([]);
    expect(await screen.findByText('No completed work yet')).toBeVisible();
  });
});
