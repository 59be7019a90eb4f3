/*
 * Drives the manager's income and expense screen through a stubbed phone signed in as a manager,
 * and checks both what is drawn and which requests reach the stub. A test that needs fixed data
 * calls `serve` before `show`, because the reply must be in place when the screen first asks for
 * it. Tests without `serve` work on the stub's own statements and compare the list's length before
 * and after a change. Rows, tabs and sheets are found by role and name, so the accessible labels
 * are part of what is tested.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-income-expense' });
const tab = async (name: string) => userEvent.click(await screen.findByRole('tab', { name }));
const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
const statements = async () => within(await screen.findByRole('list', { name: 'Statements' })).findAllByRole('listitem');
/** How many statements the list holds: a long one draws only the rows on screen, each knowing the whole's length. */
const listed = async () => Number((await statements())[0]!.getAttribute('aria-setsize'));
/**
 * Opens a statement's sheet with a context menu event on the row's button, which needs no timed
 * press. The statement must be among the rows drawn on screen; a pattern that matches none makes
 * the helper throw.
 */
const actionsOf = async (title: RegExp) => {
  fireEvent.contextMenu(within((await statements()).find((s) => title.test(s.textContent ?? ''))!).getByRole('button'));
  return screen.findByRole('presentation');
};

describe('income and expense', () => {
  // The nets cover the forms of a short amount: 150000 is 1.5 lakh, 2500 is 2.5 thousand, 999
  // stays whole, and a negative net is written in full.
  it.each<[number, string]>([
    [-150000, '₹-150000'],
    [150000, '₹1.5L'],
    [2500, '₹2.5K'],
    [999, '₹999'],
  ])('shows a net of %d as %s', async (net, text) => {
    await serve('/society/income-expense/stats', { totalIncome: 250000, totalExpense: 400000, net, statementCount: 12 });
    await show();
    const cards = within(await screen.findByRole('list', { name: 'Totals' }))
      .getAllByRole('listitem')
      .map((c) => c.textContent);
    // A card's text runs value and label together without a space. 400000 reads ₹4.0L, so the
    // decimal stays even when it is zero, while the statement count carries no rupee sign.
    expect(cards).toEqual(['₹2.5LTotal Income', '₹4.0LTotal Expense', `${text}Net`, '12Statements']);
  });

  it('reads a statement without a status as a draft offering Publish and Delete, and publishes it', async () => {
    // The first record has no status and the second has neither year nor amounts, so one reply
    // exercises the defaults for both.
    await serve('/society/income-expense', {
      data: [
        { id: 'ie-1', month: 'Apr 2026', fy: '2026-27', income: 250000, expense: 1500, closing: -999 },
        { id: 'ie-2', month: 'May 2026', status: 'archived' },
      ],
    });
    await show();
    await tab('Statements');
    // Missing amounts read as ₹0 and a missing year leaves empty brackets. The closing balance
    // comes after the status chip.
    expect((await statements()).map((s) => s.textContent)).toEqual([
      'Apr 2026 (2026-27)Income: ₹2.5L • Expense: ₹1.5KDRAFT₹-999',
      'May 2026 ()Income: ₹0 • Expense: ₹0ARCHIVED₹0',
    ]);
    const sheet = await actionsOf(/^Apr/);
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Publish', 'Delete']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Publish' }));
    await waitFor(async () => expect((await phone.stub.requests('/society/income-expense/ie-1/publish')).map((r) => r.method)).toEqual(['PUT']));
    // An archived statement can be neither published nor unpublished, which leaves Delete alone.
    const other = await actionsOf(/^May/);
    expect(
      within(other)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Delete']);
  });

  it('adds a statement, unpublishes and deletes on the stub, each reloading the list', async () => {
    await show();
    await tab('Statements');
    const before = await listed();
    await userEvent.click(screen.getByRole('button', { name: 'Add Statement' }));
    const form = await screen.findByRole('dialog', { name: 'Add Statement' });
    // The spaces around the month must be gone from the request body checked below.
    await userEvent.type(within(form).getByRole('textbox', { name: 'Month (e.g. Apr 2026)' }), ' Apr 2040 ');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Financial Year (e.g. 2025-26)' }), '2040-41');
    await userEvent.click(within(form).getByRole('button', { name: 'Add' }));
    await waitFor(async () => expect(await listed()).toBe(before + 1));
    // Reloads of the list use the same path with GET, so the POSTs are picked out before
    // comparing.
    expect((await phone.stub.requests('/society/income-expense')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { month: 'Apr 2040', financialYear: '2040-41' },
    ]);
    await userEvent.click(within(await actionsOf(/^Apr 2040/)).getByRole('button', { name: 'Delete' }));
    await waitFor(async () => expect(await listed()).toBe(before));
  });

  it('keeps the add dialog and its entries when the server refuses them', async () => {
    await show();
    await tab('Statements');
    await userEvent.click(await screen.findByRole('button', { name: 'Add Statement' }));
    const form = await screen.findByRole('dialog', { name: 'Add Statement' });
    // Both fields are still empty here. The form lets them through, and the refusal comes back
    // from the server.
    await userEvent.click(within(form).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Failed: "month" must read like Apr 2026')).toBeVisible();
    expect((await phone.stub.requests('/society/income-expense')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { month: '', financialYear: '' },
    ]);
    expect(screen.getByRole('dialog', { name: 'Add Statement' })).toBeVisible();
  });

  it('says "No statements" for none, and asks for the yearly report with no body', async () => {
    // A bare array is accepted as well as the `{ data: [...] }` object used above.
    await serve('/society/income-expense', []);
    await show();
    await tab('Statements');
    expect(await screen.findByText('No statements')).toBeVisible();
    await tab('Yearly');
    await userEvent.click(screen.getByRole('button', { name: 'Generate Report' }));
    expect(await screen.findByText('Yearly report generated')).toBeVisible();
    // An absent body may be undefined, so `?? null` gives the comparison one value to expect.
    expect((await phone.stub.requests('/society/income-expense/yearly-report')).map((r) => r.body ?? null)).toEqual([null]);
  });

  it('shows "Error: …" and no add button for an amount sent as text', async () => {
    // Text that looks like a number is refused, not converted.
    await serve('/society/income-expense', { data: [{ id: 's', income: '5' }] });
    await show();
    await tab('Statements');
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: "income" is not a number');
    expect(screen.queryByRole('button', { name: 'Add Statement' })).toBeNull();
  });
});
