/*
 * These tests drive the manager's reports page end to end through a stubbed phone: each one sets
 * what a path answers, opens the page, picks a tab if needed and compares the text of the list on
 * it. The reply has to be set before the page opens, because opening it starts the request. Row
 * texts are compared whole, so wording, rounding and order are all pinned. The last table checks
 * that malformed values end in an alert on the tab that needs them.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-reports' });
const tab = async (name: string) => userEvent.click(await screen.findByRole('tab', { name }));
const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
/**
 * textContent joins avatar, title, subtitle and trailing part with nothing between them. That is
 * why unit "A-101" is expected as "AA-101": its avatar letter "A" comes straight before the title.
 */
const rows = async (name: string) => (await within(await screen.findByRole('list', { name })).findAllByRole('listitem')).map((r) => r.textContent);

describe('reports', () => {
  it('shows the key figures with one decimal', async () => {
    await serve('/society/reports/dashboard-kpis', { collectionRate: 80, occupancyRate: 87.5, complaintResolutionRate: 40.04, defaulterCount: 3 });
    await show();
    expect(await rows('Key figures')).toEqual(['80.0%Collection Rate', '87.5%Occupancy', '40.0%Complaint Resolution', '3Defaulters']);
  });

  it('lists collection by unit with shortened amounts, "?" for no unit, and negative balances whole', async () => {
    await serve('/society/reports/collection', [
      { unit: 'A-101', owner: 'Asha Verma', billed: 150000, paid: 2500, balance: 147500, status: 'overdue' },
      { unit: '', owner: 'Nobody', billed: 0, paid: 2500, balance: -2500, status: 'Paid' },
    ]);
    await show();
    await tab('Collection');
    // 147500 is shortened to ₹1.5L, while -2500 stays ₹-2500. The second row has no unit, so its
    // "?" is the avatar and the title after it starts at the space before the dot.
    expect(await rows('Collection')).toEqual(['AA-101 • Asha VermaBilled: ₹1.5L • Paid: ₹2.5K₹1.5LOVERDUE', '? • NobodyBilled: ₹0 • Paid: ₹2.5K₹-2500PAID']);
  });

  it('lists defaulters with their months and last payment, "Never" when there is none', async () => {
    await serve('/society/reports/defaulters', {
      data: [
        { unit: 'A-101', owner: 'Asha', due: 4500, monthsOverdue: 1, lastPayment: '2026-03-02' },
        { unit: 'B-102', owner: 'Ravi', due: 900, monthsOverdue: 3 },
      ],
    });
    await show();
    await tab('Defaulters');
    expect(await rows('Defaulters')).toEqual(['A-101 • AshaDue: ₹4.5K • 1 months overdue2026-03-02', 'B-102 • RaviDue: ₹900 • 3 months overdueNever']);
  });

  it('works out occupancy by block from the society’s blocks and units', async () => {
    // A unit names its block either flat (blockName) or nested (block.name), and both must count.
    // The unit in block A without an occupancy counts in the total but not as occupied: 3 of 4 is
    // 75%. Units x and y add no row, one naming block Z and the other no block.
    await serve('/society/units', [
      ...['occupied', 'occupied', 'occupied', undefined].map((occupancy, i) => ({ id: `a${i}`, blockName: 'A', occupancy })),
      ...['occupied', 'occupied', 'occupied', 'occupied', 'vacant'].map((occupancy, i) => ({ id: `b${i}`, block: { name: 'B' }, occupancy })),
      { id: 'x', blockName: 'Z', occupancy: 'occupied' },
      { id: 'y', occupancy: 'occupied' },
    ]);
    await show();
    await tab('Occupancy');
    expect(await rows('Occupancy by block')).toEqual(['A3 / 4 units occupied75%', 'B4 / 5 units occupied80%']);
    // Below 80 is orange, from 80 green.
    expect(getComputedStyle(screen.getByText('75%')).color).not.toBe(getComputedStyle(screen.getByText('80%')).color);
  });

  it.each([
    ['KPIs', '/society/reports/dashboard-kpis', { defaulterCount: '2' }, 'Error: "defaulterCount" is not an integer'],
    ['Collection', '/society/reports/collection', { data: [{ billed: '5' }] }, 'Error: "billed" is not a number'],
    ['Defaulters', '/society/reports/defaulters', { data: [{ monthsOverdue: 1.5 }] }, 'Error: "monthsOverdue" is not an integer'],
    ['Occupancy', '/society/blocks', { data: [{ name: 'A' }] }, 'Error: "id" is missing'],
  ])('shows "Error: …" on %s for a value of the wrong kind', async (name, path, body, text) => {
    await serve(path, body);
    await show();
    await tab(name);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});
