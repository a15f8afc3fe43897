/*
 * Exercises a meter that charges a call by the minute from a bonus and a wallet. A session starts
 * with its balances and rate and pays for minute 1 at once; each duration synced from the server
 * then charges the minutes begun since, and answers whether to warn or disconnect. Bonus reports,
 * reseeding and comparison with the server's own figures are checked on the same running totals.
 * Tables and traced sessions fix the edge cases, and a property test at the end recomputes the
 * charges independently in whole hundredths.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CallBillingService } from './call_billing_service';

/**
 * The order is bonus, rate, wallet, as in `start` and `seedBalances`; `rebaseOnProfile` takes
 * wallet, bonus, rate instead. The check inside makes a refused start fail here and not later in a
 * test.
 */
function started(bonus: number, rate: number, wallet: number): CallBillingService {
  const billing = new CallBillingService();
  expect(billing.start(bonus, rate, wallet)).toBe(true);
  return billing;
}

// Bonus and wallet together must cover one minute: 4 + 6 meets a rate of 10, while 4 + 5 is
// refused and leaves both untouched. With a bonus of 3 the wallet pays the other 7, so 50 becomes
// 43.
describe('CallBillingService.start', () => {
  it.each([
    // name, bonus, rate, wallet, allowed, wallet after, bonus after
    ['balance below the rate is refused', 4, 10, 5, false, 5, 4],
    ['balance equal to the rate is allowed', 4, 10, 6, true, 0, 0],
    ['minute 1 comes from the bonus first', 10, 10, 0, true, 0, 0],
    ['bonus covers part, wallet the rest', 3, 10, 50, true, 43, 0],
    ['wallet only', 0, 10, 100, true, 90, 0],
    ['free session at rate 0', 5, 0, 0, true, 0, 5],
    ['a rate below one paisa is charged one paisa, not nothing', 0, 0.004, 0.05, true, 0.04, 0],
    ['a rate below one paisa needs that paisa', 0, 0.004, 0, false, 0, 0],
  ])('%s', (_name, bonus, rate, wallet, allowed, walletAfter, bonusAfter) => {
    const billing = new CallBillingService();
    expect(billing.start(bonus, rate, wallet)).toBe(allowed);
    expect(billing.isActive).toBe(allowed);
    expect(billing.walletBalance).toBe(walletAfter);
    expect(billing.bonusBalance).toBe(bonusAfter);
    // A refused start and a free session both count no billed minute, though the free one is
    // active.
    expect(billing.billedMinutes).toBe(allowed && rate > 0 ? 1 : 0);
  });

  it('computes the bonus-covered seconds and does nothing when already active', () => {
    const billing = started(10, 10, 0);
    // The seconds come from the bonus at the start, 10 / 10 × 60 = 60, although minute 1 has
    // already taken that bonus down to 0.
    expect(billing.bonusSeconds).toBe(60);
    // The second start answers true because a session is running, but its rate of 5 and its
    // balances are ignored.
    expect(billing.start(100, 5, 100)).toBe(true);
    expect(billing.perMinuteCharge).toBe(10);
    expect(billing.walletBalance).toBe(0);
  });
});

describe('CallBillingService.syncToServerDuration', () => {
  it('walks the rate 10 / wallet 100 session through both warnings to the cut-off', () => {
    const billing = started(0, 10, 100);
    // A wallet of 100 buys 600 seconds. Second 479 is in minute 8, so 80 is charged; 480 begins
    // minute 9 with 120 seconds left and raises the first warning. At 550 the wallet is empty with
    // 50 seconds left, which raises the final one, and at 600 minute 11 cannot be paid.
    const steps: [number, boolean, boolean, number][] = [
      // seconds, disconnect, warn, wallet after
      [0, false, false, 90],
      [479, false, false, 20],
      [480, false, true, 10],
      [500, false, false, 10],
      [550, false, true, 0],
      [600, true, false, 0],
    ];
    for (const [s, disconnect, warn, wallet] of steps) {
      const result = billing.syncToServerDuration(s);
      expect([s, result.shouldDisconnect, result.shouldWarn, billing.walletBalance]).toEqual([
        s,
        disconnect,
        warn,
        wallet,
      ]);
    }
  });

  it('catches up with a jump of the server duration in one call', () => {
    const billing = started(0, 10, 1000);
    // Second 305 lies in minute 6 (305 / 60 is 5 whole minutes, plus the one begun), so the call
    // charges the five minutes after the first together: 1000 - 60 = 940.
    billing.syncToServerDuration(305);
    expect(billing.billedMinutes).toBe(6);
    expect(billing.walletBalance).toBe(940);
  });

  it('charges nothing for a duration lower than before but still raises a warning that is due', () => {
    const billing = started(0, 10, 30);
    expect(billing.syncToServerDuration(100).shouldWarn).toBe(true); // minute 2: 80 s left
    billing.rebaseOnProfile(30, 0, 10); // same figures: only the warnings are cleared
    // Going back to 95 refunds nothing and charges nothing, yet 180 - 95 = 85 seconds remain, so
    // the cleared warning is raised again.
    const result = billing.syncToServerDuration(95);
    expect(billing.billedMinutes).toBe(2);
    expect(billing.walletBalance).toBe(10);
    expect(result.shouldWarn).toBe(true);
  });

  it('disconnects at the next minute when the bonus alone paid the first', () => {
    const billing = started(10, 10, 0);
    expect(billing.syncToServerDuration(59).shouldDisconnect).toBe(false);
    // Minute 2 begins exactly at second 60, with bonus and wallet both at 0.
    expect(billing.syncToServerDuration(60).shouldDisconnect).toBe(true);
  });

  it('raises both warnings in one synchronisation as a single warn', () => {
    const billing = started(0, 10, 20); // minute 2 still affordable, nothing after it
    // A wallet of 20 buys 120 seconds, so a first sync at 75 falls inside both warning periods at
    // once.
    const first = billing.syncToServerDuration(75); // 45 s left
    expect(first.shouldWarn).toBe(true);
    expect(billing.twoMinuteWarningShown && billing.finalWarningShown).toBe(true);
    // Both flags are now set, so less time left does not warn again.
    expect(billing.syncToServerDuration(80).shouldWarn).toBe(false);
  });

  it('answers nothing while inactive or free', () => {
    expect(new CallBillingService().syncToServerDuration(600)).toEqual({
      shouldDisconnect: false,
      shouldWarn: false,
    });
    const free = started(0, 0, 0);
    expect(free.syncToServerDuration(6000)).toEqual({ shouldDisconnect: false, shouldWarn: false });
    expect(free.bonusSeconds).toBe(0);
    expect(free.consumeBonusReport(30, 'bonus_exhausted')).toBeNull();
  });

  it('does not drift over an hour at 9.99 a minute', () => {
    // 9.99 has no exact binary form, so subtracting it sixty times as a plain number could leave a
    // remainder that refuses the last minute or keeps the wallet from reaching 0.
    const billing = started(0, 9.99, 599.4); // exactly 60 minutes
    for (let s = 0; s < 3600; s += 1) {
      expect(billing.syncToServerDuration(s).shouldDisconnect).toBe(false);
    }
    expect(billing.billedMinutes).toBe(60);
    expect(billing.walletBalance).toBe(0);
    // Second 3599 was still in minute 60; 3600 begins minute 61, which the empty wallet cannot
    // pay.
    expect(billing.syncToServerDuration(3600).shouldDisconnect).toBe(true);
  });
});

describe('CallBillingService.consumeBonusReport', () => {
  it('reports each new, larger amount once, capped at the bonus seconds', () => {
    const billing = started(5, 10, 100); // 30 bonus seconds
    expect(billing.consumeBonusReport(20, 'bonus_threshold')).toBe(20);
    expect(billing.consumeBonusReport(20, 'bonus_threshold')).toBeNull();
    expect(billing.consumeBonusReport(10, 'bonus_threshold')).toBeNull();
    // 90 is cut to the 30 seconds the bonus covered, which is more than the 20 already reported.
    // The 120 below is cut to the same 30, so it brings nothing new.
    expect(billing.consumeBonusReport(90, 'bonus_exhausted')).toBe(30);
    expect(billing.consumeBonusReport(120, 'bonus_exhausted')).toBeNull();
  });

  it('still reports after stop, but not after reset', () => {
    const billing = started(5, 10, 100);
    billing.stop();
    expect(billing.isActive).toBe(false);
    expect(billing.consumeBonusReport(12, 'call_ended_during_bonus')).toBe(12);
    billing.reset();
    // 25 is above the reported 12 and under the cap of 30, so the null comes from the reset and
    // not from the rules on repeats.
    expect(billing.consumeBonusReport(25, 'call_ended_during_bonus')).toBeNull();
  });
});

describe('CallBillingService balances', () => {
  it('seeds without starting and keeps the rate unless a positive one is given', () => {
    const billing = new CallBillingService();
    billing.seedBalances(20, 12, 80);
    // A rate of 0 keeps the earlier 12, while both balances are replaced.
    billing.seedBalances(25, 0, 90);
    expect([billing.isActive, billing.perMinuteCharge, billing.walletBalance, billing.bonusAtStart]).toEqual([
      false,
      12,
      90,
      25,
    ]);
  });

  it('rebases a running session on a new profile wallet and clears the warnings', () => {
    const billing = started(0, 10, 100);
    billing.syncToServerDuration(120); // 3 minutes: 30 consumed
    // Set by hand, because with 480 seconds left the session has not raised it by itself.
    billing.twoMinuteWarningShown = true;
    // The new wallet counts as the balance at the start, so the 30 already consumed comes off
    // again: 150 - 30 = 120.
    const next = billing.rebaseOnProfile(150, 0, 10);
    expect(next).toEqual({ walletBalance: 120, bonusBalance: 0 });
    expect([billing.walletAtStart, billing.twoMinuteWarningShown, billing.finalWarningShown]).toEqual([
      150,
      false,
      false,
    ]);
    expect(billing.billedMinutes).toBe(3);
  });

  it('seeds when the session is not billing yet', () => {
    const billing = new CallBillingService();
    // Nothing has been consumed before a start, so the profile's balances are taken whole.
    expect(billing.rebaseOnProfile(70, 5, 8)).toEqual({ walletBalance: 70, bonusBalance: 5 });
    expect(billing.perMinuteCharge).toBe(8);
  });
});

describe("CallBillingService and the server's figures", () => {
  // Wallet 100, bonus 15, rate 10, and a server that charges each minute as it begins: after three
  // minutes both show wallet 85 and bonus 0.
  it.each([
    ["the server's own charges", [85, 0], false, [85, 0]],
    ['a wallet top-up of 50', [135, 0], true, [135, 0]],
    ['a bonus top-up of 20', [85, 20], true, [85, 20]],
  ])('a profile brings in only a top-up: %s', (_name, [wallet, bonus], taken, balances) => {
    const billing = started(15, 10, 100);
    for (const [seconds, figures] of [
      [1, [100, 5]],
      [61, [95, 0]],
      [121, [85, 0]],
    ] as const) {
      // The meter is synced before the figures are noted, so both sides have charged the same
      // minutes: 10 from the bonus, then 5 from each, then 10 from the wallet.
      billing.syncToServerDuration(seconds);
      billing.noteServerBalances(figures[0], figures[1], seconds);
    }
    // The profile is compared with the last noted figures, 85 and 0. Equal figures bring in
    // nothing; a wallet of 135 is 50 above and adds that to the balance.
    expect(billing.takeProfileBalances(wallet!, bonus!)).toBe(taken);
    expect([billing.walletBalance, billing.bonusBalance]).toEqual(balances);
  });

  it('never moves the balances for the figures alone, higher or lower', () => {
    const billing = started(0, 10, 100);
    billing.noteServerBalances(500, 40, 5);
    billing.noteServerBalances(3, 0, 8);
    expect([billing.walletBalance, billing.bonusBalance]).toEqual([90, 0]);
  });
});

describe('CallBillingService properties', () => {
  // Amounts are drawn as whole hundredths and divided, so rounding the value times 100 later gives
  // back the exact integer. The rate starts at 0.01, which keeps free sessions and a division by
  // zero out.
  const money = fc.integer({ min: 0, max: 200_000 }).map((p) => p / 100);
  const rate = fc.integer({ min: 1, max: 5_000 }).map((p) => p / 100);
  // The durations are not sorted, so they also run backwards; the constants make minute boundaries
  // frequent. An empty list leaves just the minute charged by the start.
  const durations = fc.array(
    fc.oneof(fc.integer({ min: 0, max: 7_200 }), fc.constantFrom(0, 59, 60, 61, 119, 120)),
    { maxLength: 60 },
  );

  it('charges exactly the minutes begun by the highest duration seen, within what the balance buys', () => {
    fc.assert(
      fc.property(money, money, rate, durations, (wallet, bonus, r, seq) => {
        const billing = new CallBillingService();
        const W = Math.round(wallet * 100);
        const B = Math.round(bonus * 100);
        const R = Math.round(r * 100);
        if (!billing.start(bonus, r, wallet)) {
          // A refusal is right only when one minute costs more than both balances together.
          expect(R).toBeGreaterThan(W + B);
          return;
        }
        // Whole minutes the two balances buy together: 500 + 300 at a rate of 200 gives 4.
        const affordable = Math.floor((W + B) / R);
        let highest = 0;
        let twoMinuteWarnings = 0;
        let finalWarnings = 0;
        let disconnected = false;
        for (const s of seq) {
          const wasTwo = billing.twoMinuteWarningShown;
          const wasFinal = billing.finalWarningShown;
          const result = billing.syncToServerDuration(s);
          highest = Math.max(highest, s);
          if (result.shouldDisconnect) disconnected = true;
          // Warnings are counted by their flags changing from false to true, since `shouldWarn`
          // does not tell which of the two was raised.
          if (!wasTwo && billing.twoMinuteWarningShown) twoMinuteWarnings += 1;
          if (!wasFinal && billing.finalWarningShown) finalWarnings += 1;
          expect(billing.walletBalance).toBeGreaterThanOrEqual(0);
          expect(billing.bonusBalance).toBeGreaterThanOrEqual(0);
        }
        // Second 59 gives 1 minute begun and second 60 gives 2; using the highest duration means
        // that a later, lower one takes no charge back.
        const begun = Math.trunc(highest / 60) + 1;
        const expectedMinutes = Math.min(begun, affordable);
        expect(billing.billedMinutes).toBe(expectedMinutes);
        // Each balance is rounded to whole hundredths before subtracting, so the comparison with
        // the expected charge is exact.
        const charged =
          W + B - Math.round(billing.walletBalance * 100) - Math.round(billing.bonusBalance * 100);
        expect(charged).toBe(expectedMinutes * R);
        // the bonus goes first
        expect(Math.round(billing.bonusBalance * 100)).toBe(Math.max(B - expectedMinutes * R, 0));
        // With 4 affordable minutes, second 239 is still paid for and 240 begins a fifth, which
        // must have asked for a disconnect at some step.
        expect(disconnected).toBe(begun > affordable);
        // No rebase happens in this run, so nothing clears a flag and each warning may come once
        // at most, even when the durations jump back.
        expect(twoMinuteWarnings).toBeLessThanOrEqual(1);
        expect(finalWarnings).toBeLessThanOrEqual(1);
      }),
      { numRuns: 500 },
    );
  });
});
