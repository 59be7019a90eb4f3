/*
 * Tries the vendor contract list with a very long reply and with replies that are not a bare
 * array. The stub's reply is set before the screen opens, because opening it starts the read.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const PATH = '/society/resident/vendor-contracts';
const reply = (body: unknown) => phone.stub.reply({ path: PATH, method: 'GET', body });
const open = () => openScreen(phone.services, { at: '/services/vendor-documents' });

describe('the vendor contracts', () => {
  it('draw only the first of 5,000', async () => {
    await reply(
      Array.from({ length: 5000 }, (_, i) => ({ id: `c${i}`, type: 'AMC', startDate: '2026-03-05', status: 'ACTIVE', vendor: { name: `Vendor ${i}` } })),
    );
    await open();
    expect(await screen.findByText('Vendor 0')).toBeVisible();
    const rows = within(screen.getByRole('list', { name: 'Vendor contracts' })).getAllByRole('listitem');
    // Only a part of the 5,000 rows may be in the DOM; aria-setsize still tells assistive
    // technology the full length.
    expect(rows.length).toBeLessThan(100);
    expect(rows[0]).toHaveAttribute('aria-setsize', '5000');
  });

  it.each([
    ['an object under "data"', { data: { x: 1 } }],
    ['a list under "data"', { data: [] }],
    ['a bare number', 7],
  ])('fail to load for %s', async (_, body) => {
    await reply(body);
    await open();
    expect(await screen.findByText('Failed to load documents')).toBeVisible();
    // A wrapped empty list must count as a failure. Showing it as "no documents" would hide a
    // malformed reply.
    expect(screen.queryByText('No vendor documents available')).toBeNull();
  });
});
