/*
 * Checks field parsing in two layers. The rules are first called as plain functions, text in and
 * value or error out. A small form then runs them through `useField`, the field components and
 * `checkFields`, typing and clicking as a user would, to pin down when an error shows, when it
 * goes and what is sent.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lightTheme } from '../theme';
import { amountRule, checkFields, NumberField, numberRule, textRule, useField, ValidatedTextField } from './validated_fields';

describe('field rules', () => {
  // Each row is a name, a rule, the typed text and the exact result. Two refusals come after the
  // pattern check: "1e999" has a valid exponent form but `Number` turns it into Infinity, and "-5"
  // is a valid decimal that then fails the amount's positive check. With `blank: 0`, only blank
  // text reads as 0, so "1,200" is still refused.
  it.each([
    ['a number', numberRule(), ' 12.5 ', { ok: true, value: 12.5 }],
    ['blank, optional', numberRule(), '  ', { ok: true, value: null }],
    ['blank, required', numberRule({ required: true }), '', { ok: false, error: 'Required' }],
    ['not a number', numberRule(), '12a', { ok: false, error: 'Invalid number' }],
    ['an exponent Number() would read', numberRule(), '1e3', { ok: false, error: 'Invalid number' }],
    ['hex Number() would read', numberRule(), '0x10', { ok: false, error: 'Invalid number' }],
    ['Infinity', numberRule(), 'Infinity', { ok: false, error: 'Invalid number' }],
    ['a fraction where whole numbers are asked', numberRule({ whole: true }), '2.5', { ok: false, error: 'Invalid number' }],
    ['blank, read as 0', numberRule({ blank: 0 }), '  ', { ok: true, value: 0 }],
    ['blank, read as a default', numberRule({ whole: true, blank: 60 }), '', { ok: true, value: 60 }],
    ['grouping where blank reads as 0', numberRule({ blank: 0 }), '1,200', { ok: false, error: 'Invalid number' }],
    ['an exponent where one is taken', numberRule({ exponent: true }), ' 2.5e5 ', { ok: true, value: 250000 }],
    ['an exponent past the largest number', numberRule({ exponent: true }), '1e999', { ok: false, error: 'Invalid number' }],
    ['grouping where an exponent is taken', numberRule({ exponent: true }), '1,200', { ok: false, error: 'Invalid number' }],
    ['an amount with grouping', amountRule(), '1,500', { ok: false, error: 'Invalid amount' }],
    ['a zero amount', amountRule(), '0.00', { ok: false, error: 'Must be > 0' }],
    ['a negative amount', amountRule(), '-5', { ok: false, error: 'Must be > 0' }],
    ['an amount', amountRule({ required: true }), '499.50', { ok: true, value: 499.5 }],
    ['text, trimmed', textRule({ required: true }), '  Gym  ', { ok: true, value: 'Gym' }],
    ['blank text, required', textRule({ required: true }), '   ', { ok: false, error: 'Required' }],
    ['text as typed', textRule({ trim: false }), '  Gym  ', { ok: true, value: '  Gym  ' }],
    ['spaces as typed, required', textRule({ required: true, trim: false }), '   ', { ok: true, value: '   ' }],
    ['empty text as typed, required', textRule({ required: true, trim: false }), '', { ok: false, error: 'Required' }],
  ] as const)('%s: "%s"', (_name, rule, text, parsed) => {
    expect(rule(text)).toEqual(parsed);
  });
});

/**
 * Built once outside the component: `useField` memoises its reading on the rule's identity, so a
 * rule made during render would be parsed again on each draw.
 */
const TITLE = textRule({ required: true });
const COUNT = numberRule({ required: true, whole: true });

function Form({ onSend }: { onSend(values: readonly [string, number | null]): void }) {
  const title = useField('', TITLE);
  const count = useField('', COUNT);
  return (
    <ThemeProvider theme={lightTheme}>
      <ValidatedTextField label="Title" field={title} />
      <NumberField label="Count" field={count} hint="How many" />
      <button
        onClick={() => {
          // `checkFields` checks both fields before it decides, so one click brings up both
          // errors; it gives null if either is refused, and nothing is sent.
          const values = checkFields(title, count);
          if (values) onSend(values);
        }}
      >
        Send
      </button>
    </ThemeProvider>
  );
}

describe('a form of validated fields', () => {
  it('shows no error before sending, every error on a refused send, each gone once its field reads, and sends the values read', async () => {
    const sent: (readonly [string, number | null])[] = [];
    render(<Form onSend={(v) => sent.push(v)} />);
    const count = screen.getByRole('textbox', { name: 'Count' });
    // `NumberField` without `decimal` asks for the numeric keyboard. The role stays `textbox`, so
    // letters can still be typed and the rule has to refuse them.
    expect(count).toHaveAttribute('inputmode', 'numeric');
    await userEvent.type(count, 'ten');
    // The text already fails its rule here, but the field is unchecked, so the hint holds the
    // place under it.
    expect(screen.queryByText('Invalid number')).toBeNull();
    expect(screen.getByText('How many')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByText('Required')).toBeVisible();
    expect(screen.getByText('Invalid number')).toBeVisible();
    expect(count).toHaveAttribute('aria-invalid', 'true');
    expect(sent).toEqual([]);

    // The field stays checked after the refused send, so its error follows the text and goes
    // without a second click. The spaces around the title are typed on purpose: the value sent is
    // trimmed.
    await userEvent.type(screen.getByRole('textbox', { name: 'Title' }), ' Chairs ');
    expect(screen.queryByText('Required')).toBeNull();
    // Clearing a checked, required field makes its error "Required" for a moment; typing "12" then
    // reads as a number and the hint comes back.
    await userEvent.clear(count);
    await userEvent.type(count, '12');
    expect(screen.queryByText('Invalid number')).toBeNull();
    expect(screen.getByText('How many')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The whole array is compared, which also shows that the refused click sent nothing. Values
    // come in the order the fields were passed, the count as a number.
    expect(sent).toEqual([['Chairs', 12]]);
  });
});
