/*
 * Takes the manager through three console screens, vendors, amenities and documents, on a single
 * page. Forms are filled in as a person would, then checked twice: by the row that appears in the
 * list and by the body the stub logged. In the middle a resident books a slot over the API, so the
 * bookings list has something the manager did not make. The amenity's id ties that part together:
 * the court must exist before its slots, and the slots before the booking. Each screen is opened
 * from the shell's More tab, so the one before has to be left first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, control, e2eSession, shot } from './app';
import { otherPhoneCalls, otherPhoneToken, type PhoneCall } from './gate_kit';
import { passOnboarding, signInWithPassword } from './sign_in';

const session = e2eSession();

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

/** What the stub received on `path` by `method`, as it logged each body. */
const bodies = async (method: string, path: string) =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.method === method && r.path === path).map((r) => r.body);

/** Tomorrow in the society's own time zone, as YYYY-MM-DD. */
const tomorrow = () => new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });

/** Calls of the REST service from Asha's own phone, in flat A-101. */
async function ashasPhone(): Promise<PhoneCall> {
  const { phone, password } = demoAccounts.resident;
  // The token is tied to the flat before it is wrapped, so the calls made with the returned
  // function act for A-101 without passing a token each time.
  return otherPhoneCalls(appUrl(), await otherPhoneToken(appUrl(), phone, password, { societyId: 'soc-gm', unitId: 'unit-a101' }));
}

/** A console screen from the More menu, pushed over the shell. */
async function openFromMore(page: Page, tile: string, title: string): Promise<void> {
  // Starts at the shell's tab bar, so a screen opened earlier must be closed with `back` first.
  // The heading is given apart from the tile because they can differ: "Vendors" opens "Vendor
  // Management".
  await page.getByRole('navigation', { name: 'Manager Portal tabs' }).getByRole('button', { name: 'More' }).click();
  await page.getByRole('list', { name: 'Console screens' }).getByRole('button', { name: tile }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/**
 * Does not wait for the shell to show; the next `openFromMore` does, as its first click waits for
 * the More tab.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

describe('the manager’s vendors, amenities and documents', () => {
  it('Meera keeps the vendors, adds an amenity and its slots, finds a resident’s booking, and files a document', async () => {
    const page = await session.newPhone();
    await passOnboarding(page);
    await signInWithPassword(page, demoAccounts.manager.phone, demoAccounts.manager.password);
    await page.waitForURL((url) => url.pathname === '/manager');

    // A new vendor, then deactivated from its actions.
    await openFromMore(page, 'Vendors', 'Vendor Management');
    const vendors = page.getByRole('list', { name: 'Vendors' });
    await vendors.getByText('QuickFix Plumbing').waitFor();
    await page.getByRole('button', { name: 'Add Vendor' }).click();
    const vendorSheet = page.getByRole('dialog', { name: 'Add Vendor' });
    await vendorSheet.getByRole('textbox', { name: 'Vendor Name' }).fill('Sparkle Cleaners');
    await vendorSheet.getByRole('textbox', { name: 'Category' }).fill('Cleaning');
    await vendorSheet.getByRole('textbox', { name: 'Phone' }).fill('919844455566');
    await shot(page, 'manager-vendors-add');
    await vendorSheet.getByRole('button', { name: 'Add Vendor' }).click();
    await vendorSheet.waitFor({ state: 'detached' });
    const sparkle = vendors.getByRole('listitem').filter({ hasText: 'Sparkle Cleaners' });
    // The row's text comes without separators: the extra S in front stands before the name, and
    // the status follows the phone number directly. Polling gives the list time to take in the new
    // vendor.
    await expect.poll(() => sparkle.textContent()).toBe('SSparkle CleanersCleaning • 919844455566ACTIVE');
    await page.getByRole('button', { name: 'Actions for Sparkle Cleaners' }).click();
    await page.getByRole('button', { name: 'Deactivate' }).click();
    // The whole text is compared because "INACTIVE" contains "ACTIVE"; a check for a part could
    // not tell the two states apart.
    await expect.poll(() => sparkle.textContent()).toBe('SSparkle CleanersCleaning • 919844455566INACTIVE');
    expect(await bodies('POST', '/society/vendors')).toEqual([
      { name: 'Sparkle Cleaners', category: 'Cleaning', contactName: '', phone: '919844455566', email: '' },
    ]);
    // The vendor's id is not known here, so the changes are found by the start of their path. The
    // comparison below then allows one PUT to any vendor and no more.
    const statusChanges = ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.method === 'PUT' && r.path.startsWith('/society/vendors/'));
    expect(statusChanges.map((r) => r.body)).toEqual([{ status: 'inactive' }]);
    await shot(page, 'manager-vendors');

    // A recurring contract, its amount sent as a number and shown in whole rupees.
    await page.getByRole('tab', { name: 'Contracts' }).click();
    await page.getByRole('button', { name: 'Add Contract' }).click();
    const contractSheet = page.getByRole('dialog', { name: 'Add Contract' });
    await contractSheet.getByRole('textbox', { name: 'Vendor Name' }).fill('Sparkle Cleaners');
    await contractSheet.getByRole('combobox', { name: 'Type' }).click();
    // The option is looked up on the page and not in the sheet, so it is found wherever the open
    // list is drawn.
    await page.getByRole('option', { name: 'Recurring' }).click();
    await contractSheet.getByRole('textbox', { name: 'Description' }).fill('Weekly lobby cleaning');
    await contractSheet.getByRole('textbox', { name: 'Amount' }).fill('12000.50');
    await contractSheet.getByRole('button', { name: 'Add Contract' }).click();
    await contractSheet.waitFor({ state: 'detached' });
    const contract = page.getByRole('list', { name: 'Contracts' }).getByRole('listitem').first();
    // The typed "12000.50" is logged below as the number 12000.5, while the card rounds it up to
    // ₹12001.
    await expect.poll(() => contract.textContent()).toBe('Sparkle Cleanersrecurring • Weekly lobby cleaningACTIVE₹12001');
    expect(await bodies('POST', '/society/vendor-contracts')).toEqual([
      { vendorName: 'Sparkle Cleaners', type: 'recurring', description: 'Weekly lobby cleaning', amount: 12000.5 },
    ]);

    // A payment with its invoice number.
    await page.getByRole('tab', { name: 'Payments' }).click();
    await page.getByRole('button', { name: 'Record Payment' }).click();
    const paymentSheet = page.getByRole('dialog', { name: 'Record Payment' });
    await paymentSheet.getByRole('textbox', { name: 'Vendor' }).fill('Sparkle Cleaners');
    await paymentSheet.getByRole('textbox', { name: 'Amount' }).fill('2500');
    await paymentSheet.getByRole('textbox', { name: 'Invoice Number (optional)' }).fill('SC-001');
    await paymentSheet.getByRole('button', { name: 'Record Payment' }).click();
    await paymentSheet.waitFor({ state: 'detached' });
    const payment = page.getByRole('list', { name: 'Payments' }).getByRole('listitem').first();
    // The date was not entered in the sheet, so only its shape is checked; the anchors still hold
    // the rest of the row to the exact text.
    await expect.poll(() => payment.textContent()).toMatch(/^Sparkle Cleaners\d{4}-\d\d-\d\d • SC-001₹2500PAID$/);
    expect(await bodies('POST', '/society/vendor-payments')).toEqual([{ vendorName: 'Sparkle Cleaners', amount: 2500, invoiceNumber: 'SC-001' }]);

    // The seeded AMC that ends in 10 days is marked.
    await page.getByRole('tab', { name: 'Expiring AMCs' }).click();
    const lift = page.getByRole('list', { name: 'Expiring AMCs' }).getByRole('listitem').filter({ hasText: 'LiftCare Services' });
    await expect.poll(() => lift.textContent()).toContain('10 days');
    // The mark is the card's, the one element the list's item holds.
    expect(await lift.locator(':scope > *').getAttribute('data-marked')).toBe('true');
    await shot(page, 'manager-vendors-expiring');

    // A court, its slots for tomorrow, and Asha's booking of one of them.
    await back(page);
    await openFromMore(page, 'Amenities', 'Amenity Management');
    await page.getByRole('list', { name: 'Amenities' }).getByText('Badminton Court').waitFor();
    await page.getByRole('button', { name: 'Add Amenity' }).click();
    const amenitySheet = page.getByRole('dialog', { name: 'Add Amenity' });
    await amenitySheet.getByRole('textbox', { name: 'Name' }).fill('Tennis Court');
    await amenitySheet.getByRole('textbox', { name: 'Type (gym, pool, hall, etc.)' }).fill('court');
    await amenitySheet.getByRole('textbox', { name: 'Capacity' }).fill('4');
    // Zero is a real rate here: it has to arrive as the number 0, show as ₹0/hr, and make the
    // later booking need no further step to be confirmed.
    await amenitySheet.getByRole('textbox', { name: 'Rate per Hour (₹)' }).fill('0');
    await amenitySheet.getByRole('textbox', { name: 'Rules (optional)' }).fill('Non-marking shoes only');
    await amenitySheet.getByRole('button', { name: 'Add' }).click();
    await amenitySheet.waitFor({ state: 'detached' });
    await page.getByRole('list', { name: 'Amenities' }).getByText('court • Capacity: 4 • ₹0/hr').waitFor();
    const [amenityBody] = await bodies('POST', '/society/amenities');
    // Compared as text, which also fixes the order of the fields; `toEqual` would ignore that.
    // Capacity and rate must be numbers, as "4" in quotes would not match.
    expect(JSON.stringify(amenityBody)).toBe('{"name":"Tennis Court","type":"court","capacity":4,"ratePerHour":0,"rules":"Non-marking shoes only"}');
    await shot(page, 'manager-amenities');

    // The console shows no ids; Meera has the new court's from the society's list, as a resident's phone reads it.
    const asha = await ashasPhone();
    // Looked up by name, so the name must be the one typed above. The id then goes into the slot
    // form, the slots path and the expected booking data.
    const court = ((await asha('GET', '/society/amenities')) as { id: string; name: string }[]).find((a) => a.name === 'Tennis Court')!.id;
    await page.getByRole('tab', { name: 'Slots' }).click();
    await page.getByRole('button', { name: 'Generate Slots' }).click();
    const dialog = page.getByRole('dialog', { name: 'Generate Slots' });
    await dialog.getByRole('textbox', { name: 'Amenity ID' }).fill(court);
    // Start and end are the same day, so slots are asked for on one day, and being tomorrow's they
    // are still ahead at whatever hour the test runs.
    await dialog.getByRole('textbox', { name: 'Start Date (YYYY-MM-DD)' }).fill(tomorrow());
    await dialog.getByRole('textbox', { name: 'End Date (YYYY-MM-DD)' }).fill(tomorrow());
    await dialog.getByRole('textbox', { name: 'Slot Duration (mins)' }).fill('45');
    await dialog.getByRole('button', { name: 'Generate' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The slot length was typed as text but has to be sent as the number 45; the dates go out just
    // as typed.
    expect(await bodies('POST', '/society/amenities/slots/generate')).toEqual([
      { amenityId: court, startDate: tomorrow(), endDate: tomorrow(), slotDuration: 45 },
    ]);

    // Asha books the first of them from her phone.
    const slots = (await asha('GET', `/society/amenities/${court}/slots?date=${tomorrow()}`)) as { id: string; status: string }[];
    // The booking is awaited before the Bookings tab is opened, so the list already has it to
    // load.
    await asha('POST', '/society/amenities/bookings', { amenitySlotId: slots.find((slot) => slot.status === 'available')!.id, unitId: 'unit-a101' });
    await page.getByRole('tab', { name: 'Bookings' }).click();
    const booking = page.getByRole('list', { name: 'Bookings' }).getByRole('listitem').filter({ hasText: 'Tennis Court' });
    // The first of the generated 45-minute slots, booked by Asha; a free court is confirmed at once.
    await expect.poll(() => booking.textContent()).toMatch(new RegExp(`^Tennis Court${tomorrow()} • \\d\\d:\\d\\d - \\d\\d:\\d\\d • Asha VermaCONFIRMED$`));
    await shot(page, 'manager-amenities-bookings');

    // A document whose content reaches the stub, then deleted.
    await back(page);
    await openFromMore(page, 'Documents', 'Documents');
    await page.getByRole('list', { name: 'Documents' }).getByText('Parking Rules').waitFor();
    await page.getByRole('button', { name: 'Upload Document' }).click();
    const uploadSheet = page.getByRole('dialog', { name: 'Upload Document' });
    // Nothing can be uploaded until a file is chosen.
    await expect.poll(() => uploadSheet.getByRole('button', { name: 'Upload' }).isDisabled()).toBe(true);
    // The wait has to start before the click, or the event could pass unseen. It is not awaited
    // here, as that would hang: the click that sets it off comes next.
    const chooser = page.waitForEvent('filechooser');
    await uploadSheet.getByRole('button', { name: 'Choose File' }).click();
    // The file is made in memory, so none is needed on disk. Its text is 21 characters of one byte
    // each, which is the "21 B" the row shows later.
    await (await chooser).setFiles({ name: 'lift-licence.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 lift licence') });
    await uploadSheet.getByRole('button', { name: 'File selected' }).waitFor();
    // Choosing the file fills in the document's name, and the test leaves it so; the same name is
    // expected in the row and in the upload.
    expect(await uploadSheet.getByRole('textbox', { name: 'Document Name' }).inputValue()).toBe('lift-licence.pdf');
    await uploadSheet.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Legal' }).click();
    await shot(page, 'manager-documents-upload');
    await uploadSheet.getByRole('button', { name: 'Upload' }).click();
    await uploadSheet.waitFor({ state: 'detached' });
    const uploaded = page.getByRole('list', { name: 'Documents' }).getByRole('listitem').first();
    await expect.poll(() => uploaded.textContent()).toBe('lift-licence.pdflegal • all • 21 B • Meera Iyer');
    // The stub logs the form as a list of its parts, so their order counts too. The file comes
    // back as base64, which lets its content be compared and not only its name; "all" was sent
    // without being picked.
    expect(await bodies('POST', '/society/documents')).toEqual([
      [
        { name: 'name', value: 'lift-licence.pdf' },
        { name: 'category', value: 'legal' },
        { name: 'visibility', value: 'all' },
        { name: 'file', filename: 'lift-licence.pdf', type: 'application/pdf', base64: Buffer.from('%PDF-1.4 lift licence').toString('base64') },
      ],
    ]);
    await shot(page, 'manager-documents');
    // The button's name includes the document's, so it can be told from the delete buttons of
    // other rows.
    await page.getByRole('button', { name: 'Delete lift-licence.pdf' }).click();
    await page.getByRole('list', { name: 'Documents' }).getByText('lift-licence.pdf').waitFor({ state: 'detached' });
    // Looks at deletions on any path, so this also shows that the whole journey deleted nothing
    // else. The id is the server's, so only its "doc-" start is checked.
    expect(((await control('GET', '/requests')) as Recorded[]).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/society\/documents\/doc-/),
    ]);

    // Left to the end so that it covers console errors from the whole journey.
    expect(session.consoleErrors).toEqual([]);
  }, 60_000);
});
