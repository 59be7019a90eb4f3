import { fireEvent } from '@testing-library/react';

/** Pulls the page's pull-to-refresh `scroller` down past its threshold, by touch, and lets go. */
export function pullToRefresh(scroller: HTMLElement, distance = 300): void {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}
