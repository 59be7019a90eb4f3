/*
 * Runs the offer carousel on a fake clock to check its timed steps, swipes, glide and clean-up,
 * and checks the easing curve by its numbers. The test DOM does no layout, so sizes and offsets
 * are defined by hand where scrolling matters. A last group makes pictures fail, in the carousel
 * and in the popular section, and looks at what replaces them.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lightTheme } from '../../../core/theme';
import { BANNER_STEP_MS, BANNERS, easeInOut, MarketplaceBannerCarousel, SLIDE_MS } from './marketplace_banner_carousel';
import { MarketplacePopularSection } from './marketplace_popular_section';

/**
 * Reads the position from the page dots, not from the slides; the result looks like "1 of 8".
 */
const currentSlide = () => screen.getAllByRole('group', { name: 'Offer slides' })[0]!.querySelector('[aria-current="true"]')!.getAttribute('aria-label');
const tick = (n = 1) => act(() => vi.advanceTimersByTime(BANNER_STEP_MS * n));

/**
 * The theme is required: the slides' gradients read the app's own status colours from its palette.
 */
function show(section = <MarketplaceBannerCarousel />) {
  return render(<ThemeProvider theme={lightTheme}>{section}</ThemeProvider>);
}

// Slides 300 wide with 12 between them in a 340-wide strip, as a phone lays them out.
const SLIDE = 300;
const GAP = 12;
const STRIP = 340;
function laidOut() {
  // Slides other than the current one are aria-hidden and not found by role, so this has to run
  // after rendering and while the first slide is still current.
  const pages = screen.getByRole('group', { name: 'Deep Cleaning' }).parentElement!;
  [...pages.children].forEach((slide, i) => {
    Object.defineProperty(slide, 'offsetWidth', { value: SLIDE });
    // Slides start 312 apart: the first at 20, the second at 332.
    Object.defineProperty(slide, 'offsetLeft', { value: 20 + i * (SLIDE + GAP) });
  });
  Object.defineProperty(pages, 'clientWidth', { value: STRIP });
  // 40 + 8 × 312 − 12 = 2524, so the strip scrolls at most 2524 − 340 = 2184. That is also where
  // the eighth slide is centred, so limiting the target to the scroll range does not shift it.
  Object.defineProperty(pages, 'scrollWidth', { value: 40 + BANNERS.length * (SLIDE + GAP) - GAP });
  return pages;
}
// Where a slide sits once centred in the strip.
const centred = (i: number) => 20 + i * (SLIDE + GAP) - (STRIP - SLIDE) / 2;

describe('the offer slides', () => {
  // Has to come before rendering, so that the carousel's timer is started on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advance every four seconds through all eight, then back to the first', () => {
    show();
    const seen = [currentSlide()];
    for (let i = 0; i < BANNERS.length; i++) {
      tick();
      seen.push(currentSlide());
    }
    // Eight steps give nine readings, the last one back at the first slide. The check after it
    // stops 1 ms short of the next step, to show that the wrap did not cause an extra one.
    expect(seen).toEqual([...BANNERS.map((_, i) => `${i + 1} of 8`), '1 of 8']);
    act(() => vi.advanceTimersByTime(BANNER_STEP_MS - 1));
    expect(currentSlide()).toBe('1 of 8');
  });

  it('move on from where a swipe left them, without restarting the timer', () => {
    show();
    act(() => vi.advanceTimersByTime(BANNER_STEP_MS - 1000));
    const pages = screen.getByRole('group', { name: 'Deep Cleaning' }).parentElement!;
    // The scroll handler ignores a first slide of width 0, which is what the test DOM reports
    // unless told otherwise.
    for (const slide of pages.children) Object.defineProperty(slide, 'offsetWidth', { value: 300 });
    // 1560 / (300 + 12) = 5, the index of the sixth slide.
    pages.scrollLeft = 5 * 312;
    fireEvent.scroll(pages);
    expect(currentSlide()).toBe('6 of 8');
    // Only the last second of the first four-second step is left. Had the swipe restarted the
    // timer, the slide would not have moved yet.
    act(() => vi.advanceTimersByTime(1000));
    expect(currentSlide()).toBe('7 of 8');
  });

  it('glide to the next slide over 400 ms, slow at both ends, and from the last back across to the first', () => {
    show();
    const pages = laidOut();
    let now = 0;
    // Takes a time counted from the start of the test and advances by the difference, so calls
    // have to come in rising order.
    const until = (ms: number) => {
      act(() => vi.advanceTimersByTime(ms - now));
      now = ms;
    };
    const way: number[] = [];
    for (const quarter of [1, 2, 3]) {
      // Looks at 4100, 4200 and 4300 ms. The curve alone would give 0.0625, 0.5 and 0.9375 of the
      // way; the glide counts from its first frame and so runs slightly behind, hence ranges
      // instead of exact values.
      until(BANNER_STEP_MS + (quarter * SLIDE_MS) / 4);
      way.push(pages.scrollLeft / centred(1));
    }
    // Slow out of the start and into the end, fast between.
    expect(way[0]).toBeGreaterThan(0);
    expect(way[0]).toBeLessThan(0.2);
    expect(way[1]).toBeGreaterThan(0.3);
    expect(way[1]).toBeLessThan(0.7);
    expect(way[2]).toBeGreaterThan(0.8);
    expect(way[2]).toBeLessThan(1);
    expect(pages.style.scrollSnapType).toBe('none');
    // A frame or so after the 400 ms, the glide has come to rest.
    const settled = SLIDE_MS + 50;
    until(BANNER_STEP_MS + settled);
    expect(pages.scrollLeft).toBe(centred(1));
    // The inline override is gone, so the snapping from the style sheet applies again.
    expect(pages.style.scrollSnapType).toBe('');
    until(BANNER_STEP_MS * 7 + settled);
    expect(pages.scrollLeft).toBe(centred(7));
    // The eighth tick goes back from the last slide to the first, across the others.
    until(BANNER_STEP_MS * 8 + SLIDE_MS / 2);
    // Half-way from 2184 back to 0, between the second slide at 312 and the seventh at 1872: the
    // strip travels back instead of jumping.
    expect(pages.scrollLeft).toBeGreaterThan(centred(1));
    expect(pages.scrollLeft).toBeLessThan(centred(6));
    until(BANNER_STEP_MS * 8 + settled);
    expect(pages.scrollLeft).toBe(0);
    expect(currentSlide()).toBe('1 of 8');
  });

  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('ease in and out: %f of the time, %f of the way', (t, way) => {
    // For example 4 × 0.25³ = 0.0625 in the first half, and 1 − 0.5³ / 2 = 0.9375 at 0.75.
    expect(easeInOut(t)).toBeCloseTo(way, 6);
  });

  it('stop once the section is gone, a glide under way included', () => {
    const shown = show();
    laidOut();
    tick();
    // Stops in the middle of a glide, so that both the step timer and an animation frame are
    // pending at the unmount; the count of 0 then covers both.
    act(() => vi.advanceTimersByTime(SLIDE_MS / 2));
    shown.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a picture that cannot be drawn', () => {
  it.each([
    ['an offer slide', <MarketplaceBannerCarousel key="slides" />, 'Deep Cleaning', /Deep Cleaning20% OFF on first bookingExplore →/],
    ['a popular card', <MarketplacePopularSection key="popular" />, 'Sofa Cleaning', /Sofa CleaningDeep clean • Stain₹499Book/],
  ])('on %s gives way to the image icon, the rest of the card unchanged', (_, section, title, text) => {
    show(section);
    const picture = screen.getAllByRole('img', { name: title }).find((el) => el.tagName === 'IMG')!;
    // Taken before the error, since the failed picture leaves the document and could no longer
    // lead to its card.
    const card = picture.parentElement!;
    // Nothing is loaded in the test, so the failure is raised by hand.
    fireEvent.error(picture);
    // The replacement keeps the role and name of the picture, so screen readers still announce the
    // same title.
    const stand_in = within(card).getByRole('img', { name: title });
    expect(stand_in.tagName).not.toBe('IMG');
    expect(stand_in.querySelector('svg')).not.toBeNull();
    expect(card).toHaveTextContent(text);
  });
});
