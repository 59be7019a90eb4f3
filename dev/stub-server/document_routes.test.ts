/*
 * Drives the society document routes over HTTP as a manager and as a resident. The first test
 * follows one document from upload through download to deletion, the second sends forms that must
 * be refused, and the third checks the role rule. The counts rely on the four seeded documents,
 * one in each category.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api } = stub;

const office = () => stub.session('manager', { societyId: 'soc-gm', unitId: 'unit-a001' });

/**
 * Builds the multipart body; the file, when given, goes in as the part "file", the name the upload
 * route requires.
 */
function form(fields: Record<string, string>, file?: { name: string; bytes: Uint8Array<ArrayBuffer> | string }) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (file) f.append('file', new Blob([file.bytes]), file.name);
  return f;
}

describe('society documents', () => {
  it('keeps one document per category, stores an upload’s content under its own name and deletes it', async () => {
    const token = await office();
    const seeded = (await api('GET', '/society/documents', token)).body.data;
    expect(seeded.map((d: { category: string }) => d.category)).toEqual(['legal', 'financial', 'minutes', 'other']);
    const made = (
      await api(
        'POST',
        '/society/documents',
        token,
        form({ name: '  Lift\u0007 licence ', category: 'legal', visibility: 'committee' }, { name: '../../report.pdf', bytes: '%PDF-1.4 hello' }),
      )
    ).body.data;
    // The control character and the outer spaces are gone from the name, and the size counts the
    // bytes of "%PDF-1.4 hello": 8 + 1 + 5 = 14.
    expect(made).toMatchObject({ name: 'Lift licence', category: 'legal', visibility: 'committee', size: 14, uploadedBy: { name: 'Meera Iyer' } });
    expect(made.url).toMatch(/^\/uploads\/documents\/[a-z0-9]+-\d+\.pdf$/);
    const served = await fetch(`${stub.url}${made.url}`);
    expect(await served.text()).toBe('%PDF-1.4 hello');
    // The uploader's file name survives only in the download header, with its slashes turned into
    // spaces, while the URL checked above uses a generated name.
    expect(served.headers.get('content-disposition')).toBe('attachment; filename=".. .. report.pdf"');
    expect((await api('DELETE', `/society/documents/${made.id}`, token)).status).toBe(200);
    expect((await api('GET', '/society/documents', token)).body.data).toHaveLength(4);
  });

  // The last case is a single byte over 10 MB, which pins the limit and its separate status, 413.
  it.each([
    ['no file', form({ name: 'x', category: 'legal', visibility: 'all' }), 400],
    ['a phone path beside the file', form({ name: 'x', category: 'legal', visibility: 'all', filePath: '/sdcard/x.pdf' }, { name: 'x.pdf', bytes: 'x' }), 400],
    ['an unknown category', form({ name: 'x', category: 'secret', visibility: 'all' }, { name: 'x.pdf', bytes: 'x' }), 400],
    ['a file over 10 MB', form({ name: 'x', category: 'legal', visibility: 'all' }, { name: 'x.bin', bytes: new Uint8Array(10 * 1024 * 1024 + 1) }), 413],
  ])('refuses %s', async (_case, body, status) => {
    expect((await api('POST', '/society/documents', await office(), body)).status).toBe(status);
  });

  it('keeps documents to the office', async () => {
    const resident = await stub.session('resident', { societyId: 'soc-gm', unitId: 'unit-a101' });
    // The resident belongs to the same society, so it is the role alone that is refused.
    expect((await api('GET', '/society/documents', resident)).status).toBe(403);
  });
});
