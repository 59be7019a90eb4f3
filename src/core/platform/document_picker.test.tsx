import { afterEach, describe, expect, it } from 'vitest';
import { FakeDocumentChooser, pickDocuments, setDocumentChooser, WebDocumentChooser } from './document_picker';

const file = (name: string, type = '') => new File(['x'], name, { type });
const UPLOADS = ['pdf', 'jpg', 'jpeg', 'png'];

afterEach(() => setDocumentChooser(null));

describe('pickDocuments', () => {
  it.each<[string, boolean, File[], Array<[string, string]>]>([
    ['keeps the allowed files in the order chosen, each typed by its extension', true, [file('b.PNG'), file('a.pdf', 'text/plain')], [['b.PNG', 'image/png'], ['a.pdf', 'application/pdf']]],
    ['drops a file of another kind, however the chooser labelled it', true, [file('notes.txt'), file('id.jpeg')], [['id.jpeg', 'image/jpeg']]],
    ['drops a file without an extension', true, [file('README')], []],
    ['gives one file when one was asked for', false, [file('a.pdf'), file('b.pdf')], [['a.pdf', 'application/pdf']]],
    ['gives nothing for a cancelled pick', true, [], []],
  ])('%s', async (_case, multiple, chosen, kept) => {
    const chooser = new FakeDocumentChooser();
    chooser.willPick(...chosen);
    setDocumentChooser(chooser);
    const files = await pickDocuments({ extensions: UPLOADS, multiple });
    expect(files.map((f) => [f.name, f.type])).toEqual(kept);
    expect(chooser.requests).toEqual([{ extensions: UPLOADS, multiple }]);
  });

  it('takes any file when no extensions are named', async () => {
    const chooser = new FakeDocumentChooser();
    chooser.willPick(file('data.bin'));
    setDocumentChooser(chooser);
    expect((await pickDocuments({ extensions: [], multiple: false })).map((f) => f.type)).toEqual(['application/octet-stream']);
  });
});

describe('the browser chooser', () => {
  it('opens a file input restricted to the extensions, and answers a cancel with nothing', async () => {
    let opened: HTMLInputElement | null = null;
    const clicks = (e: Event) => (opened = e.target as HTMLInputElement);
    document.addEventListener('click', clicks, true);
    const pending = new WebDocumentChooser().choose({ extensions: UPLOADS, multiple: true });
    document.removeEventListener('click', clicks, true);
    const input = opened as HTMLInputElement | null;
    expect(input?.accept).toBe('.pdf,.jpg,.jpeg,.png');
    expect(input?.multiple).toBe(true);
    input?.dispatchEvent(new Event('cancel'));
    expect(await pending).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
