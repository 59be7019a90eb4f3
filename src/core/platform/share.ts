import type { Clipboard } from './clipboard';

/**
 * How sharing a text ended: handed to the system share sheet, put on the
 * clipboard instead (the browser has no share sheet, or it failed), or
 * dismissed by the user.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet, for a text. */
export interface Sharer {
  shareText(text: string): Promise<ShareOutcome>;
}

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * Web Share where the browser has it; else, and when it fails for any reason
 * but the user's own cancel, the clipboard, so the text still reaches the
 * user's hands. Fails only when the clipboard fails too.
 */
export class WebSharer implements Sharer {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly nav: ShareNavigator = navigator,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const data = { text };
    if (typeof this.nav.share === 'function' && (typeof this.nav.canShare !== 'function' || this.nav.canShare(data))) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    await this.clipboard.copy(text);
    return 'copied';
  }
}
