/*
 * Runs `EngagementPrefs` in each zone of `TEST_ZONES` against a test store and a clock set by
 * local time, so the same expectations must hold whatever the zone's offset. Marks are written,
 * the clock is moved, and the answers are read back. The last test stands outside the loop because
 * it compares two zones at one instant.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ZONES, testPrefs } from '@test/engagement_test_kit';

describe.each(TEST_ZONES)('EngagementPrefs in %s', (zone) => {
  it('writes the local day with padded month and day, under per-account keys', async () => {
    const { prefs, store } = testPrefs(zone, '2024-03-07 23:59');
    await prefs.markCallMadeToday('42');
    expect(await store.get('engagement_42_last_call_day')).toBe('2024-03-07');
    expect(await prefs.madeCallToday('42')).toBe(true);
    // Nothing is stored for account 43, and the null read back never equals a day key.
    expect(await prefs.madeCallToday('43')).toBe(false);
  });

  // Only the hour decides: 23:00 is already quiet, 07:59 still reads as hour 7, and 08:00 is the
  // first moment outside.
  it.each([
    ['22:59', false],
    ['23:00', true],
    ['03:00', true],
    ['07:59', true],
    ['08:00', false],
  ])('quiet hours at %s: %s', (time, quiet) => {
    const { prefs } = testPrefs(zone, `2024-07-01 ${time}`);
    expect(prefs.isQuietHours()).toBe(quiet);
  });

  it('a day-bound mark lasts until local midnight', async () => {
    const { prefs, clock } = testPrefs(zone, '2024-11-02 23:59');
    await prefs.markCallMadeToday('1');
    await prefs.markRechargePromptShown('1');
    await prefs.markNoCallPromptShown('1');
    const read = async () => [
      await prefs.madeCallToday('1'),
      await prefs.canShowRechargePrompt('1'),
      await prefs.canShowNoCallPrompt('1'),
    ];
    expect(await read()).toEqual([true, false, false]);
    // One minute takes 23:59 to 00:00 on 2024-11-03, so the stored 2024-11-02 no longer equals the
    // day key and all three answers flip without any write.
    clock.advanceMinutes(1);
    expect(await read()).toEqual([false, true, true]);
  });

  it('bonus nudges: two a day, five hours apart; a new day starts the count again', async () => {
    const { prefs, clock } = testPrefs(zone, '2024-03-09 10:00');
    const steps: [string, boolean][] = [];
    // The answer is recorded before any mark, and a refused nudge is not marked, so it neither
    // adds to the count nor moves the last shown time.
    const at = async (time: string, show: boolean) => {
      clock.setLocal(time);
      const can = await prefs.canShowBonusNudge('7');
      steps.push([time, can]);
      if (can && show) await prefs.markBonusNudgeShown('7');
    };
    await at('2024-03-09 10:00', true);
    // 14:59 falls one minute short of the gap; 15:00 meets it exactly and passes, since the
    // comparison is `>=`.
    await at('2024-03-09 14:59', true);
    await at('2024-03-09 15:00', true);
    // 7.5 hours have passed since 15:00, so here it is the count of two that refuses.
    await at('2024-03-09 22:30', true);
    await at('2024-03-10 00:05', true);
    // The mark at 00:05 restarted the count at 1, so this refusal comes from the five-hour gap,
    // not the daily limit.
    await at('2024-03-10 04:00', false);
    expect(steps).toEqual([
      ['2024-03-09 10:00', true],
      ['2024-03-09 14:59', false],
      ['2024-03-09 15:00', true],
      ['2024-03-09 22:30', false],
      ['2024-03-10 00:05', true],
      ['2024-03-10 04:00', false],
    ]);
  });

  it('keeps the last open as epoch milliseconds', async () => {
    const { prefs, clock } = testPrefs(zone, '2024-03-09 10:00');
    expect(await prefs.lastOpenedAt('7')).toBeNull();
    await prefs.markAppOpened('7');
    expect(await prefs.lastOpenedAt('7')).toBe(clock.now());
  });
});

// Both readings are 19:30 UTC on 31 May: 01:00 less 5:30 in Kolkata, 15:30 plus 4:00 in New York.
it('one instant is one day in one zone and the next in another', async () => {
  const east = testPrefs('Asia/Kolkata', '2024-06-01 01:00');
  const west = testPrefs('America/New_York', '2024-05-31 15:30');
  expect(east.clock.now()).toBe(west.clock.now());
  expect([east.prefs.dayKey(), west.prefs.dayKey()]).toEqual(['2024-06-01', '2024-05-31']);
});
