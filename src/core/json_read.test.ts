/*
 * Sets out how replies of the server are read: which values the strict readers accept, which ones
 * the lenient readers turn into null or 0, and how a list is found in a reply. Failures are folded
 * into one marker value, so tables can list them beside ordinary results. The two readers that
 * work in slices are held to their plain counterparts, asObjects with map and JSON.parse, in
 * result and in failure, and are also checked for when their work runs. Date texts without a zone
 * are expected in Asia/Kolkata time.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  amountOf,
  asObjects,
  decimalFromText,
  idText,
  JsonReadError,
  listReply,
  looseText,
  nameOrText,
  optBool,
  optDate,
  optInt,
  optList,
  optNumber,
  optObject,
  optText,
  parseIsoDateTime,
  parseJsonInSlices,
  readObjects,
  reqBool,
  reqDate,
  reqInt,
  reqList,
  reqNumber,
  reqObject,
  reqText,
  typedNumber,
  type JsonKey,
  type JsonObject,
} from './json_read';

/**
 * One signature for readers of all kinds; the unknown result lets a single table hold texts,
 * numbers and lists.
 */
type Reader = (obj: JsonObject, key: JsonKey) => unknown;
/**
 * Stands for a failed read in the expected columns. A symbol equals nothing a reader could return,
 * whereas null already means "no value".
 */
const FAILS = Symbol('fails');

/**
 * Each pair is the optional reader, then the required one; the test takes them apart in that
 * order.
 */
const readers: Record<string, [Reader, Reader]> = {
  text: [optText, reqText],
  integer: [optInt, reqInt],
  number: [optNumber, reqNumber],
  boolean: [optBool, reqBool],
  object: [optObject, reqObject],
  list: [optList, reqList],
};

function outcome(read: Reader, obj: JsonObject, key: JsonKey): unknown {
  try {
    return read(obj, key);
  } catch (error) {
    // Only the reader's own error class counts as a failed read. Another error, such as a
    // TypeError from a bug, breaks the test here instead of passing as FAILS.
    expect(error).toBeInstanceOf(JsonReadError);
    return FAILS;
  }
}

describe('strict readers', () => {
  // [reader, stored value, optional reader gives, required reader gives]
  it.each<[string, unknown, unknown, unknown]>([
    ['text', 'Asha', 'Asha', 'Asha'],
    ['text', '', '', ''],
    ['text', 42, FAILS, FAILS],
    ['text', undefined, null, FAILS],
    ['text', null, null, FAILS],
    ['integer', 12, 12, 12],
    ['integer', 12.0, 12, 12],
    ['integer', -3, -3, -3],
    ['integer', 12.5, FAILS, FAILS],
    ['integer', '12', FAILS, FAILS],
    ['integer', true, FAILS, FAILS],
    ['integer', null, null, FAILS],
    ['number', 12.5, 12.5, 12.5],
    ['number', 7, 7, 7],
    ['number', '7.5', FAILS, FAILS],
    ['number', undefined, null, FAILS],
    ['boolean', true, true, true],
    ['boolean', false, false, false],
    ['boolean', 'true', FAILS, FAILS],
    ['boolean', 1, FAILS, FAILS],
    ['boolean', null, null, FAILS],
    ['object', { a: 1 }, { a: 1 }, { a: 1 }],
    ['object', [1], FAILS, FAILS],
    ['object', 'x', FAILS, FAILS],
    ['list', [1, 'a'], [1, 'a'], [1, 'a']],
    ['list', { 0: 'a' }, FAILS, FAILS],
    ['list', undefined, [], FAILS],
  ])('%s reader on %j', (kind, value, optional, mandatory) => {
    const [opt, req] = readers[kind]!;
    // An undefined row stands for a key that is not there at all, so the object is left empty
    // rather than given an undefined member.
    const obj: JsonObject = value === undefined ? {} : { key: value };
    expect(outcome(opt, obj, 'key')).toEqual(optional);
    expect(outcome(req, obj, 'key')).toEqual(mandatory);
  });

  it('names the key in the message a screen shows after "Error: "', () => {
    expect(() => reqInt({ count: 2.5 }, 'count')).toThrow('"count" is not an integer');
    // A nested key is given as a list of steps and shows up in the message joined by dots.
    expect(() => reqText({}, ['unit', 'id'])).toThrow('"unit.id" is missing');
  });

  // A step that is missing or null ends the walk with null, but a step of the wrong kind fails:
  // with unit as the text "A-1" there is nothing to look unitNumber up in.
  it.each<[JsonObject, unknown]>([
    [{ unit: { unitNumber: 'A-1' } }, 'A-1'],
    [{ unit: {} }, null],
    [{ unit: null }, null],
    [{}, null],
    [{ unit: 'A-1' }, FAILS],
    [{ unit: { unitNumber: 7 } }, FAILS],
  ])('reads the nested key unit.unitNumber of %j', (obj, expected) => {
    expect(outcome(optText, obj, ['unit', 'unitNumber'])).toEqual(expected);
  });

  it('reads every element of a list as an object, failing on the first that is not', () => {
    expect(asObjects([{ id: 'a' }, { id: 'b' }])).toEqual([{ id: 'a' }, { id: 'b' }]);
    // Elements are counted from 0, so "unit 1" is the second one; the word before the number is
    // the label passed in.
    expect(() => asObjects([{ id: 'a' }, 'b'], 'unit')).toThrow('unit 1 is not an object');
  });

  it('reads dates as instants and fails on a text that names none', () => {
    expect(reqDate({ at: '2025-03-01T10:00:00Z' }, 'at').toISOString()).toBe('2025-03-01T10:00:00.000Z');
    expect(optDate({ at: null }, 'at')).toBeNull();
    expect(() => optDate({ at: 'soon' }, 'at')).toThrow(JsonReadError);
    // A bare number is refused as a date, not taken as a timestamp.
    expect(() => optDate({ at: 1740823200 }, 'at')).toThrow(JsonReadError);
  });
});

describe('looseText', () => {
  it.each<[unknown, string | null]>([
    ['v1', 'v1'],
    [9, '9'],
    [12.5, '12.5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (value, text) => {
    expect(looseText(value)).toBe(text);
  });

  it('reads junk nested too deep to write out as no value instead of failing', () => {
    let junk: unknown = 'x';
    // Wraps the value in one more list each round, so the nesting is built without recursion; it
    // is writing it out that would exhaust the stack.
    for (let depth = 0; depth < 100_000; depth++) junk = [junk];
    expect(looseText(junk)).toBeNull();
  });
});

describe('idText', () => {
  // Only texts and real numbers name a record. A plain String() would turn the list ['vis-1'] into
  // "vis-1" and NaN into "NaN", both of which must give null here.
  it.each<[unknown, string | null]>([
    ['vis-1', 'vis-1'],
    [42, '42'],
    [true, null],
    [Number.NaN, null],
    [['vis-1'], null],
    [{ id: 'vis-1' }, null],
    [null, null],
  ])('%j names the record %j', (value, id) => {
    expect(idText(value)).toBe(id);
  });
});

describe('amountOf (lenient amounts)', () => {
  // What cannot be read counts as 0 and never fails. Number() alone would be too generous: it
  // makes 26 of "0x1A", 1 of true and 5 of [5]. "1e999" is well formed but overflows to Infinity,
  // so it gives 0 as well.
  it.each<[unknown, number]>([
    [42, 42],
    [12.75, 12.75],
    [' 7.5 ', 7.5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1,234', 0],
    ['0x1A', 0],
    ['₹100', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
  ])('%j reads as %d', (value, amount) => {
    expect(amountOf(value)).toBe(amount);
  });
});

describe('typedNumber (what a user typed)', () => {
  // Unreadable input gives null, not 0, so a caller can tell it from a typed zero. Blank text
  // needs care because Number('   ') is 0. A grouped "1,500" is refused rather than read as 1 or
  // 1500.
  it.each<[string, number | null]>([
    ['1500', 1500],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['1e3', 1000],
    ['1,500', null],
    ['   ', null],
    ['', null],
    ['12abc', null],
    ['Infinity', null],
    ['1e999', null],
  ])('%j reads as %s', (text, number) => {
    expect(typedNumber(text)).toBe(number);
  });
});

describe('decimalFromText (a decimal sent as a number or as text)', () => {
  // Nothing fails here: a value of the wrong kind reads as null, just like a missing one.
  it.each([
    [{ v: 45.46 }, 45.46],
    [{ v: '45.46' }, 45.46],
    [{ v: ' 7 ' }, 7],
    [{ v: -5 }, -5],
    [{ v: 'abc' }, null],
    [{ v: 'true' }, null],
    [{ v: true }, null],
    [{ v: 'NaN' }, null],
    [{ v: '' }, null],
    [{ v: { n: 1 } }, null],
    [{ v: null }, null],
    [{}, null],
  ])('%j reads %s', (obj, expected) => {
    expect(decimalFromText(obj, 'v')).toBe(expected);
  });
});

describe('nameOrText', () => {
  it.each<[unknown, string | null]>([
    [{ name: 'Plumbing', id: 'c1' }, 'Plumbing'],
    ['Plumbing', 'Plumbing'],
    [{ id: 'c1' }, null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (value, name) => {
    expect(nameOrText({ category: value }, 'category')).toBe(name);
  });

  // The outer brackets are the argument list of a row, so [['a']] passes the list ['a']. An object
  // without a name gives null above, but one whose name is not text fails.
  it.each([[7], [true], [['a']], [{ name: 7 }]])('%j fails the read', (value) => {
    expect(() => nameOrText({ category: value }, 'category')).toThrow(JsonReadError);
  });
});

describe('listReply', () => {
  const list = [{ id: 1 }];
  const other = [{ id: 2 }];
  // [reply, members, options, result]
  it.each<[string, unknown, string[], Parameters<typeof listReply>[2], unknown]>([
    ['a bare list, for any shape', list, ['data'], {}, list],
    ['a list under data', { data: list }, ['data'], {}, list],
    ['{"data":[…]} for a bare-list reader reads as empty', { data: list }, [], {}, []],
    ['{"data":[…]} refused by a bare-list reader that fails', { data: list }, [], { whenMissing: 'fail' }, FAILS],
    ['data before items', { data: list, items: other }, ['data', 'items'], {}, list],
    ['items preferred to data', { data: list, items: other }, ['items', 'data'], {}, other],
    ['a null member passes to the next', { data: null, items: other }, ['data', 'items'], {}, other],
    ['entries', { entries: list }, ['entries'], {}, list],
    ['a named key', { orders: list, data: other }, ['orders'], {}, list],
    ['a member that is not a list fails', { data: { items: list } }, ['data', 'items'], {}, FAILS],
    ['an object without the members is empty', { total: 0 }, ['data'], {}, []],
    ['…or fails when told so', { total: 0 }, ['data'], { whenMissing: 'fail' }, FAILS],
    ['a text reply fails', 'oops', ['data'], {}, FAILS],
    ['a null reply fails', null, [], {}, FAILS],
    ['…or is empty when told so', 'oops', [], { whenOther: 'empty' }, []],
  ])('%s', (_label, reply, members, options, expected) => {
    let result: unknown;
    try {
      result = listReply(reply, members, options);
    } catch (error) {
      expect(error).toBeInstanceOf(JsonReadError);
      result = FAILS;
    }
    expect(result).toEqual(expected);
  });
});

describe('readObjects (a list read a slice at a time)', () => {
  const ids = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `c${i}` }));
  const read = (entry: JsonObject) => reqText(entry, 'id');
  // Gives a copy of the list with the element at one index replaced.
  const at = (list: unknown[], index: number, value: unknown) => list.map((entry, i) => (i === index ? value : entry));
  // [case, list, what asObjects(list).map(read) gives or the message it fails with]
  it.each<[string, unknown[], string[] | RegExp]>([
    ['a short list', ids(3), ['c0', 'c1', 'c2']],
    ['a long list, in order', ids(5000), ids(5000).map((e) => e.id)],
    ['a short list with an element that is no object', at(ids(3), 2, 'x'), /element 2 is not an object/],
    ['a long list with an element that is no object', at(ids(5000), 4321, 7), /element 4321 is not an object/],
    ['a long list with an entry its reader fails on', at(ids(5000), 4000, { id: 5 }), /"id" is not text/],
    // Every element is an object before any is read, as with asObjects first.
    ['a long list failing on both, the element that is no object first', at(at(ids(5000), 10, { id: 5 }), 4999, null), /element 4999 is not an object/],
  ])('%s reads as the whole list at once does', async (_case, list, expected) => {
    // The whole list read at once is the yardstick; both ways are checked against the expected
    // value, so they cannot drift together unnoticed.
    const once = () => asObjects(list).map(read);
    if (expected instanceof RegExp) {
      expect(once).toThrow(expected);
      await expect(readObjects(list, read)).rejects.toThrow(expected);
    } else {
      expect(once()).toEqual(expected);
      await expect(readObjects(list, read)).resolves.toEqual(expected);
    }
  });

  // The border lies between 100 and 101 entries: the first count is read at once, the second waits
  // for a later task.
  it('reads a short list in the task its reply came in, a long one only in a later task', async () => {
    const readIn = (count: number) => {
      let read = 0;
      const reading = readObjects(ids(count), () => (read += 1));
      // A function, since a plain property would keep the count as it was on return and miss later
      // reads.
      return { reading, read: () => read };
    };
    const short = readIn(100);
    const long = readIn(101);
    // Whatever is waiting on the replies' own task (their promises' reactions) runs first.
    await Promise.resolve();
    // By now the 100 entries are all read while none of the 101 are, which shows that the long
    // list waits for a new task and not merely for a promise reaction.
    expect([short.read(), long.read()]).toEqual([100, 0]);
    await long.reading;
    expect(long.read()).toBe(101);
  });

  it('lets other tasks run between the slices of a long list', async () => {
    // Each look at the clock finds 5 ms gone: a slice reads two entries.
    let now = 0;
    // A made-up clock ends the slices after a fixed number of looks, so the test does not hang on
    // the speed of the machine.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    try {
      let read = 0;
      let readWhenOtherRan: number | null = null;
      // Another task, queued once the reading has begun: it runs at the next slice's end, not after the last.
      const other = new MessageChannel();
      other.port1.onmessage = () => (readWhenOtherRan = read);
      const reading = readObjects(ids(1000), () => {
        read += 1;
        // Posted during the first slice, so the message is already queued when that slice hands
        // control back.
        if (read === 1) other.port2.postMessage(null);
      });
      await expect(reading).resolves.toHaveLength(1000);
      // An open port with a handler can keep the process alive after the tests.
      other.port1.close();
      // Null would mean the message was handled only after the reading had ended; 1000 would mean
      // it ran after the last entry.
      expect(readWhenOtherRan).not.toBeNull();
      expect(readWhenOtherRan).toBeLessThan(1000);
    } finally {
      // Restored even when a check fails, or later tests would run on the made-up clock.
      clock.mockRestore();
    }
  });
});

describe('parseJsonInSlices (a long reply parsed a batch of entries at a time)', () => {
  // Entries whose texts hold what a cut could be fooled by: brackets, commas, quotes, backslashes, and
  // lists of objects that open as the entries do.
  const entries = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: `c${i}`,
      title: `],[}{ ,{"id": \\" ${i}`,
      amount: i * 1.5,
      unit: { id: `u${i}`, unitNumber: null },
      comments: [{ id: `m${i}`, text: '[' }, { id: `n${i}` }],
      done: i % 2 === 0,
    }));
  const long = entries(3000);
  // [case, text, whether the text is parsed whole (JSON.parse of all of it) rather than in batches]
  const texts: [string, string, boolean][] = [
    ['a long bare list', JSON.stringify(long), false],
    ['a long list under "data", with members before and after', JSON.stringify({ total: 3000, data: long, page: { next: null, tags: [1, 2] } }), false],
    ['two long lists', JSON.stringify({ data: long, more: entries(1500) }), false],
    ['a long text before the list', JSON.stringify({ note: 'x'.repeat(70_000), data: long }), false],
    ['entries written out over lines', JSON.stringify({ data: long }, null, 2), false],
    ['entries that are lists', JSON.stringify(long.map((e) => [e.id, e])), false],
    ['an empty list in a long reply', `{"data": [ ]${' '.repeat(70_000)}}`, false],
    ['a list under a member named "__proto__"', `{"__proto__": ${JSON.stringify(long)}}`, false],
    ['a member given twice, the later one winning', `{"data": ${JSON.stringify(long)}, "data": [1]}`, true],
    ['a list nested deeper', JSON.stringify({ data: { items: long } }), true],
    ['a short reply', '{"data": [{"id": "a"}]}', true],
  ];
  it.each(texts)('%s gives what JSON.parse gives', async (_case, text, whole) => {
    // Parsed before the spy is set, because this call takes the whole text and would otherwise be
    // counted by the last check.
    const expected: unknown = JSON.parse(text);
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const parsed = await parseJsonInSlices(text);
      expect(parsed).toEqual(expected);
      // toEqual ignores prototypes, but the "__proto__" row depends on them: JSON.parse makes an
      // ordinary member of that name, while a plain assignment would replace the object's
      // prototype.
      expect(Object.getPrototypeOf(parsed)).toBe(Object.getPrototypeOf(expected));
      // Compares the order of the members too, which toEqual does not look at.
      expect(Object.keys(parsed as object)).toEqual(Object.keys(expected as object));
      // Batches are parsed as shorter texts, so a call with the full text shows that the reply was
      // parsed whole.
      expect(parse.mock.calls.some(([parsedText]) => parsedText === text)).toBe(whole);
    } finally {
      parse.mockRestore();
    }
  });

  const list = JSON.stringify(long);
  // Each row damages the valid list text in one place; replace with a text pattern changes only
  // the first match.
  it.each<[string, string]>([
    ['a text cut short', list.slice(0, -1)],
    ['a "]" too many', `${list}]`],
    ['an entry left out between two commas', list.replace('},{', '},,{')],
    ['a comma after the last entry', list.replace(/}]$/, '},]')],
    ['something after the list', `${list} x`],
    ['a text that never ends', list.replace('"c5"', '"c5')],
    ['a member name without quotes', JSON.stringify({ data: long, total: 1 }).replace('"total"', 'total')],
  ])('fails for %s as JSON.parse fails', async (_case, text) => {
    const thrown = (() => {
      try {
        JSON.parse(text);
      } catch (error) {
        return error;
      }
    })();
    // Proves that the row is really broken JSON: had JSON.parse accepted it, thrown would be
    // undefined.
    expect(thrown).toBeInstanceOf(SyntaxError);
    // The message has to be the one for the whole text. An error raised on a single batch could
    // name a different position or piece.
    await expect(parseJsonInSlices(text)).rejects.toThrow((thrown as SyntaxError).message);
  });
});

describe('parseIsoDateTime (the phone is in Asia/Kolkata)', () => {
  // An offset is taken off to reach UTC: 15:30+05:30 and 08:00-0200 are both 10:00Z. Digits beyond
  // milliseconds are cut. A bare date is local midnight, so 1 March is 18:30Z on 28 February;
  // JavaScript's own Date parser would take it as UTC midnight.
  it.each([
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00.123456z', '2025-03-01T10:00:00.123Z'],
    ['2025-03-01T15:30:00+05:30', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T08:00:00-0200', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T11:00+01', '2025-03-01T10:00:00.000Z'],
    // Without a zone: the phone's wall time.
    ['2025-03-01T15:30:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01 15:30', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01', '2025-02-28T18:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0004-02-29T00:00:00Z', '0004-02-29T00:00:00.000Z'],
  ])('%s is %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it('reads a zone-less year below 100 as written', () => {
    // The Date constructor maps years 0 to 99 to 1900 and later, so passing 50 straight to it
    // would give 1950.
    expect(parseIsoDateTime('0050-06-01')?.getFullYear()).toBe(50);
  });

  // Out-of-range parts are refused, not rolled over as Date does, which would turn 30 February
  // 2025 into 2 March. Hour 24 is refused too, and an offset needs two-digit hours below 24.
  it.each([
    '',
    'soon',
    '2025-02-30T00:00:00Z',
    '2025-13-01',
    '2025-01-01T24:00',
    '2025-01-01T10:60',
    '1740823200',
    '2025-03-01T10:00:00+5',
    '2025-03-01T10:00:00+24:00',
  ])('%j is no date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
