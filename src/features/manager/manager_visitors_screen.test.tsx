/*
 * Tests the visitor page as the manager meets it: a stubbed server is given a reply for a path,
 * the app is opened at the page's address, and rows are read back by their list's accessible name.
 * Replies are set before the page opens, so that its first request already meets them. The last
 * group sets none and checks that two tabs agree on the stub's own data.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-visitors' });
const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
/**
 * Waits for the list to appear, then throws if it has no rows, so a test never goes on with an
 * empty result.
 */
const rows = async (name: string) => within(await screen.findByRole('list', { name })).getAllByRole('listitem');
const toTab = (name: string) => userEvent.click(screen.getByRole('tab', { name }));

describe('the visitor cards', () => {
  it('read type, unit and purpose, the chip and the vehicle, with the icon by exact type', async () => {
    await serve('/society/visitors', [
      { id: 'v1', name: 'Ravi', type: 'delivery', unitNumber: 'A-101', purpose: 'Parcel', status: 'active', vehicleNumber: 'KA-01' },
      { id: 'v2', name: 'Mala', type: 'Delivery', unit: { number: 'B-2' }, unitNumber: 'X', purpose: '' },
      { id: 'v3', name: 'Anon', type: '' },
      { id: 'v4', name: 'Guest' },
    ]);
    await show();
    const [ravi, mala, anon, guest] = await rows('Visitors inside');
    // The leading word is the icon's title, which counts as text content.
    expect(ravi).toHaveTextContent(/^DeliveryRavidelivery • A-101 • ParcelACTIVEKA-01$/);
    // 'Delivery' with a capital is not the exact type, hence the visitor icon. The nested unit
    // number B-2 wins over X, the empty purpose is dropped, and a missing status reads as pending.
    expect(mala).toHaveTextContent(/^VisitorMalaDelivery • B-2PENDING$/);
    // An empty type is left out of the line, while a missing one, as in the next row, reads
    // "guest".
    expect(anon).toHaveTextContent(/^VisitorAnonPENDING$/);
    expect(guest).toHaveTextContent(/^VisitorGuestguestPENDING$/);
  });

  it('show the history tab’s empty words for a reply whose data is null', async () => {
    await serve('/society/visitors/history', { data: null });
    await show();
    await toTab('History');
    expect(await screen.findByText('No visitor history')).toBeVisible();
  });
});

describe('the gate log', () => {
  it('keeps an empty purpose before the unit and reads times in the phone’s zone', async () => {
    await serve('/society/gate-log', [
      {
        id: 'g1',
        visitorName: 'Ravi',
        purpose: '',
        unitNumber: 'A-101',
        checkIn: '2024-05-01T09:05:00',
        checkOut: '2024-05-01T09:05:00Z',
        status: 'checked-out',
      },
      { id: 'g2', name: 'Mala', checkIn: '9am' },
      { id: 'g3', name: 'Out only', checkOut: '2024-05-01T09:05:00+05:30' },
    ]);
    await show();
    await toTab('Gate Log');
    const [ravi, mala, out] = await rows('Gate log');
    // A time without a zone is taken as local and stays 09:05; the same time marked Z moves on
    // five and a half hours to 14:35.
    expect(ravi).toHaveTextContent(/^Ravi • A-101CHECKED-OUTIn: 09:05Out: 14:35$/);
    // Compares the raw text, because `toHaveTextContent` trims the leading space that the empty
    // purpose leaves.
    expect(within(ravi!).getByText('• A-101', { exact: false }).textContent).toBe(' • A-101');
    // A time that cannot be parsed is shown as it came.
    expect(mala).toHaveTextContent(/^MalaIn: 9am$/);
    expect(out).toHaveTextContent(/^Out onlyOut: 09:05$/);
  });
});

describe('failures stay in their tab', () => {
  it.each([
    ['Analytics', '/society/visitors/analytics', { total: 12.5 }, 'Error: "total" is not an integer'],
    ['Live View', '/society/visitors', [{ id: 4, name: 'x' }], 'Error: "id" is not text'],
    ['Gate Log', '/society/gate-log', { data: { id: 'x' } }, 'Error: "data" is not a list'],
  ])('%s fails alone', async (tab, path, body, text) => {
    await serve(path, body);
    await show();
    // Live View is the tab the page opens on.
    if (tab !== 'Live View') await toTab(tab);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    await toTab('History');
    expect(await screen.findByRole('list', { name: 'Visitor history' })).toBeVisible();
  });

  it('shows six zeros for an empty analytics reply', async () => {
    await serve('/society/visitors/analytics', {});
    await show();
    await toTab('Analytics');
    expect((await rows('Visitor figures')).map((r) => r.textContent)).toEqual([
      '0Total Visitors',
      '0Checked In',
      '0Checked Out',
      '0Rejected',
      '0Deliveries',
      '0Frequent',
    ]);
  });
});

describe('against the gate’s own collection', () => {
  it('lists the visitors inside and counts the figures from the same visitors', async () => {
    await show();
    const inside = await rows('Visitors inside');
    expect(inside.length).toBeGreaterThan(0);
    expect(inside.map((r) => r.textContent).join()).toContain('Neha Kapoor');
    await toTab('Analytics');
    const figures = await rows('Visitor figures');
    // The second figure is the checked-in count.
    expect(figures[1]).toHaveTextContent(`${inside.length}Checked In`);
  });
});
