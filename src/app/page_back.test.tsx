import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../test/phone';
import { renderScreen } from '../test/render_screen';

// The pages a resident reaches from another page: each shows one back arrow, which
// returns to the page it was opened from, or, opened alone (a link, a notification),
// to the page it belongs under.
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const PAGES = [
  { title: 'Amenity Booking', path: '/services/amenities', from: '/services', fallback: '/services' },
  { title: 'Deliveries', path: '/services/deliveries', from: '/services', fallback: '/services' },
  { title: 'Meetings & Voting', path: '/services/meetings', from: '/services', fallback: '/services' },
  { title: 'Visitor Preferences', path: '/visitor-preferences', from: '/services/visitors', fallback: '/services/visitors' },
  { title: 'SOS Settings', path: '/sos/settings', from: '/sos', fallback: '/sos' },
];

const arrows = () => screen.queryAllByRole('button', { name: /^Back/ });

describe('the back arrow of a page', () => {
  it.each(PAGES)('$title, opened from $from: one arrow, back to where it was opened from', async ({ title, path, from }) => {
    const { router } = renderScreen(phone.services, { at: from });
    await waitFor(() => expect(router.location).toBe(from));
    act(() => void router.push(path));
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeVisible();
    expect(arrows()).toHaveLength(1);
    await userEvent.click(arrows()[0]!);
    await waitFor(() => expect(router.location).toBe(from));
  });

  it.each(PAGES)('$title, opened alone: one arrow, to $fallback', async ({ title, path, fallback }) => {
    const { router } = renderScreen(phone.services, { at: path });
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeVisible();
    expect(arrows()).toHaveLength(1);
    await userEvent.click(arrows()[0]!);
    await waitFor(() => expect(router.location).toBe(fallback));
  });
});
