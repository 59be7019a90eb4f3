/*
 * Checks how contracts are read from JSON, how document bytes are recognised and how file names
 * are formed, by calling the functions directly on small tables. The reading cases spread their
 * change over one valid contract, so only the keys named in a row can cause its result.
 */
import { describe, expect, it } from 'vitest';
import { contractFileName, imageTypeOf, isPdfBytes, residentContractFromJson, residentContractsFromJson, signedFileName } from './vendor_document_records';

/**
 * Just the four keys a contract cannot do without; everything else is optional.
 */
const base = { id: 'c1', type: 'AMC', startDate: '2026-03-05', status: 'active' };

describe('a resident contract', () => {
  // Amount and flags are the lenient keys: an unreadable amount becomes 0, and a flag that is not
  // the boolean true becomes false, where other wrong values make the read throw.
  it.each([
    ['amount text', { amount: '12500.75' }, { amount: 12500.75 }],
    ['amount missing', {}, { amount: 0 }],
    ['amount not a number', { amount: 'twelve' }, { amount: 0 }],
    ['flags as text', { residentCanDownload: 'true', hasSignedDocument: 1 }, { residentCanDownload: false, hasSignedDocument: false }],
    ['flags true', { residentCanDownload: true, hasSignedDocument: true }, { residentCanDownload: true, hasSignedDocument: true }],
    ['vendor null', { vendor: null }, { vendorName: null }],
    ['vendor named', { vendor: { name: 'QuickFix', category: null } }, { vendorName: 'QuickFix' }],
  ])('reads %s', (_case, extra, expected) => {
    // Compares only the keys listed in the row, not the whole contract.
    expect(residentContractFromJson({ ...base, ...extra })).toMatchObject(expected);
  });

  // An undefined in the spread overrides the base value, so the key reads as missing. Description
  // and category do not appear in the result, yet a wrong type in them still fails the contract.
  it.each([
    ['no id', { id: undefined }],
    ['numeric id', { id: 7 }],
    ['no type', { type: undefined }],
    ['no start', { startDate: undefined }],
    ['no status', { status: null }],
    ['vendor not an object', { vendor: 'QuickFix' }],
    ['category a number', { vendor: { name: 'Q', category: 3 } }],
    ['description a number', { description: 5 }],
    ['end a number', { endDate: 20260101 }],
  ])('fails with %s', (_case, extra) => {
    expect(() => residentContractFromJson({ ...base, ...extra })).toThrow();
  });

  it('takes a bare array only', () => {
    expect(residentContractsFromJson([base, { ...base, id: 'c2' }]).map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(() => residentContractsFromJson({ data: [base] })).toThrow();
    // One bad element fails the whole list; it is not skipped.
    expect(() => residentContractsFromJson([base, { ...base, id: null }])).toThrow();
  });
});

describe('document bytes and file names', () => {
  // Covers headers cut short and an empty document as well as full ones. A signature has to be
  // complete, but bytes after it do not matter.
  it.each([
    [[0x25, 0x50, 0x44, 0x46, 0x2d], true, null],
    [[0x25, 0x50, 0x44], false, null],
    [[], false, null],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], false, 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], false, 'image/jpeg'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], false, null],
  ])('%j is a PDF: %s, an image: %s', (bytes, pdf, image) => {
    expect(isPdfBytes(Uint8Array.from(bytes))).toBe(pdf);
    expect(imageTypeOf(Uint8Array.from(bytes))).toBe(image);
  });

  // "../" becomes "_" and, with nothing but underscores left, gives way to the id. An id of ".."
  // is cleaned to nothing, which leaves "contract". The limit of 120 characters applies to the
  // stem, so the extension or the "signed-" prefix comes on top.
  it.each([
    [{ id: 'vctr-1', contractNumber: 'VC-2026-014' }, 'VC-2026-014.pdf', 'signed-VC-2026-014'],
    [{ id: 'vctr-3', contractNumber: null }, 'vctr-3.pdf', 'signed-vctr-3'],
    [{ id: 'x', contractNumber: '../a/b:c' }, '_a_b_c.pdf', 'signed-_a_b_c'],
    [{ id: 'x', contractNumber: '..\\..\\etc' }, '__etc.pdf', 'signed-__etc'],
    [{ id: 'vctr-9', contractNumber: '../' }, 'vctr-9.pdf', 'signed-vctr-9'],
    [{ id: '..', contractNumber: null }, 'contract.pdf', 'signed-contract'],
    [{ id: 'x', contractNumber: 'N'.repeat(300) }, `${'N'.repeat(120)}.pdf`, `signed-${'N'.repeat(120)}`],
  ])('%j saves as %s and %s', (contract, pdf, signed) => {
    expect(contractFileName(contract)).toBe(pdf);
    expect(signedFileName(contract)).toBe(signed);
  });
});
