/*
 * Checks the payslip cards, the sheet a card opens, and the texts for an empty and a malformed
 * reply. Tests that need their own payroll body set it before opening the page; the first one runs
 * on the stub's own data.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const PAYROLL = '/builder/hr/payroll';
const reply = (body: unknown) => phone.stub.reply({ path: PAYROLL, method: 'GET', body });

async function open() {
  await openScreen(phone.services, { at: '/erp-payslip' });
  await screen.findByRole('heading', { name: 'My Payslip' });
}

describe('the payslips', () => {
  it('shows the demo payslips in full on the card and shortened in the sheet', async () => {
    await open();
    const card = await screen.findByRole('button', { name: 'Payslip Nov 2026' });
    expect(within(card).getByText('₹45230')).toBeVisible();
    expect(within(card).getByText('PROCESSED')).toBeVisible();
    expect(within(screen.getByRole('button', { name: 'Payslip Dec 2026' })).getByText('₹130000')).toBeVisible();
    await userEvent.click(card);
    const sheet = await screen.findByRole('dialog', { name: 'Payslip' });
    expect(within(sheet).getByRole('heading', { name: 'Payslip - Nov 2026' })).toBeVisible();
    // The same 45230 that the card shows in full is cut to one decimal of a thousand here.
    expect(within(sheet).getByLabelText('Net pay')).toHaveTextContent('₹45.2K');
  });

  // The unit is chosen before rounding: 99999 is below a lakh, so it becomes 100.0K and not 1.00L,
  // and 999.6 is below a thousand, so it becomes 1000 without a K. A negative amount is not
  // shortened.
  it.each([
    [100000, '₹1.00L'],
    [99999, '₹100.0K'],
    [1000, '₹1.0K'],
    [999.6, '₹1000'],
    [-5000, '₹-5000'],
  ])('a net pay of %d reads %s in the sheet', async (netPay, text) => {
    await reply([{ period: 'P', netPay }]);
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Payslip P' }));
    expect(within(await screen.findByRole('dialog', { name: 'Payslip' })).getByLabelText('Net pay')).toHaveTextContent(text);
  });

  // An amount sent as text is refused with an error naming the field; it is not converted to a
  // number.
  it.each([
    ['no entries', { data: [] }, 'No payroll records found'],
    ['an amount as text', [{ netPay: '30000' }], /^Error: .*"netPay" is not a number/],
  ])('shows %s', async (_name, body, text) => {
    await reply(body);
    await open();
    expect(await screen.findByText(text)).toBeVisible();
  });
});
