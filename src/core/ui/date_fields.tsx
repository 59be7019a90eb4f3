import { TextField } from './text_field';

// Dates and times are picked on the phone's own pickers: the browser's date,
// time and date-and-time inputs. Values are local wall time, as the user sees it.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of a local date. */
export function dateInputText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DDTHH:mm" of a local date and time. */
export function dateTimeInputText(date: Date): string {
  return `${dateInputText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local date (at midnight) of a date input's text; null when empty or not a real day. */
export function dateFromInput(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dateInputText(date) === text ? date : null;
}

/** The local date and time of a date-and-time input's text; null when empty or not a real moment. */
export function dateTimeFromInput(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const day = dateFromInput(m[1]!);
  const hours = Number(m[2]);
  const minutes = Number(m[3]);
  if (!day || hours > 23 || minutes > 59) return null;
  day.setHours(hours, minutes);
  return day;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export function timeInputText(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

export function timeFromInput(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(text);
  if (!m) return null;
  const time = { hour: Number(m[1]), minute: Number(m[2]) };
  return time.hour <= 23 && time.minute <= 59 ? time : null;
}

interface FieldProps<T> {
  label: string;
  value: T | null;
  onChange(value: T | null): void;
  disabled?: boolean;
  helperText?: string;
  error?: boolean;
}

interface PickerProps<T> extends FieldProps<T> {
  type: 'date' | 'time' | 'datetime-local';
  toText(value: T): string;
  fromText(text: string): T | null;
  min?: string;
  max?: string;
  /** Whether a value lies between `min` and `max`: the picker offers no other, but a typed one may be. */
  inRange?(value: T): boolean;
}

/**
 * The phone's own picker of that input type, in the app's text field. A day
 * typed outside the range is refused: the field goes back to what it held.
 */
function PickerField<T>({ type, toText, fromText, min, max, inRange, ...props }: PickerProps<T>) {
  return (
    <TextField
      label={props.label}
      type={type}
      shrinkLabel
      value={props.value ? toText(props.value) : ''}
      onChange={(e) => {
        const value = fromText(e.target.value);
        if (value !== null && inRange && !inRange(value)) return;
        props.onChange(value);
      }}
      disabled={props.disabled}
      helperText={props.helperText}
      error={props.error}
      slotProps={min || max ? { htmlInput: { min, max } } : undefined}
    />
  );
}

/** Whether `value` falls from the start of `firstDate` to the end of `lastDate`, either of them absent. */
function withinDays(value: Date, firstDate: Date | undefined, lastDate: Date | undefined): boolean {
  const start = firstDate && new Date(firstDate.getFullYear(), firstDate.getMonth(), firstDate.getDate());
  const end = lastDate && new Date(lastDate.getFullYear(), lastDate.getMonth(), lastDate.getDate() + 1);
  return (!start || value >= start) && (!end || value < end);
}

/** A day, picked between `firstDate` and `lastDate` (both days included). */
export function DateField({ firstDate, lastDate, ...props }: FieldProps<Date> & { firstDate?: Date; lastDate?: Date }) {
  return (
    <PickerField
      {...props}
      type="date"
      toText={dateInputText}
      fromText={dateFromInput}
      min={firstDate && dateInputText(firstDate)}
      max={lastDate && dateInputText(lastDate)}
      inRange={(day) => withinDays(day, firstDate, lastDate)}
    />
  );
}

/** A time of day. */
export function TimeField(props: FieldProps<TimeOfDay>) {
  return <PickerField {...props} type="time" toText={timeInputText} fromText={timeFromInput} />;
}

/** A day and a time, picked from the start of `firstDate` to the end of `lastDate`. */
export function DateTimeField({ firstDate, lastDate, ...props }: FieldProps<Date> & { firstDate?: Date; lastDate?: Date }) {
  return (
    <PickerField
      {...props}
      type="datetime-local"
      toText={dateTimeInputText}
      fromText={dateTimeFromInput}
      min={firstDate && `${dateInputText(firstDate)}T00:00`}
      max={lastDate && `${dateInputText(lastDate)}T23:59`}
      inRange={(moment) => withinDays(moment, firstDate, lastDate)}
    />
  );
}
