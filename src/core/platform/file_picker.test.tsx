/*
 * Drives WebFilePicker with the input's click replaced, so a pick can be answered or cancelled
 * without a real chooser. It checks the attributes set on the file input, the names and types of
 * the returned files, and that a cancel gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { WebFilePicker } from './file_picker';

/** Answers the chooser the picker opens with `files`, or cancels it. */
function choose(files: File[] | 'cancel') {
  const inputs: HTMLInputElement[] = [];
  const original = HTMLInputElement.prototype.click;
  // The prototype is patched because the picker creates its own input inside pickFiles; restore()
  // must run even after a failed expectation, or later clicks on inputs would still be
  // intercepted.
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    inputs.push(this);
    queueMicrotask(() => {
      if (files === 'cancel') this.dispatchEvent(new Event('cancel'));
      else {
        Object.defineProperty(this, 'files', { value: files });
        this.dispatchEvent(new Event('change'));
      }
    });
  };
  return { inputs, restore: () => (HTMLInputElement.prototype.click = original) };
}

describe('WebFilePicker', () => {
  it.each([
    ['one file of any type', {}, false, ''],
    ['several of listed extensions', { multiple: true, extensions: ['pdf', '.docx'] }, true, '.pdf,.docx'],
  ])('asks the chooser for %s and types files by their name', async (_case, pick, multiple, accept) => {
    // 'notes' survives a pick for pdf and docx: the picker retypes files but does not filter them.
    const chooser = choose([new File(['%PDF'], 'report.pdf'), new File(['x'], 'notes')]);
    try {
      const files = await new WebFilePicker().pickFiles(pick);
      expect(chooser.inputs[0]).toMatchObject({ multiple, accept });
      expect(files.map((f) => [f.name, f.type])).toEqual([
        ['report.pdf', 'application/pdf'],
        ['notes', 'application/octet-stream'],
      ]);
      expect(await files[0]!.text()).toBe('%PDF');
      expect(document.body.contains(chooser.inputs[0]!)).toBe(false);
    } finally {
      chooser.restore();
    }
  });

  it('gives nothing for a cancelled chooser', async () => {
    const chooser = choose('cancel');
    try {
      expect(await new WebFilePicker().pickFiles()).toEqual([]);
    } finally {
      chooser.restore();
    }
  });
});
