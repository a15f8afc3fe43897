import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flushMicrotasks } from '@test/clock';
import {
  callTestKit,
  fakeTimersPerTest,
  FakeCallBackend,
  placeUserCall,
  type BackendCharging,
  type CallTestKit,
} from '@test/call_test_kit';
import { CallPhase } from './call_phase';

let kit: CallTestKit;

fakeTimersPerTest(() => kit);

beforeEach(() => {
  vi.setSystemTime(FakeCallBackend.startedAt);
});

/** Things that happen to the call after the server's frame of a second, by that second. */
type Events = Record<number, (server: FakeCallBackend) => Promise<void> | void>;

/** The app's return to the foreground: a quiet profile reload, then the rebase on it. */
async function resume(): Promise<void> {
  await kit.profile.refreshQuietly();
  const p = kit.profile.balances();
  if (p !== null) kit.notifier.syncBalanceFromProfile(p.bonus, p.wallet);
}

let slowRead: Promise<boolean> | null = null;
let slowReadGate = deferred<undefined>();

const events: Record<string, Events> = {
  'nothing else': {},
  'a resume': { 30: resume },
  // the profile is asked for at 57 s and answers after the frame of 60 s has shown minute 2's charge
  'a resume whose reply crosses a charge': {
    57: () => {
      slowReadGate = deferred<undefined>();
      kit.profile.refreshGate = slowReadGate.promise;
      slowRead = kit.profile.refreshQuietly();
    },
    60: async () => {
      slowReadGate.resolve(undefined);
      await slowRead;
      const p = kit.profile.balances();
      if (p !== null) kit.notifier.syncBalanceFromProfile(p.bonus, p.wallet);
    },
  },
  'a top-up of 30 elsewhere': { 75: (server) => server.topUp(30) },
  'a zero-duration timer': { 30: (server) => server.timer(30, { duration: 0 }) },
  // a frame of 63 s carrying the balances of a minute before, then the next frame as it should be
  'a lagging timer': { 63: (server) => server.timer(63, { wallet: server.wallet + server.rate }) },
};

const kinds: BackendCharging[] = ['at the start of each minute', 'one minute late', 'only at the end'];

// Wallet 20, rate 10. The meter charges minute 1 at the answer and minute 2 at 60 s; without a
// top-up the third minute cannot be paid at 120 s. The wallet shown at 30, 90 and 150 s (null: ended).
const expected: Record<string, { endsAt: number; shown: (number | null)[] }> = {
  'nothing else': { endsAt: 120, shown: [10, 0, null] },
  'a resume': { endsAt: 120, shown: [10, 0, null] },
  'a resume whose reply crosses a charge': { endsAt: 120, shown: [10, 0, null] },
  'a top-up of 30 elsewhere': { endsAt: 300, shown: [10, 0, 20] },
  'a zero-duration timer': { endsAt: 120, shown: [10, 0, null] },
  'a lagging timer': { endsAt: 120, shown: [10, 0, null] },
};

const rows = kinds.flatMap((kind) => Object.keys(events).map((event) => [kind, event] as const));

describe('the balances of a call, whatever way the backend charges', () => {
  it.each(rows)('a backend charging %s, with %s', async (kind, event) => {
    kit = callTestKit();
    await placeUserCall(kit, { wallet: 20, rate: 10 });
    const server = new FakeCallBackend(kit, kind);
    const shown: (number | null)[] = [];
    let endsAt: number | null = null;
    for (let d = 0; d <= 420; d += 3) {
      await server.timer(d);
      await events[event]?.[d]?.(server);
      await flushMicrotasks(60);
      if (endsAt === null && kit.notifier.state.phase !== CallPhase.answered) endsAt = d;
      if ([30, 90, 150].includes(d)) shown.push(endsAt === null ? kit.notifier.state.walletAmount : null);
    }
    expect({ endsAt, shown }).toEqual(expected[event]);
    expect(kit.socket.sent('call:end')).toEqual([
      { channel_name: 'call_1', reason: 'User end call Trigger via: low balance' },
    ]);
  });
});

describe('the end for a low balance', () => {
  it('reads the wallet once, whatever frames come meanwhile, and then ends the call', async () => {
    kit = callTestKit();
    await placeUserCall(kit, { wallet: 20, rate: 10 });
    const server = new FakeCallBackend(kit, 'at the start of each minute');
    for (let d = 0; d < 120; d += 3) await server.timer(d);
    const read = deferred<undefined>();
    kit.profile.refreshGate = read.promise;
    await server.timer(120);
    await server.timer(123);
    expect(kit.profile.refreshes).toBe(1);
    expect(kit.notifier.state.phase).toBe(CallPhase.answered);
    kit.profile.refreshGate = null;
    read.resolve(undefined);
    await flushMicrotasks(60);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.idle,
      exitMessage: 'Call ended due to low balance.',
    });
  });
});
