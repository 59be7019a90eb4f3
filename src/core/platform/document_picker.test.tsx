/*
 * Exercises the two halves of document picking apart from each other. pickDocuments runs against a
 * scripted FakeDocumentChooser installed as the module's current chooser, which shows what request
 * it passes on and how it filters, retypes and trims the files that come back. WebDocumentChooser
 * runs against the page's document with the input's click replaced, so no real chooser is needed
 * to follow the file input from its creation through a change or cancel event to its removal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDocumentChooser, pickDocuments, setDocumentChooser, WebDocumentChooser, type DocumentRequest } from './document_picker';

const file = (name: string, type = '') => new File(['x'], name, { type });
const UPLOADS = ['pdf', 'jpg', 'jpeg', 'png'];

// The chooser is module state in document_picker, so a fake left in place would answer later
// tests; null makes the next documentChooser() call build a browser one.
afterEach(() => setDocumentChooser(null));

describe('pickDocuments', () => {
  // Columns after the title: the request given to pickDocuments, the request the chooser should
  // receive, the files it returns, and the name and type of those kept. With '.PDF' asked, the
  // chooser sees 'pdf', a.pdf passes, and c.png is dropped because 'png' is not in the list.
  it.each<[string, DocumentRequest | undefined, { extensions: string[]; multiple: boolean }, File[], Array<[string, string]>]>([
    [
      'keeps the allowed files in the order chosen, each typed by its extension',
      { extensions: UPLOADS, multiple: true },
      { extensions: UPLOADS, multiple: true },
      [file('b.PNG'), file('a.pdf', 'text/plain')],
      [
        ['b.PNG', 'image/png'],
        ['a.pdf', 'application/pdf'],
      ],
    ],
    [
      'drops a file of another kind, however the chooser labelled it',
      { extensions: UPLOADS, multiple: true },
      { extensions: UPLOADS, multiple: true },
      [file('notes.txt'), file('id.jpeg')],
      [['id.jpeg', 'image/jpeg']],
    ],
    ['drops a file without an extension', { extensions: UPLOADS, multiple: true }, { extensions: UPLOADS, multiple: true }, [file('README')], []],
    [
      'gives one file when one was asked for',
      { extensions: UPLOADS, multiple: false },
      { extensions: UPLOADS, multiple: false },
      [file('a.pdf'), file('b.pdf')],
      [['a.pdf', 'application/pdf']],
    ],
    ['gives nothing for a cancelled pick', { extensions: UPLOADS, multiple: true }, { extensions: UPLOADS, multiple: true }, [], []],
    [
      'asks for one file of any type when nothing is asked',
      undefined,
      { extensions: [], multiple: false },
      [file('data.bin'), file('b.pdf')],
      [['data.bin', 'application/octet-stream']],
    ],
    [
      'takes extensions written with a dot or in capitals',
      { extensions: ['.PDF', 'docx'], multiple: true },
      { extensions: ['pdf', 'docx'], multiple: true },
      [file('a.pdf'), file('b.docx'), file('c.png')],
      [
        ['a.pdf', 'application/pdf'],
        ['b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      ],
    ],
  ])('%s', async (_case, request, asked, chosen, kept) => {
    const chooser = new FakeDocumentChooser();
    chooser.willPick(...chosen);
    setDocumentChooser(chooser);
    const files = await pickDocuments(request);
    expect(files.map((f) => [f.name, f.type])).toEqual(kept);
    expect(chooser.requests).toEqual([asked]);
  });

  it('keeps the content of a file it retypes', async () => {
    const chooser = new FakeDocumentChooser();
    chooser.willPick(new File(['%PDF-1.4'], 'report.pdf', { type: 'text/plain' }));
    setDocumentChooser(chooser);
    const [picked] = await pickDocuments();
    expect(picked!.type).toBe('application/pdf');
    expect(await picked!.text()).toBe('%PDF-1.4');
  });
});

/** Answers the file input the chooser opens with `files`, or cancels it. */
function answerInput(files: File[] | 'cancel') {
  const inputs: HTMLInputElement[] = [];
  const original = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    inputs.push(this);
    // Answers after click() has returned, as a real chooser would, while the promise from choose()
    // is still pending.
    queueMicrotask(() => {
      if (files === 'cancel') this.dispatchEvent(new Event('cancel'));
      else {
        // The native files property accepts a FileList, so an own property shadows it with a plain
        // array; the chooser just spreads it.
        Object.defineProperty(this, 'files', { value: files });
        this.dispatchEvent(new Event('change'));
      }
    });
  };
  return { inputs, restore: () => (HTMLInputElement.prototype.click = original) };
}

describe('the browser chooser', () => {
  it.each([
    ['one file of any type', { extensions: [], multiple: false }, ''],
    ['several of listed extensions', { extensions: UPLOADS, multiple: true }, '.pdf,.jpg,.jpeg,.png'],
  ])('opens a file input for %s, gives what was chosen and takes the input away', async (_case, request, accept) => {
    // 'notes' comes back even when extensions are listed: this chooser only turns them into the
    // accept hint, and the filtering happens in pickDocuments.
    const input = answerInput([new File(['%PDF'], 'report.pdf'), new File(['x'], 'notes')]);
    try {
      const files = await new WebDocumentChooser().choose(request);
      expect(input.inputs[0]).toMatchObject({ multiple: request.multiple, accept });
      expect(files.map((f) => f.name)).toEqual(['report.pdf', 'notes']);
      expect(document.body.contains(input.inputs[0]!)).toBe(false);
    } finally {
      input.restore();
    }
  });

  it('answers a cancel with nothing', async () => {
    const input = answerInput('cancel');
    try {
      expect(await new WebDocumentChooser().choose({ extensions: [], multiple: false })).toEqual([]);
      expect(document.querySelector('input[type=file]')).toBeNull();
    } finally {
      input.restore();
    }
  });
});
