import { mimeTypeOf } from './mime_type';

/** What a screen asks the file chooser for; nothing asked is one file of any type. */
export interface DocumentRequest {
  /** Extensions, with or without the dot ("pdf", ".jpg"); none: any type. */
  readonly extensions?: readonly string[];
  /** Several files at once, or one. */
  readonly multiple?: boolean;
}

/** The request as the chooser gets it: extensions lower-cased and without the dot. */
export interface ChooserRequest {
  readonly extensions: readonly string[];
  readonly multiple: boolean;
}

/** The phone's file chooser; it gives the chosen files in the order chosen, none when the user cancels. */
export interface DocumentChooser {
  choose(request: ChooserRequest): Promise<File[]>;
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

/** Typed by its name, so that every browser sends the same type. */
const typed = (file: File) => {
  const type = mimeTypeOf(file.name);
  return file.type === type ? file : new File([file], file.name, { type, lastModified: file.lastModified });
};

/**
 * Files of the asked extensions (any when none are asked), each typed by its
 * extension ("application/octet-stream" when it has no known one). A
 * chooser's filter is only a hint to the user, so a file of another kind is
 * dropped here, never uploaded. An empty list is a cancelled pick.
 *
 * Call it within the tap that asked for it: browsers open a file chooser only
 * with the user's activation, and the chooser is opened before the first await.
 */
export async function pickDocuments({ extensions = [], multiple = false }: DocumentRequest = {}): Promise<File[]> {
  const allowed = extensions.map((e) => e.replace(/^\./, '').toLowerCase());
  const files = await documentChooser().choose({ extensions: allowed, multiple });
  const kept = files.filter((file) => allowed.length === 0 || allowed.includes(extensionOf(file.name))).map(typed);
  return multiple ? kept : kept.slice(0, 1);
}

/** The browser's file input, restricted to the extensions. */
export class WebDocumentChooser implements DocumentChooser {
  constructor(private readonly doc: Document = document) {}

  choose({ extensions, multiple }: ChooserRequest): Promise<File[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    if (extensions.length > 0) input.accept = extensions.map((e) => `.${e}`).join(',');
    input.multiple = multiple;
    input.hidden = true;
    // Some mobile browsers open the chooser only for an input in the page.
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      input.click();
    });
  }
}

/** A chooser that tests script: each pick takes the next answer given to `willPick`. */
export class FakeDocumentChooser implements DocumentChooser {
  readonly requests: ChooserRequest[] = [];
  private readonly answers: File[][] = [];

  /** The files the next pick returns; none, or no answer left, is a cancelled pick. */
  willPick(...files: File[]): void {
    this.answers.push(files);
  }

  async choose(request: ChooserRequest): Promise<File[]> {
    this.requests.push(request);
    return this.answers.shift() ?? [];
  }
}

let current: DocumentChooser | null = null;

/** The app's file chooser, made on first use. */
export function documentChooser(): DocumentChooser {
  current ??= new WebDocumentChooser();
  return current;
}

/** Tests put a scripted chooser in place; null goes back to the browser's. */
export function setDocumentChooser(chooser: DocumentChooser | null): void {
  current = chooser;
}
