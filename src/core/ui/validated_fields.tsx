import InputAdornment from '@mui/material/InputAdornment';
import { useCallback, useMemo, useRef, useState } from 'react';
import { TextField, type TextFieldProps } from './text_field';

/** What a field's text reads as: its value, or the error the field shows. */
export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };
export type Parse<T> = (text: string) => Parsed<T>;

const ok = <T,>(value: T): Parsed<T> => ({ ok: true, value });
const refused = (error: string): Parsed<never> => ({ ok: false, error });

// A plain decimal as typed on a phone: digits with at most one point, an optional sign.
// Not "1e3", "0x10", "1,500" or "Infinity", which Number() would let through or half-read.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;
const WITH_EXPONENT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

export interface TextRule {
  required?: boolean;
  requiredText?: string;
  /** False keeps the text as typed: spaces around it are kept, and spaces alone count as filled. */
  trim?: boolean;
}

/** Text, trimmed (unless `trim` is false); with `required`, blank text is refused. */
export function textRule({ required = false, requiredText = 'Required', trim = true }: TextRule = {}): Parse<string> {
  return (text) => {
    const typed = trim ? text.trim() : text;
    return required && typed === '' ? refused(requiredText) : ok(typed);
  };
}

export interface NumberRule {
  required?: boolean;
  requiredText?: string;
  /** Whole numbers only. */
  whole?: boolean;
  invalidText?: string;
  /** Refuses zero and less. */
  positive?: boolean;
  positiveText?: string;
  /** What blank text reads as, in place of null: 0, or a default such as 60 minutes. */
  blank?: number;
  /** Also takes a decimal with an exponent, as in 2.5e5 (not with `whole`). */
  exponent?: boolean;
}

/**
 * A number: blank reads as null (or as `blank`, or is refused with `required`);
 * any other text that does not read as a number is refused, never read as 0 or NaN.
 */
export function numberRule(rule: NumberRule & ({ blank: number } | { required: true })): Parse<number>;
export function numberRule(rule?: NumberRule): Parse<number | null>;
export function numberRule({
  required = false,
  requiredText = 'Required',
  whole = false,
  invalidText = 'Invalid number',
  positive = false,
  positiveText = 'Must be > 0',
  blank,
  exponent = false,
}: NumberRule = {}): Parse<number | null> {
  return (text) => {
    const typed = text.trim();
    if (typed === '') return blank !== undefined ? ok(blank) : required ? refused(requiredText) : ok(null);
    if (!(whole ? WHOLE : exponent ? WITH_EXPONENT : DECIMAL).test(typed)) return refused(invalidText);
    const value = Number(typed);
    if (!Number.isFinite(value)) return refused(invalidText);
    if (positive && !(value > 0)) return refused(positiveText);
    return ok(value);
  };
}

/** An amount of money: a positive decimal, "Invalid amount" otherwise. */
export function amountRule(rule: Omit<NumberRule, 'whole'> = {}): Parse<number | null> {
  return numberRule({ invalidText: 'Invalid amount', positive: true, ...rule });
}

export interface Field<T> {
  readonly text: string;
  setText(text: string): void;
  /** What the text reads as now, shown or not. */
  readonly parsed: Parsed<T>;
  /** The error under the field: none until the field is checked, then the current text's until it reads. */
  readonly error: string | null;
  /** Marks the field checked (its error shows from now on) and gives its value, or null when it does not read. */
  check(): Parsed<T>;
  /** Back to `text` (the initial text without one), unchecked. */
  reset(text?: string): void;
}

/**
 * A form field's text and what it reads as. The error shows once the form has
 * been sent (or `check` called) and follows the text from then on, so it goes
 * as soon as the field is put right.
 */
export function useField<T>(initial: string, parse: Parse<T>): Field<T> {
  const [text, setText] = useState(initial);
  const [checked, setChecked] = useState(false);
  const first = useRef(initial);
  const parsed = useMemo(() => parse(text), [parse, text]);
  const check = useCallback(() => {
    setChecked(true);
    return parsed;
  }, [parsed]);
  const reset = useCallback((next?: string) => {
    setText(next ?? first.current);
    setChecked(false);
  }, []);
  return { text, setText, parsed, error: checked && !parsed.ok ? parsed.error : null, check, reset };
}

/** Checks every field (each shows its error) and gives their values, or null when any does not read. */
export function checkFields<T extends readonly Field<unknown>[]>(...fields: T): { [K in keyof T]: T[K] extends Field<infer V> ? V : never } | null {
  const results = fields.map((f) => f.check());
  if (results.some((r) => !r.ok)) return null;
  return results.map((r) => (r as { value: unknown }).value) as { [K in keyof T]: T[K] extends Field<infer V> ? V : never };
}

export type FieldProps<T> = Omit<TextFieldProps, 'value' | 'onChange' | 'error' | 'helperText'> & {
  field: Field<T>;
  /** Shown under the field while it has no error. */
  hint?: string;
};

/** A text field bound to a `useField`: its text, and its error once checked. */
export function ValidatedTextField<T>({ field, hint, ...props }: FieldProps<T>) {
  return (
    <TextField {...props} value={field.text} onChange={(e) => field.setText(e.target.value)} error={field.error !== null} helperText={field.error ?? hint} />
  );
}

function withInputMode<T>(props: FieldProps<T>, inputMode: 'numeric' | 'decimal'): FieldProps<T> {
  return { ...props, slotProps: { ...props.slotProps, htmlInput: { inputMode, ...props.slotProps?.htmlInput } } };
}

/** A number field: the phone's number keyboard (with a point, `decimal`, for a value that may have a fraction); its rule is `numberRule`. */
export function NumberField({ field, decimal = false, ...props }: FieldProps<number | null> & { decimal?: boolean }) {
  return <ValidatedTextField {...withInputMode({ field, ...props }, decimal ? 'decimal' : 'numeric')} />;
}

/** An amount field: the decimal keyboard and the rupee sign before it; its rule is `amountRule`. */
export function AmountField({ field, ...props }: FieldProps<number | null>) {
  const withSign: FieldProps<number | null> = {
    field,
    ...props,
    slotProps: { ...props.slotProps, input: { startAdornment: <InputAdornment position="start">₹</InputAdornment>, ...props.slotProps?.input } },
  };
  return <ValidatedTextField {...withInputMode(withSign, 'decimal')} />;
}
