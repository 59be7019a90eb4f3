import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lightTheme } from '../../../core/theme';
import { BANNER_STEP_MS, BANNERS, MarketplaceBannerCarousel } from './marketplace_banner_carousel';

const currentSlide = () => screen.getAllByRole('group', { name: 'Offer slides' })[0]!.querySelector('[aria-current="true"]')!.getAttribute('aria-label');
const tick = (n = 1) => act(() => vi.advanceTimersByTime(BANNER_STEP_MS * n));

function show() {
  return render(
    <ThemeProvider theme={lightTheme}>
      <MarketplaceBannerCarousel />
    </ThemeProvider>,
  );
}

describe('the offer slides', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advance every four seconds through all eight, then back to the first', () => {
    show();
    const seen = [currentSlide()];
    for (let i = 0; i < BANNERS.length; i++) {
      tick();
      seen.push(currentSlide());
    }
    expect(seen).toEqual([...BANNERS.map((_, i) => `${i + 1} of 8`), '1 of 8']);
    act(() => vi.advanceTimersByTime(BANNER_STEP_MS - 1));
    expect(currentSlide()).toBe('1 of 8');
  });

  it('move on from where a swipe left them, without restarting the timer', () => {
    show();
    act(() => vi.advanceTimersByTime(BANNER_STEP_MS - 1000));
    const pages = screen.getByRole('group', { name: 'Deep Cleaning' }).parentElement!;
    for (const slide of pages.children) Object.defineProperty(slide, 'offsetWidth', { value: 300 });
    pages.scrollLeft = 5 * 312;
    fireEvent.scroll(pages);
    expect(currentSlide()).toBe('6 of 8');
    act(() => vi.advanceTimersByTime(1000));
    expect(currentSlide()).toBe('7 of 8');
  });

  it('stop once the section is gone', () => {
    const shown = show();
    shown.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
