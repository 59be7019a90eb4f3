/*
 * Checks the conversions between input texts and local dates, then the rendered fields that use
 * them. Expected dates are mostly built from local parts, so they follow whatever time zone the
 * run has; only the first test needs a particular one. The fields get a fixed `value` and no
 * parent feeds a pick back, so what a field hands out and what it goes on showing can be checked
 * separately.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lightTheme } from '../theme';
import { DateField, dateFromInput, dateInputText, DateTimeField, dateTimeFromInput, dateTimeInputText, TimeField, timeFromInput } from './date_fields';

describe('input texts', () => {
  it('are local wall time: an evening in UTC is the next morning in India', () => {
    // India is 5:30 ahead of UTC, so 20:30 on the 5th is 02:00 on the 6th. The run's time zone
    // must have that offset for this to pass.
    const instant = new Date('2026-03-05T20:30:00Z');
    expect(dateInputText(instant)).toBe('2026-03-06');
    expect(dateTimeInputText(instant)).toBe('2026-03-06T02:00');
  });

  // 2026 is no leap year: the `Date` constructor rolls 29 February over to 1 March, which written
  // back as 2026-03-01 no longer equals the input, so the result is null.
  it.each([
    ['2026-03-06', new Date(2026, 2, 6)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2026-02-29', null],
    ['', null],
    ['6/3/2026', null],
  ])('date "%s" reads as %s', (text, date) => {
    expect(dateFromInput(text)).toEqual(date);
  });

  // 24:00 fits the pattern but fails the hour check; without that check `setHours` would roll it
  // into the next day.
  it.each([
    ['2026-03-06T09:05', new Date(2026, 2, 6, 9, 5)],
    ['2026-03-06T24:00', null],
    ['2026-03-06', null],
  ])('date and time "%s" reads as %s', (text, date) => {
    expect(dateTimeFromInput(text)).toEqual(date);
  });

  // Seconds are accepted and dropped, so 23:59:30 reads as 23:59.
  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['', null],
  ])('time "%s" reads as %j', (text, time) => {
    expect(timeFromInput(text)).toEqual(time);
  });
});

describe('the fields', () => {
  const show = (ui: React.ReactElement) => render(<ThemeProvider theme={lightTheme}>{ui}</ThemeProvider>);

  it("open the phone's own pickers, bounded by the first and last day", () => {
    const first = new Date(2026, 2, 1);
    const last = new Date(2026, 2, 31);
    show(
      <>
        <DateField label="Visit day" value={null} onChange={() => undefined} firstDate={first} lastDate={last} />
        <TimeField label="Arrival" value={{ hour: 9, minute: 5 }} onChange={() => undefined} />
        <DateTimeField label="Starts" value={new Date(2026, 2, 6, 18, 7)} onChange={() => undefined} firstDate={first} lastDate={last} />
      </>,
    );
    expect(screen.getByLabelText('Visit day')).toMatchObject({ type: 'date', min: '2026-03-01', max: '2026-03-31', value: '' });
    expect(screen.getByLabelText('Arrival')).toMatchObject({ type: 'time', value: '09:05' });
    // `last` is a midnight, yet the limit is 23:59, so the whole last day can be picked.
    expect(screen.getByLabelText('Starts')).toMatchObject({
      type: 'datetime-local',
      min: '2026-03-01T00:00',
      max: '2026-03-31T23:59',
      value: '2026-03-06T18:07',
    });
  });

  it('hand the picked day to the screen as a local date, and a cleared field as nothing', () => {
    const onChange = vi.fn();
    show(<DateField label="Visit day" value={new Date(2026, 2, 6)} onChange={onChange} />);
    fireEvent.change(screen.getByLabelText('Visit day'), { target: { value: '2026-03-07' } });
    // An empty text reads as null, which skips the range check and is passed on.
    fireEvent.change(screen.getByLabelText('Visit day'), { target: { value: '' } });
    expect(onChange.mock.calls).toEqual([[new Date(2026, 2, 7)], [null]]);
  });

  it.each([
    ['a day', DateField, '2026-03-06', ['2026-02-28', '2026-04-01', '2020-01-01'], ['2026-03-01', '2026-03-31'], (t: string) => new Date(`${t}T00:00`)],
    [
      'a day and time',
      DateTimeField,
      '2026-03-06T18:07',
      ['2026-02-28T23:59', '2026-04-01T00:00'],
      ['2026-03-01T00:00', '2026-03-31T23:59'],
      (t: string) => new Date(t),
    ],
  ] as const)('refuse %s typed outside the range: the field keeps what it held', (_kind, Field, held, outside, edges, asDate) => {
    const onChange = vi.fn();
    show(<Field label="When" value={asDate(held)} onChange={onChange} firstDate={new Date(2026, 2, 1)} lastDate={new Date(2026, 2, 31)} />);
    const field = screen.getByLabelText('When') as HTMLInputElement;
    for (const text of outside) {
      fireEvent.change(field, { target: { value: text } });
      // The refused value never reaches `onChange`, and React sets the controlled input back to
      // its `value`.
      expect(field.value).toBe(held);
    }
    expect(onChange).not.toHaveBeenCalled();
    for (const text of edges) fireEvent.change(field, { target: { value: text } });
    // Both edges count as inside. The range ends just before the midnight after `lastDate`, so 31
    // March 23:59 passes while 1 April 00:00 was refused above.
    expect(onChange.mock.calls).toEqual(edges.map((text) => [asDate(text)]));
  });
});
