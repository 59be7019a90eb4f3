/*
 * Checks the tel: address built for a number, and that dialling clicks a temporary link to that
 * address and then removes it.
 */
import { describe, expect, it } from 'vitest';
import { telUrl, WebDialer } from './dialer';

describe('dialling', () => {
  it.each([
    ['9876500001', 'tel:9876500001'],
    ['+91 80 4000 1234', 'tel:+918040001234'],
    ['112', 'tel:112'],
    ['*123#', 'tel:*123%23'],
    ['1/../x?y', 'tel:1%2F..%2Fx%3Fy'],
  ])('writes %s as %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  it('follows a "tel:" link and leaves nothing in the page', () => {
    const followed: string[] = [];
    // dial() clicks its link while it is still in the body, so the click bubbles to this document
    // listener, which records the address and cancels the navigation.
    const onClick = (event: Event) => {
      followed.push((event.target as HTMLAnchorElement).href);
      event.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      new WebDialer(document).dial('9876500001');
    } finally {
      document.removeEventListener('click', onClick);
    }
    expect(followed).toEqual(['tel:9876500001']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
