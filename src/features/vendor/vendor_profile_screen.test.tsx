/*
 * Drives the profile screen in a rendered app whose server is a stub signed in as a vendor. Each
 * test goes through open, which may replace the stub's reply, opens the route and checks the page
 * heading; the profile itself arrives later, so the first look at its content waits with a find
 * query.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'vendor' } });
const PATH = '/society/vendor-portal/profile';

async function open(body?: unknown, times?: number) {
  // The reply has to be in place before the screen opens, because opening it starts the read.
  // Without a body the stub's own profile is served.
  if (body !== undefined) await phone.stub.reply({ path: PATH, method: 'GET', body, times });
  await openScreen(phone.services, { at: '/vendor-profile' });
  expect(screen.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

describe('the vendor profile', () => {
  it("shows the stub's QuickFix profile with ten of its twelve work entries", async () => {
    await open();
    expect(await screen.findByRole('heading', { name: 'QuickFix Plumbing' })).toBeVisible();
    expect(within(screen.getByRole('list', { name: 'Work History' })).getAllByRole('listitem')).toHaveLength(10);
    expect(within(screen.getByRole('list', { name: 'Documents' })).getByText('GST Certificate')).toBeVisible();
    expect(screen.getByText('27AABCQ1234F1Z5')).toBeVisible();
  });

  it('reads missing values as "V", "—", "Document", "Task" and the rating to one decimal', async () => {
    await open({ id: 'v', rating: 4.26, documents: [{}], workHistory: [{ rating: 4 }] });
    expect(await screen.findByText('V')).toBeVisible();
    expect(within(screen.getByRole('group', { name: 'Rating' })).getByText('4.3')).toBeVisible();
    expect(within(screen.getByRole('group', { name: 'Tasks Done' })).getByText('0')).toBeVisible();
    // The six dashes are the six business tiles, contact person to PAN, all null here.
    expect(screen.getAllByText('—')).toHaveLength(6);
    expect(screen.getByText('Document')).toBeVisible();
    expect(screen.getByText('Task')).toBeVisible();
  });

  it.each([
    [{ id: 'v' }, ['No documents uploaded', 'No work history yet', '0.0']],
    [{ businessName: 'X' }, [/^Error: .*"id" is missing/]],
  ])('for %j shows %j', async (body, texts) => {
    await open(body, 2);
    for (const text of texts) expect(await screen.findByText(text)).toBeVisible();
  });
});
