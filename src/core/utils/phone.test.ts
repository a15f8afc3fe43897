/*
 * Covers the strict cleaning of a complete number, the plain digit filter, and the lenient form
 * shown while someone is still typing.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, normalizeIndianMobile, typedMobile } from './phone';

describe('normalizeIndianMobile', () => {
  // Anything longer than ten digits keeps its last ten, so 123456789012345 gives 6789012345; fewer
  // than ten gives null.
  it.each<[string | null | undefined, string | null]>([
    ['+91 98765 43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['9876543210', '9876543210'],
    ['(987) 654-3210', '9876543210'],
    ['0091 9876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['123456789012345', '6789012345'],
    ['98765', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeIndianMobile(input)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['98a76-54 3210', '9876543210'],
    ['abc', ''],
    ['12a456', '12456'],
  ])('%j keeps %j', (input, expected) => {
    expect(digitsOnly(input)).toBe(expected);
  });
});

describe('typedMobile', () => {
  // Unlike the strict form, a partial number stays visible. The last row has no known prefix, so
  // its first ten digits are kept, not its last.
  it.each([
    ['98765abc43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765', '98765'],
    ['98765432109', '9876543210'],
  ])('%j shows %j', (input, expected) => {
    expect(typedMobile(input)).toBe(expected);
  });
});
