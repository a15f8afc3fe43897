import { describe, expect, it } from 'vitest';
import { normalizeIndianMobile } from './phone';

describe('normalizeIndianMobile', () => {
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
