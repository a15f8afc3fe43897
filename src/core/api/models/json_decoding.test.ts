/*
 * Pins the reading rules of the JSON helpers with fixed examples. One table runs the same raw
 * value through the lenient number readers side by side, which shows where they differ. The strict
 * readers are crossed with a sample of each kind, and the last cases cover the error text, the
 * defaults and the lookup of own keys.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonDecodeError,
  decimalOf,
  earningDecimalOf,
  earningWholeNumberOf,
  field,
  optionalDecimalOf,
  optionalWholeNumberOf,
  plainWholeNumberOf,
  requireObject,
  strictBoolean,
  strictInteger,
  strictList,
  strictObject,
  strictText,
  textFormOf,
  trimmedTextOf,
  wholeNumberOf,
} from './json_decoding';

describe('lenient readers', () => {
  // value, whole, optional whole, decimal, plain whole, earning whole, earning decimal
  const table: [unknown, number, number | null, number, number, number, number][] = [
    [undefined, 0, null, 0, 0, 0, 0],
    [null, 0, null, 0, 0, 0, 0],
    [12, 12, 12, 12, 12, 12, 12],
    [12.0, 12, 12, 12, 12, 12, 12], // JSON.parse makes 12.0 an integer
    [42.9, 42, 42, 42.9, 0, 42, 42.9],
    [-42.9, -42, -42, -42.9, 0, -42, -42.9],
    ['42', 42, 42, 42, 42, 42, 42],
    [' +42 ', 42, 42, 42, 42, 42, 42],
    ['-7', -7, -7, -7, -7, -7, -7],
    ['42.9', 0, null, 42.9, 0, 42, 42.9],
    ['3.0', 0, null, 3, 0, 3, 3],
    ['1,250.50', 0, null, 0, 0, 0, 1250.5],
    ['.5', 0, null, 0.5, 0, 0, 0.5],
    ['1e3', 0, null, 1000, 0, 1000, 1000],
    ['1e999', 0, null, 0, 0, 0, 0],
    ['0x10', 0, null, 0, 0, 0, 0],
    ['Infinity', 0, null, 0, 0, 0, 0],
    ['', 0, null, 0, 0, 0, 0],
    ['abc', 0, null, 0, 0, 0, 0],
    [true, 0, null, 0, 0, 0, 0],
    [{ a: 1 }, 0, null, 0, 0, 0, 0],
    [[1], 0, null, 0, 0, 0, 0],
  ];

  // Each row spreads into these arguments. The number 42.9 gives 42 where a reader truncates, but
  // 0 from `plainWholeNumberOf`, which reads its text "42.9" and finds no whole number.
  it.each(table)('%j', (value, whole, optionalWhole, dec, plain, earningWhole, earningDec) => {
    expect(wholeNumberOf(value)).toBe(whole);
    // Null keeps "unreadable" apart from a real zero: '42.9' gives null here and 0 on the line
    // above.
    expect(optionalWholeNumberOf(value)).toBe(optionalWhole);
    // '1e999' fits the decimal pattern but overflows, so it gives 0. '0x10' fails the pattern,
    // although `Number` alone would read it as 16.
    expect(decimalOf(value)).toBe(dec);
    expect(plainWholeNumberOf(value)).toBe(plain);
    // '3.0' fails as whole text, then parses as a decimal and is truncated to 3. Commas are not
    // removed here, so '1,250.50' gives 0.
    expect(earningWholeNumberOf(value)).toBe(earningWhole);
    // The one reader that drops commas first: '1,250.50' becomes '1250.50' and then 1250.5.
    expect(earningDecimalOf(value)).toBe(earningDec);
  });

  it.each([
    [undefined, null],
    ['x', null],
    ['4.5', 4.5],
    [4, 4],
  ])('optional decimal of %j', (value, expected) => {
    expect(optionalDecimalOf(value)).toBe(expected);
  });

  // Blank text shows the difference: the text form keeps it, while trimming leaves nothing and
  // gives null.
  it.each([
    [null, null, null],
    ['a b ', 'a b ', 'a b'],
    ['   ', '   ', null],
    [12, '12', '12'],
    [12.5, '12.5', '12.5'],
    [false, 'false', 'false'],
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
  ])('text form of %j', (value, text, trimmed) => {
    expect(textFormOf(value)).toBe(text);
    expect(trimmedTextOf(value)).toBe(trimmed);
  });
});

describe('strict readers', () => {
  // Wraps the value under one key, so readers that take an object and a key can all be driven by
  // the same samples.
  const readers = {
    text: (v: unknown) => strictText({ k: v }, 'k'),
    integer: (v: unknown) => strictInteger({ k: v }, 'k'),
    boolean: (v: unknown) => strictBoolean({ k: v }, 'k'),
    object: (v: unknown) => strictObject({ k: v }, 'k'),
    list: (v: unknown) => strictList({ k: v }, 'k'),
  };
  const samples: [string, unknown][] = [
    ['text', 'x'],
    ['numeric text', '12'],
    ['integer', 12],
    ['fraction', 12.5],
    ['boolean', true],
    ['object', { a: 1 }],
    ['list', [1]],
  ];
  // Sample names each reader must accept; the others must throw. The `Record` type makes the
  // compiler ask for an entry when a reader is added.
  const accepts: Record<keyof typeof readers, string[]> = {
    text: ['text', 'numeric text'],
    integer: ['integer'],
    boolean: ['boolean'],
    object: ['object'],
    list: ['list'],
  };

  for (const [reader, read] of Object.entries(readers) as [keyof typeof readers, (v: unknown) => unknown][]) {
    // Five readers by seven samples make 35 cases, of which 6 are accepted.
    it.each(samples)(`${reader} reader given %s`, (sample, value) => {
      if (accepts[reader].includes(sample)) {
        expect(read(value)).toEqual(value);
      } else {
        expect(() => read(value)).toThrow(JsonDecodeError);
      }
    });

    it(`${reader} reader gives none for absent and null`, () => {
      expect(read(undefined)).toBeNull();
      expect(read(null)).toBeNull();
    });
  }

  it('names the key and the kind but never the value', () => {
    try {
      strictText({ token: 123456 }, 'token');
      // If `strictText` returned, this throws, and the catch block then fails on the error's
      // class.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonDecodeError);
      expect((e as JsonDecodeError).key).toBe('token');
      expect((e as Error).message).toBe('"token" must be text, got number');
    }
  });

  it('defaults apply to absent and null only', () => {
    expect(strictText({}, 'k', 'd')).toBe('d');
    // A default does not cover a wrong kind: { k: 'x' } would still throw, because the fallback is
    // used before the type check only for undefined and null.
    expect(strictInteger({ k: null }, 'k', 0)).toBe(0);
    expect(strictBoolean({}, 'k', true)).toBe(true);
  });
});

describe('object access', () => {
  it('reads own keys only', () => {
    expect(field({}, 'constructor')).toBeUndefined();
    // `JSON.parse` creates `__proto__` as an own key, whereas an object literal would set the
    // prototype instead.
    expect(field(JSON.parse('{"__proto__": 5}') as object as Record<string, unknown>, '__proto__')).toBe(5);
  });

  // Null and the empty list matter most here, since `typeof` calls both of them 'object'.
  it.each([null, 'x', 3, [], true])('a decoder input of %j is malformed', (json) => {
    expect(() => requireObject(json, 'reply')).toThrow(JsonDecodeError);
  });
});
