/*
 * Drives the search box through its accessible roles and checks which texts reach `onSearch`, and
 * when. `draw` mounts it and records the calls in order, so a stray or late search shows up as an
 * extra entry. Cases about timing install fake timers before drawing, then move the clock by hand
 * inside `act`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightTheme } from '../theme';
import { SearchField, type SearchFieldProps } from './search_field';

function draw(props: Omit<SearchFieldProps, 'label' | 'onSearch'>) {
  const searches: string[] = [];
  render(
    <ThemeProvider theme={lightTheme}>
      <SearchField label="Search listings..." onSearch={(t) => searches.push(t)} {...props} />
    </ThemeProvider>,
  );
  return { searches, box: screen.getByRole('searchbox', { name: 'Search listings...' }) };
}

// `userEvent` waits on timers between keystrokes, so fake ones left in place would stall the cases
// that type.
afterEach(() => vi.useRealTimers());

describe('SearchField', () => {
  it.each([
    { mode: 'submit', whileTyping: [], afterKey: ['sofa'] },
    { mode: 'live', whileTyping: ['sofa'], afterKey: ['sofa', 'sofa'] },
  ] as const)('$mode: searches $whileTyping once typed, and the text on the search key', async ({ mode, whileTyping, afterKey }) => {
    const { searches, box } = draw({ mode });
    await userEvent.type(box, 'sofa');
    // Submit mode passes here with an empty list; in live mode the later letters replace searches
    // still waiting for a paint, leaving only the whole word.
    await waitFor(() => expect(searches).toEqual(whileTyping));
    await userEvent.type(box, '{Enter}');
    // A search sent while typing in submit mode would show here as one more.
    expect(searches).toEqual(afterKey);
  });

  it('live: each letter is searched once it is drawn; one replaced before that is not searched at all', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { searches, box } = draw({ mode: 'live' });
    fireEvent.change(box, { target: { value: 'l' } });
    expect(searches).toEqual([]);
    act(() => vi.runAllTimers());
    expect(searches).toEqual(['l']);

    fireEvent.change(box, { target: { value: 'la' } });
    fireEvent.change(box, { target: { value: 'lam' } });
    // 'la' is still waiting when 'lam' cancels it, so two changes give one search.
    act(() => vi.runAllTimers());
    expect(searches).toEqual(['l', 'lam']);
  });

  it('typing and emptying the box draw nothing again; the clear button shows while there is text', async () => {
    let commits = 0;
    render(
      <ThemeProvider theme={lightTheme}>
        <Profiler id="search" onRender={() => (commits += 1)}>
          <SearchField label="Search listings..." mode="submit" onSearch={() => undefined} />
        </Profiler>
      </ThemeProvider>,
    );
    const box = screen.getByRole('searchbox', { name: 'Search listings...' });
    await userEvent.click(box);
    // Mounting and focusing may have committed already; counting from zero leaves only what typing
    // and clearing cause.
    commits = 0;
    await userEvent.keyboard('sofa');
    expect(box).toHaveValue('sofa');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeVisible();
    await userEvent.clear(box);
    // Role queries skip elements with `display: none`, so null means hidden: the button stays in
    // the DOM.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(commits).toBe(0);
  });

  it('live with a pause: one search after the typing stops, none for the keystrokes before', () => {
    vi.useFakeTimers();
    const { searches, box } = draw({ mode: 'live', debounceMs: 300 });
    for (const text of ['c', 'ch', 'cha', 'chai']) {
      fireEvent.change(box, { target: { value: text } });
      // Each 200 ms gap is shorter than the 300 ms pause, so the next change restarts the wait;
      // after 'chai' only 100 ms remain.
      act(() => vi.advanceTimersByTime(200));
    }
    expect(searches).toEqual([]);
    act(() => vi.advanceTimersByTime(100));
    expect(searches).toEqual(['chai']);
  });

  it.each(['submit', 'live'] as const)(
    '%s: the clear button empties the field and searches for everything at once, with no late search after it',
    async (mode) => {
      vi.useFakeTimers();
      const { searches, box } = draw({ mode, debounceMs: 300 });
      expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
      fireEvent.change(box, { target: { value: 'lamp' } });
      fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
      // Runs well past the 300 ms pause: in live mode the search for 'lamp' would have fired by
      // now had clearing not cancelled it.
      act(() => vi.advanceTimersByTime(1000));
      expect(box).toHaveValue('');
      expect(searches).toEqual(['']);
      expect(box).toHaveFocus();
      expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    },
  );
});
