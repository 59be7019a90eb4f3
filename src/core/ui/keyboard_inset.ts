import { useEffect, useState } from 'react';

/**
 * How many pixels the on-screen keyboard covers at the bottom of the window
 * (0 without one). A sheet pads its bottom by it so that its fields and its
 * button stay above the keyboard: mobile browsers shrink the visual viewport
 * for the keyboard, not the layout the sheet is anchored to. Followed only
 * while `active` (a sheet that is open): reading it lays the page out, which
 * a page that only holds a closed sheet should not pay for on its first draw.
 */
export function useKeyboardInset(active = true): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport || !active) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [active]);
  return inset;
}
