/*
 * Drives the document viewer through the running app with stubbed replies: the tests open the
 * contract list, tap a card's button to push the viewer, then check what its tabs show, request
 * and save. The PDF view is replaced by a paragraph that prints the first bytes it was given, so
 * "PDF view: %PDF" proves both the choice of view and the data that reached it. Replies have to be
 * set before the read they serve: a list body before the screen opens, a document body or failure
 * before the tap that mounts its tab.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

// Drawing a PDF needs a real canvas: Chromium checks that. Here the view tells which bytes it was given.
vi.mock('./pdf_view', () => ({
  // Decodes at most the first four bytes, enough to recognise a PDF header without printing the
  // whole document.
  PdfView: ({ bytes }: { bytes: Uint8Array }) => <p>{`PDF view: ${new TextDecoder().decode(bytes.subarray(0, 4))}`}</p>,
  Undisplayable: () => <p>This document cannot be displayed</p>,
}));

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });
const LIST = '/society/resident/vendor-contracts';
/**
 * doc('vctr-1') ends in /vctr-1/document and doc('vctr-1', true) in /vctr-1/signed-document, the
 * two paths the viewer's queries read.
 */
const doc = (id: string, signed = false) => `${LIST}/${id}/${signed ? 'signed-document' : 'document'}`;

// Puts back the anchor's click and URL.createObjectURL, so one test's faked save does not carry
// over into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Without a body the stub's default list is used. A body must hold a vendor named QuickFix
 * Plumbing, because the check below looks for that heading.
 */
async function openList(body?: unknown) {
  if (body !== undefined) await phone.stub.reply({ path: LIST, method: 'GET', body });
  const app = await openScreen(phone.services, { at: '/services/vendor-documents' });
  // This looks once and does not wait, so it relies on openScreen resolving only when the list has
  // been drawn.
  expect(screen.getAllByRole('heading', { name: 'QuickFix Plumbing' })[0]).toBeVisible();
  return app;
}
/** The card whose text holds the contract number (or type). */
const card = (text: string) => screen.getAllByRole('listitem').find((li) => li.textContent!.includes(text))!;
/**
 * Call this before the save button is tapped. The returned array is filled as the clicks happen,
 * in their order, and no real download starts.
 */
const saves = () => {
  const names: string[] = [];
  // A plain function and not an arrow, because `this` must be the anchor that was clicked: its
  // download attribute holds the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
};

describe('the document viewer', () => {
  it('opens the contract tab, then the signed copy; each document is fetched once per session with the token', async () => {
    const app = await openList();
    await userEvent.click(within(card('VC-2026-014')).getByRole('button', { name: 'View' }));
    expect(await screen.findByRole('tab', { name: 'Contract PDF', selected: true })).toBeVisible();
    expect(await screen.findByText('PDF view: %PDF')).toBeVisible();
    // The viewer is pushed on top of the list without a route of its own, so the location stays
    // that of the list.
    expect(app.router.location).toBe('/services/vendor-documents');
    await userEvent.click(screen.getByRole('tab', { name: 'Signed Copy' }));
    expect(await screen.findByText('PDF view: %PDF')).toBeVisible();

    app.router.pop();
    await waitFor(() => expect(card('VC-2026-014')).toBeDefined());
    // The second visit goes through both tabs again. It must be served from the query cache, which
    // outlives the popped viewer.
    await userEvent.click(within(card('VC-2026-014')).getByRole('button', { name: 'View' }));
    await screen.findByText('PDF view: %PDF');
    await userEvent.click(screen.getByRole('tab', { name: 'Signed Copy' }));
    await screen.findByText('PDF view: %PDF');
    // Anything read again would be on its way now.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    for (const path of [doc('vctr-1'), doc('vctr-1', true)]) {
      const asked = await phone.stub.requests(path);
      expect(asked, path).toHaveLength(1);
      expect(asked[0]!.headers.authorization).toMatch(/^Bearer .+/);
    }
  });

  it('shows a PNG signed copy as a zoomable image and saves both files under plain names', async () => {
    const names = saves();
    await openList();
    // This button opens the viewer directly on the second tab, so the contract document is not on
    // screen first.
    await userEvent.click(within(card('VC-2025-031')).getByRole('button', { name: 'Signed Copy' }));
    expect(await screen.findByRole('tab', { name: 'Signed Copy', selected: true })).toBeVisible();
    const image = await screen.findByRole('img', { name: 'signed-VC-2025-031' });
    // The image gets its object URL in an effect after it is mounted, so the src may still be
    // unset when the element is first found.
    await waitFor(() => expect(image.getAttribute('src')).toMatch(/^blob:/));
    await userEvent.click(screen.getByRole('button', { name: 'Save a copy' }));
    expect(await screen.findByText('Saved to signed-VC-2025-031')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Contract PDF' }));
    await screen.findByText('PDF view: %PDF');
    await userEvent.click(screen.getByRole('button', { name: 'Save a copy' }));
    // The signed copy's name has no extension, since it may be a PDF or an image; the contract's
    // name ends in .pdf. The order is that of the two taps.
    expect(names).toEqual(['signed-VC-2025-031', 'VC-2025-031.pdf']);
  });

  // Both cases use the signed copy, because there the bytes decide the view. The contract tab
  // takes the PDF view whatever it receives, so it could not show this choice.
  it.each([
    ['fewer than four bytes', 7, 'This document cannot be displayed'],
    ['text that is no document', { note: 'x' }, 'This document cannot be displayed'],
  ])('does not take %s for a PDF, and keeps the save button', async (_case, body, text) => {
    await openList();
    // Set after the list is open but before the tap: the document is requested when its tab
    // mounts.
    await phone.stub.reply({ path: doc('vctr-1', true), method: 'GET', body });
    await userEvent.click(within(card('VC-2026-014')).getByRole('button', { name: 'Signed Copy' }));
    expect(await screen.findByText(text)).toBeVisible();
    // Bytes that cannot be displayed have still been downloaded, so the resident may keep them.
    expect(screen.getByRole('button', { name: 'Save a copy' })).toBeVisible();
  });

  it('shows a contract without a signed copy on one page without a tab bar', async () => {
    await openList();
    await userEvent.click(within(card('TANK CLEANING')).getByRole('button', { name: 'View' }));
    await screen.findByText('PDF view: %PDF');
    // One document gives a tab count of 1, and the viewer then builds no tab bar.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save a copy' })).toBeVisible();
  });

  // Only the boolean true grants saving. The text "true" stands for a value that a looser
  // truthiness check would let through.
  it.each([
    ['boolean false', false],
    ['the text "true"', 'true'],
  ])('offers no save in either tab when residentCanDownload is %s', async (_case, flag) => {
    // A single contract with a signed copy: both tabs exist, and the View button can be found
    // without picking a card.
    await openList([
      {
        id: 'vctr-1',
        type: 'AMC',
        startDate: '2026-03-05',
        status: 'active',
        contractNumber: 'VC-2026-014',
        hasSignedDocument: true,
        residentCanDownload: flag,
        vendor: { name: 'QuickFix Plumbing' },
      },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    await screen.findByText('PDF view: %PDF');
    // Checked only after the document is drawn. While it loads there is no save button for anyone,
    // so an earlier check would pass for the wrong reason.
    expect(screen.queryByRole('button', { name: 'Save a copy' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Signed Copy' }));
    await screen.findByText('PDF view: %PDF');
    expect(screen.queryByRole('button', { name: 'Save a copy' })).toBeNull();
  });

  it('names a file after the id without a number and after one plain name with one', async () => {
    const names = saves();
    const base = { type: 'AMC', startDate: '2026-03-05', status: 'active', residentCanDownload: true, vendor: { name: 'QuickFix Plumbing' } };
    // The first contract has no number, so its id names the file. In the second, "../a/b:c"
    // becomes ".._a_b_c" when the slashes and the colon are replaced, then "_a_b_c" when the two
    // dots are dropped.
    await openList([
      { ...base, id: 'vctr-1' },
      { ...base, id: 'vctr-4', contractNumber: '../a/b:c' },
    ]);
    const views = screen.getAllByRole('button', { name: 'View' });
    await userEvent.click(views[0]!);
    await screen.findByText('PDF view: %PDF');
    await userEvent.click(screen.getByRole('button', { name: 'Save a copy' }));
    expect(await screen.findByText('Saved to vctr-1.pdf')).toBeVisible();
    phone.services.router.pop();
    // The buttons are looked up afresh after the pop; index 1 is the second contract, as the list
    // keeps the order of the reply.
    await userEvent.click((await screen.findAllByRole('button', { name: 'View' }))[1]!);
    await screen.findByText('PDF view: %PDF');
    // Only the next call throws; later ones reach the original again, so a second tap on the same
    // button can succeed.
    vi.spyOn(URL, 'createObjectURL').mockImplementationOnce(() => {
      throw new Error('no room');
    });
    await userEvent.click(screen.getByRole('button', { name: 'Save a copy' }));
    expect(await screen.findByText('Failed to save document')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Save a copy' }));
    expect(await screen.findByText('Saved to _a_b_c.pdf')).toBeVisible();
    // The failed attempt left no entry: it threw before any anchor was clicked.
    expect(names).toEqual(['vctr-1.pdf', '_a_b_c.pdf']);
  });

  it('fails one tab only, and Retry reloads it', async () => {
    await openList();
    await phone.stub.fail({ path: doc('vctr-1', true), method: 'GET', status: 500, body: { message: 'down' } });
    await userEvent.click(within(card('VC-2026-014')).getByRole('button', { name: 'Signed Copy' }));
    expect(await screen.findByText('Failed to load document')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Contract PDF' }));
    // Each document has its own query, so the signed copy's failure leaves this one alone.
    expect(await screen.findByText('PDF view: %PDF')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Signed Copy' }));
    // Looked up without waiting: coming back to the tab must show the kept failure at once. A
    // reload on mount would put the loading state here first.
    expect(screen.getByText('Failed to load document')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('PDF view: %PDF')).toBeVisible();
  });
});
