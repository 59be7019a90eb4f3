/*
 * Drives the manager's documents screen against a stubbed server and a fake file chooser, checking
 * both what the page shows and what it sends. A test that needs a particular answer registers it
 * before calling show, because the screen asks for its list as it opens; the others run on the
 * stub's own data. Elements are found by role and accessible name, so changing a label in the
 * screen breaks these tests too.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDocumentChooser, setDocumentChooser } from '../../core/platform/document_picker';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });
/**
 * Made afresh before each test, so queued files and recorded requests don't carry over. The tests
 * keep this reference to reach the same object the app is given.
 */
let picker: FakeDocumentChooser;
beforeEach(() => setDocumentChooser((picker = new FakeDocumentChooser())));
// The chooser is shared state set from outside the screen, so it is undone after each test as well
// as set before it.
afterEach(() => setDocumentChooser(null));

const show = () => openScreen(phone.services, { at: '/manager-documents' });
/**
 * The body is untyped, so a test can serve records with missing or wrongly typed fields and watch
 * how the app's parsing takes them.
 */
const serve = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
/**
 * Waits for the list and then for at least one item. With no items it rejects, so it can't be used
 * to show that the list is empty.
 */
const rows = async () => within(await screen.findByRole('list', { name: 'Documents' })).findAllByRole('listitem');
/**
 * The content is 15 ASCII characters, which gives the "15 B" in the upload test. The File is given
 * no type, so the application/pdf expected in the posted form doesn't come from this object.
 */
const report = () => new File(['%PDF-1.4 report'], 'report.pdf');

async function openSheet() {
  // The floating button and the sheet share one accessible name; the role is what tells them
  // apart.
  await userEvent.click(await screen.findByRole('button', { name: 'Upload Document' }));
  return screen.findByRole('dialog', { name: 'Upload Document' });
}

describe('society documents', () => {
  it('shows sizes, the stored category, the uploader and the category’s icon', async () => {
    await serve('/society/documents', [
      { id: '1', name: 'Deed', category: 'Legal', visibility: 'all', size: 2621440, uploadedBy: { name: 'Meera' } },
      { id: '2', name: 'Accounts', category: 'financial', visibility: 'committee', size: 1048575, uploadedBy: 'Ravi' },
      { id: '3', name: 'Minutes', category: 'minutes', size: 1023 },
      { id: '4', name: 'Misc' },
    ]);
    await show();
    const list = await rows();
    // 2621440 / 1048576 gives 2.5 MB. 1048575 is one byte short of a megabyte, so it stays in KB
    // and rounds up to 1024, and 1023 stays in bytes. A missing category reads "other", a missing
    // visibility "all" and a missing size 0, while a missing uploader drops the last part of the
    // line.
    expect(list.map((r) => r.textContent)).toEqual([
      'DeedLegal • all • 2.5 MB • Meera',
      'Accountsfinancial • committee • 1024 KB • Ravi',
      'Minutesminutes • all • 1023 B',
      'Miscother • all • 0 B',
    ]);
    // "Legal" with a capital still gets the gavel, so the icon is chosen without regard to case
    // although the line shows the category as stored.
    expect(list.map((r) => r.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(['gavel', 'bank', 'note', 'file']);
  });

  // One bad field fails the whole list instead of dropping that record. 2.5 is a number, so the
  // first case proves that sizes must be whole.
  it.each([
    ['a size of 2.5', [{ id: '1', size: 2.5 }], 'Error: "size" is not an integer'],
    ['a name as a number', [{ id: '1', name: 7 }], 'Error: "name" is not text'],
  ])('fails the list for %s', async (_case, body, text) => {
    await serve('/society/documents', body);
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it.each([
    ['fills an empty name with the file’s', '', 'report.pdf'],
    ['keeps a typed name', 'Lift licence', 'Lift licence'],
  ])('picking report.pdf %s', async (_case, typed, shown) => {
    await show();
    const sheet = await openSheet();
    expect(within(sheet).getByRole('button', { name: 'Upload' })).toBeDisabled();
    // The empty case leaves the field untouched, which is the state in which the picked file may
    // supply the name.
    if (typed) await userEvent.type(within(sheet).getByRole('textbox', { name: 'Document Name' }), typed);
    // No file has been queued yet, so the fake answers this first pick with none.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Choose File' }));
    // A cancelled pick leaves the sheet as it was.
    expect(within(sheet).getByRole('button', { name: 'Upload' })).toBeDisabled();
    // Must come before the click, since the fake hands over its file while the click is being
    // handled.
    picker.willPick(report());
    await userEvent.click(within(sheet).getByRole('button', { name: 'Choose File' }));
    // The file arrives through a promise, so the changed button text has to be waited for; the
    // checks after it rely on that wait.
    expect(await within(sheet).findByRole('button', { name: 'File selected' })).toBeVisible();
    expect(within(sheet).getByRole('textbox', { name: 'Document Name' })).toHaveValue(shown);
    expect(within(sheet).getByRole('button', { name: 'Upload' })).toBeEnabled();
    // One file of any type, each time.
    expect(picker.requests).toEqual([
      { extensions: [], multiple: false },
      { extensions: [], multiple: false },
    ]);
  });

  it('uploads the file’s content with a trimmed name, closes and reloads; then deletes it', async () => {
    await show();
    const sheet = await openSheet();
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Document Name' }), '  Lift licence  ');
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Category' }));
    // The option is looked up in the whole page and the field in the sheet, so the test doesn't
    // depend on the open list being drawn inside the dialog.
    await userEvent.click(await screen.findByRole('option', { name: 'Legal' }));
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Visibility' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Committee Only' }));
    picker.willPick(report());
    await userEvent.click(within(sheet).getByRole('button', { name: 'Choose File' }));
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Upload' }));
    // The list is reloaded after the upload, so the rows are read again until the new one comes
    // first. The category reads "legal" because the form sends the option's value, not its label.
    await waitFor(async () => expect((await rows())[0]).toHaveTextContent('Lift licencelegal • committee • 15 B • Meera Iyer'));
    expect(screen.queryByRole('dialog', { name: 'Upload Document' })).toBeNull();
    // The list is loaded from the same path, so the GET requests have to be filtered out.
    const [post] = (await phone.stub.requests('/society/documents')).filter((r) => r.method === 'POST');
    // The order of the parts counts in this comparison. The spaces typed around the name are gone,
    // and the visibility is the value behind "Committee Only".
    expect(post!.body).toEqual([
      { name: 'name', value: 'Lift licence' },
      { name: 'category', value: 'legal' },
      { name: 'visibility', value: 'committee' },
      { name: 'file', filename: 'report.pdf', type: 'application/pdf', base64: btoa('%PDF-1.4 report') },
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Delete Lift licence' }));
    // Needs another document to remain in the stub's list, because rows rejects when there are no
    // items.
    await waitFor(async () => expect((await rows()).map((r) => r.textContent).some((t) => t?.startsWith('Lift licence'))).toBe(false));
  });

  it('keeps the sheet, its entries and file when the upload is refused, and says why', async () => {
    // Registered for POST alone, so loading the list from the same path still works.
    await phone.stub.fail({ path: '/society/documents', method: 'POST', status: 413, body: { message: 'The file is over 10 MB' } });
    await show();
    const sheet = await openSheet();
    picker.willPick(report());
    await userEvent.click(within(sheet).getByRole('button', { name: 'Choose File' }));
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Upload' }));
    expect(await screen.findByText('Failed: The file is over 10 MB')).toBeVisible();
    const still = screen.getByRole('dialog', { name: 'Upload Document' });
    // No name was typed: this one was filled in by the pick, and it outlives the refusal. The
    // enabled button below shows that the file is still held, since without one it would be off.
    expect(within(still).getByRole('textbox', { name: 'Document Name' })).toHaveValue('report.pdf');
    expect(within(still).getByRole('button', { name: 'Upload' })).toBeEnabled();
  });

  it('says why a delete was refused and keeps the document', async () => {
    await serve('/society/documents', [{ id: 'doc-1', name: 'Deed', category: 'legal', size: 10 }]);
    await phone.stub.fail({ path: '/society/documents/doc-1', method: 'DELETE', status: 403, body: { message: 'Only the secretary may remove legal papers' } });
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Delete Deed' }));
    expect(await screen.findByText('Failed: Only the secretary may remove legal papers')).toBeVisible();
    // Reads the rows after the failure message has appeared, so a row removed ahead of the
    // server's answer and not put back would be caught.
    expect((await rows()).map((r) => r.textContent)).toEqual(['Deedlegal • all • 10 B']);
  });

  it('opens the stats sheet', async () => {
    await show();
    await userEvent.click(await screen.findByRole('button', { name: 'Stats' }));
    expect(await screen.findByText('Stats are calculated from the current documents list.')).toBeVisible();
  });
});
