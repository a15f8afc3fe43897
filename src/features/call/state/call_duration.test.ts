/*
 * Checks a table of second counts against their text, from zero to past one hour in minutes.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './call_duration';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [75, '01:15'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
