/*
 * Pins the inbox time label for an empty string and for two timestamp formats, before and after
 * noon.
 */
import { describe, expect, it } from 'vitest';
import { inboxTimeLabel } from './inbox_labels';

describe('inboxTimeLabel', () => {
  it.each([
    ['', ''],
    ['2024-05-10 14:30:00', 'May 10, 2024 • 2:30 PM'],
    ['2024-05-10T09:05:00.000Z', 'May 10, 2024 • 9:05 AM'],
  ])('%j reads %j', (text, label) => {
    expect(inboxTimeLabel(text)).toBe(label);
  });
});
