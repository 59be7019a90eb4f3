/*
 * Taps the chips of a filter row by role and name, then checks both the value the parent ends up
 * with and the chip drawn as pressed. FilterChips holds no choice of its own, so Row keeps it in
 * state: a tap goes out through onChange and comes back as value. An output element prints that
 * value, with null shown as 'all'.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lightTheme } from '../theme';
import { FilterChips } from './filter_chips';

const OPTIONS = [
  { value: 'plumbing', label: 'Plumbing' },
  { value: 'electrical', label: 'Electrical' },
];

function Row() {
  const [value, setValue] = useState<string | null>(null);
  return (
    <ThemeProvider theme={lightTheme}>
      <FilterChips label="Categories" options={OPTIONS} value={value} onChange={setValue} />
      <output>{value ?? 'all'}</output>
    </ThemeProvider>
  );
}

/**
 * Returns a list, not one label, so two chips pressed at once would fail the comparison.
 */
const pressed = () =>
  within(screen.getByRole('group', { name: 'Categories' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('FilterChips', () => {
  it.each([
    { taps: [], chosen: 'all', shown: ['All'] },
    { taps: ['Plumbing'], chosen: 'plumbing', shown: ['Plumbing'] },
    { taps: ['Plumbing', 'Electrical'], chosen: 'electrical', shown: ['Electrical'] },
    { taps: ['Plumbing', 'Plumbing'], chosen: 'all', shown: ['All'] },
    { taps: ['Electrical', 'All'], chosen: 'all', shown: ['All'] },
  ])('after $taps: $chosen is chosen and only its chip is pressed', async ({ taps, chosen, shown }) => {
    render(<Row />);
    // Taps run in turn because each depends on the value the last one left: Plumbing twice gives
    // 'plumbing', then null.
    for (const name of taps) await userEvent.click(screen.getByRole('button', { name }));
    expect(screen.getByRole('status')).toHaveTextContent(chosen);
    expect(pressed()).toEqual(shown);
  });

  it('makes every chip a full touch target tall', () => {
    render(<Row />);
    for (const chip of within(screen.getByRole('group', { name: 'Categories' })).getAllByRole('button')) {
      expect(parseFloat(getComputedStyle(chip).minHeight)).toBeGreaterThanOrEqual(48);
    }
  });
});
