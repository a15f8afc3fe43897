/*
 * Checks which single home prompt a signed-in user gets, when an evaluation is held back, and what
 * the app hooks do to the reminder. The real orchestrator, preferences and welcome gate run
 * against a fake profile repository, plain call and chat objects, mocked reminders and prompts
 * that write their titles to a list. A test seeds the account or the day's marks, evaluates, and
 * compares the text that was added. Time moves only through the test clock, since throttle and
 * quiet hours both read it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileResponse } from '@core/api/models/account_models';
import { AuthException } from '@core/api/auth_exception';
import { sessionProvider } from '@core/session/session_notifier';
import { overrideWithValue } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { installTestContainer } from '@test/test_container';
import { callSessionProvider } from '@features/call';
import { ChatSessionState, chatSessionProvider } from '@features/chat';
import { profileRepositoryProvider } from '@features/account';
import { EngagementOrchestrator } from './engagement_orchestrator';
import type { EngagementPrompts } from './engagement_prompts';
import { testPrefs } from '@test/engagement_test_kit';
import { WelcomeBonusGate } from './welcome_bonus_gate';

/**
 * Amounts left out count as 0, so an empty account is one that qualifies for the recharge prompt.
 */
interface Account {
  wallet?: number;
  bonus?: number;
  /** The profile cannot be loaded. */
  unreachable?: boolean;
}

function setup(account: Account = {}, at = '2024-05-01 10:00') {
  const { clock, prefs, store } = testPrefs('Asia/Kolkata', at);
  const fetchProfile = vi.fn(async () => {
    if (account.unreachable) throw new AuthException('No connection');
    return ProfileResponse.fromJson({
      data: { id: 42, name: 'Asha', wallet: account.wallet ?? 0, bonus_amount: account.bonus ?? 0 },
    });
  });
  // Plain objects with a replaceable state: the orchestrator reads state afresh in each
  // evaluation, so a test can start or end a call or chat between two of them.
  const call = { state: { phase: 'idle', showIncomingOverlay: false, incomingCall: null as unknown } };
  const chat = { state: ChatSessionState.initial };
  const ref = installTestContainer([
    overrideWithValue(profileRepositoryProvider, { fetchProfile } as never),
    overrideWithValue(callSessionProvider, call as never),
    overrideWithValue(chatSessionProvider, chat as never),
  ]);
  // Evaluations return at once without a signed-in user, so the login comes first. Marks seeded
  // for 42 belong to this account.
  ref.read(sessionProvider).login(UserRole.user, '42');
  const shown: string[] = [];
  const prompts: EngagementPrompts & { failing: Error | null } = {
    failing: null,
    welcomeBonus: async (name, bonus) => {
      shown.push(`welcome ${name} ${bonus}`);
      return true;
    },
    recharge: async () => {
      shown.push('recharge');
      return false;
    },
    callNow: async ({ title, bonusAmount }) => {
      // Throws before recording, so a broken dialog leaves no entry in the list.
      if (prompts.failing) throw prompts.failing;
      shown.push(`${title}${bonusAmount ? ` ${bonusAmount}` : ''}`);
      return null;
    },
  };
  const reminders = {
    initialize: vi.fn(async () => undefined),
    rescheduleComeback: vi.fn(async (_at: number) => undefined),
    cancelComeback: vi.fn(async () => undefined),
    onAppLeaving: vi.fn(),
  };
  const gate = new WelcomeBonusGate(store);
  const orchestrator = new EngagementOrchestrator({ prefs, reminders, gate, prompts, clock });
  let visible = true;
  const host = {
    // A getter, because the orchestrator checks mounted again just before opening a prompt; hiding
    // the screen midway has to be seen by that later check.
    get mounted() {
      return visible;
    },
  };
  // Returns just what this evaluation added. Two prompts from one run would appear joined by a
  // comma and fail the comparison.
  const evaluate = async () => {
    const before = shown.length;
    await orchestrator.evaluateOnUserHome(host, ref);
    return shown.slice(before).join(', ') || 'none';
  };
  const hide = () => (visible = false);
  return {
    orchestrator,
    evaluate,
    ref,
    clock,
    prefs,
    store,
    gate,
    prompts,
    reminders,
    call,
    chat,
    fetchProfile,
    hide,
  };
}

describe('the prompt an evaluation shows', () => {
  // Rows follow the order of choice: welcome, recharge, bonus nudge, no-call prompt. A pending
  // welcome without a bonus is consumed but opens nothing, so the choice goes on to recharge.
  it.each<[string, Account, (s: ReturnType<typeof setup>) => Promise<unknown>, string]>([
    ['a pending welcome with a bonus', { bonus: 50 }, (s) => s.gate.markPending('42'), 'welcome Asha 50'],
    ['a pending welcome without a bonus, wallet empty', {}, (s) => s.gate.markPending('42'), 'recharge'],
    [
      "another account's pending welcome",
      { bonus: 50 },
      (s) => s.gate.markPending('99'),
      'Your bonus is waiting 50',
    ],
    ['an empty wallet', {}, async () => undefined, 'recharge'],
    [
      'an empty wallet, recharge prompt shown today',
      {},
      (s) => s.prefs.markRechargePromptShown('42'),
      'none',
    ],
    ['a bonus', { wallet: 20, bonus: 30 }, async () => undefined, 'Your bonus is waiting 30'],
    [
      'a bonus whose nudges are spent today',
      { bonus: 30 },
      async (s) => {
        // Two nudges use up the day's allowance. The bonus of 30 still rules out the recharge
        // prompt, so the no-call prompt is what remains, even with an empty wallet.
        await s.prefs.markBonusNudgeShown('42');
        await s.prefs.markBonusNudgeShown('42');
      },
      'Ready to connect?',
    ],
    ['a wallet, no call today', { wallet: 100 }, async () => undefined, 'Ready to connect?'],
    [
      'a wallet, a call made today',
      { wallet: 100 },
      (s) => s.orchestrator.markUserCallStartedFor('42'),
      'none',
    ],
    [
      'a wallet, no-call prompt shown today',
      { wallet: 100 },
      (s) => s.prefs.markNoCallPromptShown('42'),
      'none',
    ],
  ])('%s: %s', async (_, account, seed, expected) => {
    const s = setup(account);
    await seed(s);
    expect(await s.evaluate()).toBe(expected);
  });

  it('consumes the welcome bonus once', async () => {
    const s = setup({ bonus: 50 });
    await s.gate.markPending('42');
    expect(await s.evaluate()).toBe('welcome Asha 50');
    // Moves past the evaluation gap; otherwise the second run would return none whatever the gate
    // held.
    s.clock.advanceMinutes(20);
    expect(await s.evaluate()).toBe('Your bonus is waiting 50');
    expect(await s.gate.isPending('42')).toBe(false);
  });

  it('a prompt whose screen went away before it opened counts as shown', async () => {
    const s = setup();
    // Bound before the spy takes its place, so the replacement calls the real method and not
    // itself. The screen then vanishes between marking and opening.
    const mark = s.prefs.markRechargePromptShown.bind(s.prefs);
    vi.spyOn(s.prefs, 'markRechargePromptShown').mockImplementation(async (id) => {
      await mark(id);
      s.hide();
    });
    expect(await s.evaluate()).toBe('none');
    expect(await s.prefs.canShowRechargePrompt('42')).toBe(false);
  });
});

describe('when an evaluation runs', () => {
  // Minute 19 is refused without moving the throttle, so minute 20 counts from the first run and
  // passes, as the gap is exactly reached. The nudge is not allowed again that soon, which leaves
  // the no-call prompt.
  it('at most every 20 minutes in a process', async () => {
    const s = setup({ wallet: 20, bonus: 30 });
    const seen = [await s.evaluate()];
    s.clock.advanceMinutes(19);
    seen.push(await s.evaluate());
    s.clock.advanceMinutes(1);
    seen.push(await s.evaluate());
    expect(seen).toEqual(['Your bonus is waiting 30', 'none', 'Ready to connect?']);
  });

  // Quiet hours include 23:00 and end at 08:00, which is itself allowed.
  it.each([
    ['22:59', 'recharge'],
    ['23:00', 'none'],
    ['07:59', 'none'],
    ['08:00', 'recharge'],
  ])('at %s: %s', async (time, expected) => {
    expect(await setup({}, `2024-05-01 ${time}`).evaluate()).toBe(expected);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['a call ringing', (s) => (s.call.state.phase = 'ringing')],
    ['a call offered', (s) => (s.call.state.incomingCall = { channelName: 'c' })],
    ['the incoming overlay', (s) => (s.call.state.showIncomingOverlay = true)],
    [
      'a live chat',
      (s) => (s.chat.state = new ChatSessionState({ conversationId: '1_42', phase: 'active' })),
    ],
    ['quiet hours', (s) => s.clock.setLocal('2024-05-01 23:30')],
  ])('held back by %s, which leaves the throttle where it was', async (_, hold) => {
    const s = setup();
    hold(s);
    expect(await s.evaluate()).toBe('none');
    s.call.state = { phase: 'idle', showIncomingOverlay: false, incomingCall: null };
    s.chat.state = ChatSessionState.initial;
    // Back at the starting moment, so no gap has elapsed. Had the held-back run recorded its time,
    // this evaluation would be throttled and show none.
    s.clock.setLocal('2024-05-01 10:00');
    expect(await s.evaluate()).toBe('recharge');
  });

  // The same id signs in with another role, so the role alone stops the evaluation, before the
  // reminder is touched.
  it('never for an agent', async () => {
    const s = setup();
    s.ref.read(sessionProvider).login(UserRole.agent, '42');
    expect(await s.evaluate()).toBe('none');
    expect(s.reminders.rescheduleComeback).not.toHaveBeenCalled();
  });

  it('notes the open and moves the reminder before choosing', async () => {
    const s = setup({ wallet: 5 });
    await s.evaluate();
    expect(await s.prefs.lastOpenedAt('42')).toBe(s.clock.now());
    expect(s.reminders.rescheduleComeback).toHaveBeenCalledWith(s.clock.now());
  });
});

describe('a failing evaluation', () => {
  it('without a profile shows nothing: wallet and bonus are unknown', async () => {
    const s = setup({ unreachable: true });
    expect(await s.evaluate()).toBe('none');
    // Unknown amounts must not be taken for an empty wallet, and the day's recharge prompt must
    // not be spent on them.
    expect(await s.prefs.canShowRechargePrompt('42')).toBe(true);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['a dialog', (s) => (s.prompts.failing = new Error('dialog broke'))],
    ['the preference store', (s) => (s.store.failWrites = true)],
  ])('in %s is caught, and the next evaluation runs', async (_, breakIt) => {
    const s = setup({ wallet: 100 });
    breakIt(s);
    await expect(s.orchestrator.evaluateOnUserHome({ mounted: true }, s.ref)).resolves.toBeUndefined();
    s.prompts.failing = null;
    s.store.failWrites = false;
    // the failed prompt counted as shown; a new one is allowed again for this check
    await s.store.remove('engagement_42_no_call_day');
    // The failed run had already recorded its time, so the full gap must pass. The next prompt
    // also shows that the in-progress flag was cleared after the error; left set, it would block
    // every later run.
    s.clock.advanceMinutes(20);
    expect(await s.evaluate()).toBe('Ready to connect?');
  });
});

describe('the app hooks', () => {
  it('an open by a user marks it and reminds twelve hours on; any other session cancels', async () => {
    const s = setup();
    await s.orchestrator.onAppBecameActive(s.ref);
    expect(s.reminders.initialize).toHaveBeenCalled();
    expect(s.reminders.rescheduleComeback).toHaveBeenCalledWith(s.clock.now());
    expect(await s.prefs.lastOpenedAt('42')).toBe(s.clock.now());

    s.ref.read(sessionProvider).login(UserRole.agent, '7');
    await s.orchestrator.onAppBecameActive(s.ref);
    await s.orchestrator.onLogout();
    // One cancellation comes from the agent's open and one from the logout. The single reschedule
    // is the user's own.
    expect(s.reminders.cancelComeback).toHaveBeenCalledTimes(2);
    expect(s.reminders.rescheduleComeback).toHaveBeenCalledTimes(1);
  });

  // An empty id is refused before any write, so no key without an account ends up in the store.
  it('a call started with no user id notes nothing', async () => {
    const s = setup();
    await s.orchestrator.markUserCallStartedFor('');
    expect(await s.store.keys()).toEqual([]);
  });
});
