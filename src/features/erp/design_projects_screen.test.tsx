/*
 * Drives the design projects screen against a stub server, from the stage chips and cards to the
 * creation dialog. Replies, delays and failures are set on the stub before the step that triggers
 * the request. Checks are made on both ends: what the screen shows, and which requests the stub
 * recorded. Tests without a reply of their own work on three demo projects, and they wait for a
 * demo card before acting so that the list has loaded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const PROJECTS = '/builder/interior/projects';
const reply = (body: unknown) => phone.stub.reply({ path: PROJECTS, method: 'GET', body });

async function open() {
  const app = await openScreen(phone.services, { at: '/erp-design-projects' });
  await screen.findByRole('heading', { name: 'Design Projects' });
  return app;
}

/**
 * Looked up anew on each call, so the result reflects the screen after the latest tap.
 */
const chips = () => within(screen.getByRole('group', { name: 'Stages' })).getAllByRole('button');
/**
 * Cards are buttons inside the list named Projects, which keeps the stage chips out of the result.
 * With no project to show there is no such list, and this throws.
 */
const cards = () => within(screen.getByRole('list', { name: 'Projects' })).getAllByRole('button');
/**
 * The list is loaded from the same path, so the requests are narrowed to POST before their bodies
 * are compared.
 */
const posted = async () => (await phone.stub.requests(PROJECTS)).filter((r) => r.method === 'POST').map((r) => r.body);

describe('the design projects', () => {
  it('counts every stage over the whole list and filters by the chosen one, which a second tap keeps', async () => {
    await open();
    await screen.findByRole('button', { name: 'Sharma Residence 3BHK' });
    // The counts come from the whole list: 2 in Enquiry and 1 in Design make the 3 under All.
    // Stages without projects keep their chip, and the order is part of the check.
    expect(chips().map((c) => c.textContent)).toEqual([
      'All (3)',
      'Enquiry (2)',
      'Site Visit (0)',
      'Design (1)',
      'Approval (0)',
      'Procurement (0)',
      'Execution (0)',
      'Handover (0)',
      'Completed (0)',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Enquiry (2)' }));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Lakeview Villa Interiors', 'Studio Apartment Refresh']);
    // A chip that toggled would fall back to All here; the pressed state shows that it doesn't.
    await userEvent.click(screen.getByRole('button', { name: 'Enquiry (2)' }));
    expect(screen.getByRole('button', { name: 'Enquiry (2)' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Site Visit (0)' }));
    expect(screen.getByText('No projects in this stage')).toBeVisible();
    // An empty stage must leave all nine chips, All and the eight stages, or there would be no way
    // back to the projects.
    expect(chips()).toHaveLength(9);
  });

  it('shows each card by what the project has, and a card opens its bill of quantities', async () => {
    const app = await open();
    const sharma = await screen.findByRole('button', { name: 'Sharma Residence 3BHK' });
    expect(within(sharma).getByText('DESIGN')).toBeVisible();
    expect(within(sharma).getByText('Ravi Sharma')).toBeVisible();
    expect(within(sharma).getByText('₹2.5L')).toBeVisible();
    expect(within(sharma).getByText('2026-11-02 → 2027-02-28')).toBeVisible();
    const lakeview = screen.getByRole('button', { name: 'Lakeview Villa Interiors' });
    // An amount just under one lakh: it rounds up to 100.0 but stays in thousands, whereas a full
    // lakh changes unit.
    expect(within(lakeview).getByText('₹100.0K')).toBeVisible();
    expect(within(lakeview).getByText('— → 2027-04-30')).toBeVisible();
    const studio = screen.getByRole('button', { name: 'Studio Apartment Refresh' });
    expect(within(studio).getByText('₹999')).toBeVisible();
    // With neither date set the row is left out altogether, not drawn as two dashes.
    expect(within(studio).queryByText(/→/)).toBeNull();
    await userEvent.click(sharma);
    await waitFor(() => expect(app.router.location).toBe('/erp-boq?projectId=p1'));
  });

  // The first row has a budget of 0 and must show ₹0; the second has no budget and must show no
  // amount. Zero and absent are different cases.
  it.each([
    ['a stage outside the table, under All only', [{ id: 'x', projectName: 'Odd', stage: 'on_hold', budgetEstimate: 0 }], 'ON HOLD', '₹0'],
    ['client approval, counted as Approval', [{ id: 'y', projectName: 'Waiting', stage: 'client_approval' }], 'CLIENT APPROVAL', null],
  ])('shows %s', async (_name, body, chip, amount) => {
    await reply(body);
    await open();
    const card = await screen.findByRole('button', { name: body[0]!.projectName });
    expect(within(card).getByText(chip)).toBeVisible();
    if (amount) expect(within(card).getByText(amount)).toBeVisible();
    else expect(within(card).queryByText(/₹/)).toBeNull();
    // An unknown stage leaves this count at 0, while 'client_approval' raises it to 1 although the
    // chip says only Approval.
    expect(screen.getByRole('button', { name: 'Approval (' + (body[0]!.stage === 'client_approval' ? 1 : 0) + ')' })).toBeVisible();
  });

  it('fails the list on a project without id', async () => {
    // One bad record fails the load as a whole; it is not skipped.
    await reply({ data: [{ projectName: 'No id' }] });
    await open();
    expect(await screen.findByText(/^Error: .*"id" is missing/)).toBeVisible();
  });

  // The first row pairs an untouched city with an unreadable budget, and both must arrive as null.
  // In the second the spaces around name and client survive, even a client id of one space, while
  // ' 2.5e5 ' is read as 2.5 × 100000 = 250000.
  it.each([
    [
      'an empty city and a budget that is no number go as null',
      { name: 'Loft', client: 'cl-1', city: '', budget: 'abc' },
      { projectName: 'Loft', clientId: 'cl-1', city: null, budgetEstimate: null },
    ],
    [
      'the texts as typed and the budget as a number',
      { name: ' Loft ', client: ' ', city: 'Pune', budget: ' 2.5e5 ' },
      { projectName: ' Loft ', clientId: ' ', city: 'Pune', budgetEstimate: 250000 },
    ],
  ])('creates a project: %s', async (_name, typed, body) => {
    await open();
    await screen.findByRole('button', { name: 'Sharma Residence 3BHK' });
    await userEvent.click(screen.getByRole('button', { name: 'New Project' }));
    const dialog = await screen.findByRole('dialog', { name: 'New Project' });
    await userEvent.type(within(dialog).getByLabelText('Project Name *'), typed.name);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    // Only the name is filled at this point, so the tap on Create must send nothing and leave the
    // dialog open for the next steps.
    expect(await posted()).toEqual([]);
    await userEvent.type(within(dialog).getByLabelText('Client ID *'), typed.client);
    if (typed.city) await userEvent.type(within(dialog).getByLabelText('City'), typed.city);
    await userEvent.type(within(dialog).getByLabelText('Budget Estimate'), typed.budget);
    expect(within(dialog).getByLabelText('Budget Estimate')).toHaveAttribute('inputmode', 'decimal');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await posted()).toEqual([body]);
    // Three demo projects plus the new one: the count can reach 4 only if the list was loaded
    // again after the creation.
    expect(await screen.findByRole('button', { name: 'All (4)' })).toBeVisible();
  });

  it('sends one project for a double tap, its button disabled while the call runs', async () => {
    // The delay keeps the call running long enough to see the disabled button; an instant reply
    // could close the dialog first.
    await phone.stub.stall({ path: PROJECTS, method: 'POST', ms: 600 });
    await open();
    await screen.findByRole('button', { name: 'Sharma Residence 3BHK' });
    await userEvent.click(screen.getByRole('button', { name: 'New Project' }));
    const dialog = await screen.findByRole('dialog', { name: 'New Project' });
    await userEvent.type(within(dialog).getByLabelText('Project Name *'), 'Loft');
    await userEvent.type(within(dialog).getByLabelText('Client ID *'), 'cl-1');
    await userEvent.dblClick(within(dialog).getByRole('button', { name: 'Create' }));
    expect(within(dialog).getByRole('button', { name: 'Create' })).toBeDisabled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counted after the dialog has closed, when a second request from the double tap would already
    // have been recorded.
    expect(await posted()).toHaveLength(1);
  });

  it('keeps the dialog and its texts when the creation fails, saying why', async () => {
    // The stub answers with a message, which the screen is expected to show after 'Failed: '.
    await phone.stub.fail({ path: PROJECTS, method: 'POST', status: 500, body: { message: 'Client not found' } });
    await open();
    await screen.findByRole('button', { name: 'Sharma Residence 3BHK' });
    await userEvent.click(screen.getByRole('button', { name: 'New Project' }));
    const dialog = await screen.findByRole('dialog', { name: 'New Project' });
    await userEvent.type(within(dialog).getByLabelText('Project Name *'), 'Loft');
    await userEvent.type(within(dialog).getByLabelText('Client ID *'), 'cl-404');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Failed: Client not found')).toBeVisible();
    expect(within(dialog).getByLabelText('Project Name *')).toHaveValue('Loft');
    // The button has to come back, so that the user can correct the client id and try again.
    expect(within(dialog).getByRole('button', { name: 'Create' })).toBeEnabled();
    // Not reloaded.
    expect((await phone.stub.requests(PROJECTS)).filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});
