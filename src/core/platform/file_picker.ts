import { mimeTypeOf } from './mime_type';

/** What a screen asks the chooser for. */
export interface FilePick {
  /** Several files at once (one by default). */
  readonly multiple?: boolean;
  /** Only files ending in these extensions ("pdf", "docx"); any type when absent. */
  readonly extensions?: readonly string[];
}

/**
 * The phone's files, of any type. Picked files carry their own name and the
 * type of their extension ("application/octet-stream" when it has no known
 * one); an empty list is a cancelled pick.
 */
export interface FilePicker {
  pickFiles(pick?: FilePick): Promise<File[]>;
}

/** Files typed by their name, so that every browser sends the same type. */
const typed = (file: File) => {
  const type = mimeTypeOf(file.name);
  return file.type === type ? file : new File([file], file.name, { type, lastModified: file.lastModified });
};

/** The browser's file chooser. */
export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  // Must run within the tap that asked for it: browsers open a file chooser
  // only with the user's activation.
  pickFiles({ multiple = false, extensions }: FilePick = {}): Promise<File[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if (extensions && extensions.length > 0) input.accept = extensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
    input.hidden = true;
    // Some mobile browsers open the chooser only for an input in the page.
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const done = (files: File[]) => {
        input.remove();
        resolve(files.map(typed));
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      input.click();
    });
  }
}

/** A chooser that tests script: each pick takes the next answer given to `willPick`. */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePick[] = [];
  private readonly answers: File[][] = [];

  /** The files the next pick returns; none, or no answer left, is a cancelled pick. */
  willPick(...files: File[]): void {
    this.answers.push(files);
  }

  async pickFiles(pick: FilePick = {}): Promise<File[]> {
    this.requests.push(pick);
    return (this.answers.shift() ?? []).map(typed);
  }
}

let current: FilePicker | null = null;

/** The app's file chooser, made on first use. */
export function filePicker(): FilePicker {
  current ??= new WebFilePicker();
  return current;
}

/** Tests put a scripted chooser in place; null goes back to the browser's. */
export function setFilePicker(picker: FilePicker | null): void {
  current = picker;
}
