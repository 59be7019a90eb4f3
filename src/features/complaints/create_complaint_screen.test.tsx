/*
 * Fills in the new-complaint form as a resident would and checks the request that reaches the stub
 * server. Each test starts at the complaints list and goes through its "New" button, so a
 * successful submission has a list to return to. The sent bodies are read back from the stub: an
 * object when the form went as JSON, a list of parts when it carried photos. Photos come from a
 * scripted picker rather than a real one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub, replyHandled } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { COMPLAINT_PHOTO_LIMITS } from './create_complaint_screen';

/**
 * With picker set, phone.picker stands in for the device's photo picker: a test queues a file on
 * it and later reads what the form asked for.
 */
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' }, picker: true });

/**
 * Failed submissions are recorded too, so the index counts attempts, not complaints created.
 */
const created = async () => (await phone.stub.requests('/society/complaints')).filter((r) => r.method === 'POST').map((r) => r.body);
/**
 * A tiny file whose four bytes must come back unchanged as the base64 text in the multipart test.
 */
const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });

async function open() {
  await openScreen(phone.services, { at: '/services/complaints' });
  await userEvent.click(screen.getByRole('button', { name: 'New' }));
  await screen.findByRole('heading', { name: 'New Complaint' });
}

/**
 * The options are waited for, as the categories come from the server.
 */
async function chooseCategory(name: string) {
  await userEvent.click(await screen.findByRole('combobox', { name: 'Category' }));
  await userEvent.click(await screen.findByRole('option', { name }));
}

describe('raising a complaint', () => {
  it('sends JSON in field order without photos, picks the only vendor at once, and goes back to the reloaded list', async () => {
    await open();
    const submit = screen.getByRole('button', { name: 'Submit Complaint' });
    expect(submit).toBeDisabled();
    // A single space is enough to enable the button. The title is not trimmed either, so the body
    // below holds " Tap leaking" with its leading space.
    await userEvent.type(screen.getByRole('textbox', { name: 'Title' }), ' ');
    expect(submit).toBeEnabled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Title' }), 'Tap leaking');
    await chooseCategory('Plumbing');
    // Plumbing has one vendor, which is chosen without a tap and sent as preferredVendorId.
    expect(await screen.findByText('QuickFix Plumbing')).toBeVisible();
    await userEvent.click(screen.getByRole('radio', { name: 'Urgent' }));
    await userEvent.click(submit);

    expect(await screen.findByText('Complaint submitted')).toBeVisible();
    const [body] = await created();
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        unitId: 'unit-a101',
        title: ' Tap leaking',
        description: '',
        priority: 'urgent',
        categoryId: 'cat-plumbing',
        preferredVendorId: 'vnd-quickfix',
      }),
    );
    expect(await screen.findByRole('button', { name: 'Tap leaking' })).toBeVisible();
  });

  it('goes multipart with one "images" part per photo, 1200 wide at quality 80, and back to JSON when the photo is removed', async () => {
    await open();
    await userEvent.type(screen.getByRole('textbox', { name: 'Title' }), 'Crack');
    // The file has to be queued before the tap that opens the picker.
    phone.picker.willPick(photo('wall.jpg'));
    await userEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(await screen.findByRole('img', { name: 'Photo 1' })).toBeVisible();
    expect(phone.picker.requests).toEqual([{ source: 'gallery', multiple: false, limits: COMPLAINT_PHOTO_LIMITS }]);
    expect(COMPLAINT_PHOTO_LIMITS).toEqual({ maxWidth: 1200, quality: 80 });

    // Failing the first attempt keeps the form open, so the same complaint can be sent again
    // without its photo.
    await phone.stub.fail({ path: '/society/complaints', method: 'POST', status: 500, body: { message: 'Try later' } });
    await userEvent.click(screen.getByRole('button', { name: 'Submit Complaint' }));
    expect(await screen.findByText('Failed: Try later')).toBeVisible();
    const [form] = await created();
    // No category was chosen, so there is no part for it, while the empty description is still
    // sent. The priority is "medium" unless another is picked.
    expect(form).toEqual([
      { name: 'unitId', value: 'unit-a101' },
      { name: 'title', value: 'Crack' },
      { name: 'description', value: '' },
      { name: 'priority', value: 'medium' },
      { name: 'images', filename: 'wall.jpg', type: 'image/jpeg', base64: '/9j/2Q==' },
    ]);
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Crack');

    await userEvent.click(screen.getByRole('button', { name: 'Remove photo 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Submit Complaint' }));
    expect(await screen.findByText('Complaint submitted')).toBeVisible();
    // Index 1 is the second attempt. With the photo gone the body is a plain object again.
    expect((await created())[1]).toEqual({ unitId: 'unit-a101', title: 'Crack', description: '', priority: 'medium' });
  });

  it('lists two vendors with their tags, and "Auto-assign" sends no preferred vendor', async () => {
    await open();
    await userEvent.type(screen.getByRole('textbox', { name: 'Title' }), 'Fan');
    await chooseCategory('Electrical');
    const row = await screen.findByRole('button', { name: 'Assign Vendor' });
    // With two vendors on offer none is chosen in advance.
    expect(within(row).getByText('Auto-assign (tap to choose)')).toBeVisible();
    await userEvent.click(row);
    // Matched by pattern because the button's name also takes in the tag beside the vendor.
    const active = await screen.findByRole('button', { name: /BrightSpark/ });
    expect(within(active).getByText('Active')).toBeVisible();
    expect(within(screen.getByRole('button', { name: /Ramesh/ })).getByText('Manual')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: /Ramesh/ }));
    // Waits for the sheet to close before the row behind it is used again.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Select Vendor' })).toBeNull());
    expect(within(row).getByText('Ramesh Electrician')).toBeVisible();
    await userEvent.click(row);
    await userEvent.click(await screen.findByRole('button', { name: 'Auto-assign' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Select Vendor' })).toBeNull());
    // Choosing "Auto-assign" clears the vendor picked earlier, so the body below has no
    // preferredVendorId.
    expect(within(row).getByText('Auto-assign (tap to choose)')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Submit Complaint' }));
    expect(await screen.findByText('Complaint submitted')).toBeVisible();
    expect((await created())[0]).toEqual({ unitId: 'unit-a101', title: 'Fan', description: '', priority: 'medium', categoryId: 'cat-electrical' });
  });

  it('drops a vendors reply for a category no longer chosen', async () => {
    await open();
    // Holds the Plumbing vendors back for 600 ms, so that they arrive after the category has been
    // changed.
    await phone.stub.stall({ path: '/society/complaint-categories/cat-plumbing/vendors', ms: 600 });
    // Set up before the category is chosen, so the reply cannot slip by unnoticed.
    const lateReply = replyHandled(phone.services.apiClient, '/society/complaint-categories/cat-plumbing/vendors');
    await chooseCategory('Plumbing');
    await chooseCategory('Housekeeping');
    // Only once the late reply has been handled does the check below prove anything.
    await lateReply;
    const row = screen.getByRole('button', { name: 'Assign Vendor' });
    // If the late reply were used, Plumbing's only vendor would have been chosen and its name
    // would stand in the row.
    expect(within(row).getByText('Auto-assign (tap to choose)')).toBeVisible();
  });
});
