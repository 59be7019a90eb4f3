/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the browser refuses (no permission, no clipboard). */
  copy(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  constructor(private readonly nav: Pick<Navigator, 'clipboard'> = navigator) {}

  async copy(text: string): Promise<void> {
    // Absent outside a secure page (plain http on another host than localhost).
    if (!this.nav.clipboard) throw new Error('Clipboard unavailable');
    await this.nav.clipboard.writeText(text);
  }
}

/** A clipboard that keeps what was copied, the latest last. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];

  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }

  get text(): string | undefined {
    return this.copied.at(-1);
  }
}
