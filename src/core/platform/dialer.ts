/** The phone's dialler. */
export interface Dialer {
  /** Opens the dialler with the number, without waiting for the outcome; a dialler that cannot open changes nothing. */
  dial(number: string): void;
}

/**
 * The "tel:" address of a number. Characters outside a phone number's own
 * ("+", digits, "*", "#", separators) are percent-encoded, so a number from a
 * reply can only ever name a number.
 */
export function telUrl(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/g, '+').replace(/%20/g, '')}`;
}

/**
 * A "tel:" link followed as if tapped. Browsers may refuse one that no tap
 * started (such as the call right after an SOS is sent); the screens keep
 * their call buttons for that.
 */
export class WebDialer implements Dialer {
  constructor(private readonly doc: Document = document) {}

  dial(number: string): void {
    const link = this.doc.createElement('a');
    link.href = telUrl(number);
    link.rel = 'noopener';
    link.hidden = true;
    this.doc.body.append(link);
    try {
      link.click();
    } catch {
      // Nothing to show: the call simply does not start.
    } finally {
      link.remove();
    }
  }
}

/** A dialler that records the numbers it was given. */
export class FakeDialer implements Dialer {
  readonly dialled: string[] = [];

  dial(number: string): void {
    this.dialled.push(number);
  }
}
