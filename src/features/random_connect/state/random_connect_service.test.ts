/*
 * Runs the random connect service with the real picker against a call test kit, a fake chat
 * session, a loaded profile and a replaceable list of experts. Each test arranges that state,
 * starts a call or chat, then checks the returned result together with the call state, the chats
 * opened and the screens pushed. Routing and the recharge sheet are stubbed, so only the requests
 * to them are seen. The last group checks when a result turns into a banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentModel } from '@core/api/models/agent_models';
import { ProfileResponse, UserProfile } from '@core/api/models/account_models';
import { AppRouter } from '@core/routing/app_router';
import { AppMessage } from '@shared/components/app_message';
import { Notifier, overrideWithValue } from '@core/state';
import { installTestContainer } from '@test/test_container';
import {
  chatSessionProvider,
  ChatSessionState,
  initialChatSessionState,
  type ChatSessionFields,
} from '@features/chat';
import { agentListProvider } from '@features/user/agents';
import { ProfileNotifier, profileNotifierProvider } from '@features/account';
import { CallPhase } from '@features/call/state/call_phase';
import { callSessionProvider } from '@features/call/state/call_session_provider';
import { CallPermissionResult } from '@features/call/state/call_permission_service';
import { CallSessionState } from '@features/call/state/call_session_state';
import { callTestKit, setCallState, type CallTestKit } from '@test/call_test_kit';
import { CallRechargeSheet } from '@features/call/components/call_recharge_sheet';
import { RandomConnectMode } from './random_connect_picker';
import { RandomConnectService, showRandomConnectFeedback } from './random_connect_service';

/**
 * Takes the place of the chat session. It records the arguments of each attempt to open a chat and
 * answers with `openResult`.
 */
class ChatStates extends Notifier<ChatSessionState> {
  opened: unknown[][] = [];
  openResult = true;
  failure: Partial<ChatSessionFields> = {};
  private _fields: Partial<ChatSessionFields> = {};
  constructor() {
    super(initialChatSessionState);
  }
  /**
   * Merges into the earlier fields and builds a new state object, so successive calls add up
   * instead of resetting each other.
   */
  set(next: Partial<ChatSessionFields>): void {
    this._fields = { ...this._fields, ...next };
    this.state = new ChatSessionState(this._fields);
  }
  consumeNavigateSignal(): void {}
  async beginChatWithAgent(...args: unknown[]): Promise<boolean> {
    this.opened.push(args);
    // The failure goes into the state before `false` is returned, because the result alone does
    // not say why the chat did not open.
    if (!this.openResult) this.set(this.failure);
    return this.openResult;
  }
}

/**
 * Female by default, so these experts match the male user of the default profile.
 */
const expert = (id: number, fields: Record<string, unknown>) =>
  AgentModel.fromJson({ id, name: `Expert ${id}`, online_status: 1, gender: 'female', ...fields });

let kit: CallTestKit;
let chats: ChatStates;
let service: RandomConnectService;
let agents: AgentModel[];
const shown = { mounted: true };

async function setUp(profile: Record<string, unknown> = { wallet: 100, bonus_amount: 0, gender: 'Male' }) {
  kit = callTestKit();
  chats = new ChatStates();
  const profiles = new ProfileNotifier({
    fetchProfile: async () =>
      new ProfileResponse(0, UserProfile.fromJson({ id: 101, name: 'Ravi', ...profile })),
  });
  // Loaded before the service is built, so balance, name and gender are known from its first call.
  await profiles.fetchProfile();
  const ref = installTestContainer([
    overrideWithValue(callSessionProvider, kit.notifier),
    overrideWithValue(chatSessionProvider, chats as never),
    overrideWithValue(profileNotifierProvider, profiles),
    overrideWithValue(agentListProvider, {
      state: {
        // A getter, so a test can assign a new `agents` list after `setUp` and the service still
        // sees it.
        get allAgents() {
          return agents;
        },
      },
    } as never),
  ]);
  service = new RandomConnectService(ref);
}

beforeEach(async () => {
  // The cheapest expert differs by mode: expert 2 for audio at 9, expert 1 for chat at 5. A pick
  // that used the wrong price would therefore show up.
  agents = [expert(1, { audio_price: 12, chat_price: 5 }), expert(2, { audio_price: 9, chat_price: 8 })];
  vi.spyOn(AppRouter, 'push').mockResolvedValue(undefined);
  vi.spyOn(CallRechargeSheet, 'show').mockResolvedValue(undefined);
  await setUp();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('random calls', () => {
  it('calls the picked expert at its rate and opens the connecting screen', async () => {
    const result = await service.startRandomPreferredCall(shown);
    expect(result).toMatchObject({ started: true, agent: { id: 2 } });
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.connecting,
      opponentId: '2',
      perMinuteCharge: 9,
      localName: 'Ravi',
    });
    expect(AppRouter.push).toHaveBeenCalledWith('/call');
  });

  it('calls video when no audio expert is online', async () => {
    // With no audio price this expert cannot be an audio candidate, so the preferred call has to
    // move on to video at 14.
    agents = [expert(3, { video_price: 14 })];
    await service.startRandomPreferredCall(shown);
    expect(kit.notifier.state).toMatchObject({ callType: 'video', perMinuteCharge: 14 });
  });

  // Each row sets up one obstacle after the common `setUp` and names the message the user gets.
  it.each([
    [
      'a live chat',
      () => chats.set({ conversationId: 'c', phase: 'joining' }),
      'Finish your chat before starting a call.',
    ],
    [
      'an active call',
      () => setCallState(kit.notifier, CallSessionState.fresh({ phase: CallPhase.ringing })),
      'You already have an active call.',
    ],
    [
      'no online expert',
      () => (agents = [expert(4, { online_status: 2, audio_price: 5 })]),
      'No online experts available right now. Please try again shortly.',
    ],
    [
      'a refused microphone',
      () => (kit.permissions.result = CallPermissionResult.denied),
      'Microphone permission is required for voice calls.',
    ],
  ])('refuses during %s', async (_name, arrange, message) => {
    arrange();
    const result = await service.startRandomCall(shown, RandomConnectMode.audio);
    expect(result).toMatchObject({ started: false, message });
    // A refusal must leave the set-up flag down; a flag left standing would make the notifier look
    // busy with a call that never began.
    expect(kit.notifier.state.outgoingSetupInFlight).toBe(false);
  });

  it('gives the call up when its starter went away before the connecting screen could open', async () => {
    const starter = { mounted: true };
    // The bound original is kept before the spy replaces it, otherwise the stub would call itself
    // without end.
    const begin = kit.notifier.beginOutgoingCall.bind(kit.notifier);
    vi.spyOn(kit.notifier, 'beginOutgoingCall').mockImplementation((...args) => {
      begin(...args);
      // The real set-up has already begun the call at this point, so the service must notice the
      // lost starter afterwards and bring the phase back to idle without opening a screen.
      starter.mounted = false;
    });
    const result = await service.startRandomCall(starter, RandomConnectMode.audio);
    expect(result.started).toBe(false);
    expect(kit.notifier.state.phase).toBe(CallPhase.idle);
    expect(AppRouter.push).not.toHaveBeenCalled();
  });
});

describe('random chats', () => {
  it('opens the recharge sheet instead when the balance cannot pay the rate', async () => {
    // Wallet 3 and bonus 1 make 4, which is below the chat rate of 5 of the cheapest expert. This
    // second `setUp` also replaces `chats` and `service` from `beforeEach`.
    await setUp({ wallet: 3, bonus_amount: 1, gender: 'Male' });
    const result = await service.startRandomChat(shown);
    expect(result).toEqual({
      started: false,
      agent: agents[0],
      message: 'Insufficient balance to start chat.',
      rechargeShown: true,
    });
    expect(CallRechargeSheet.show).toHaveBeenCalledWith('Expert 1', 5);
    expect(chats.opened).toEqual([]);
  });

  it('opens a chat with the cheapest expert and the chat screen', async () => {
    const result = await service.startRandomChat(shown);
    expect(result.started).toBe(true);
    // The id is passed as text, followed by null, the name and the rate.
    expect(chats.opened).toEqual([['1', null, 'Expert 1', 5]]);
    expect(AppRouter.push).toHaveBeenCalledWith('/chat');
  });

  // The three rows cover a known reason with its own text, no details at all with a general text,
  // and an unknown reason where the server's message is shown as it is.
  it.each([
    [
      { failureReason: 'expertBusy' as const, failureMessage: null },
      'Expert is busy right now. Please try again later.',
    ],
    [{ failureReason: null, failureMessage: null }, 'Could not start chat. Please try again.'],
    [{ failureReason: 'unknown' as const, failureMessage: 'Server said no.' }, 'Server said no.'],
  ])('tells why a chat did not open (%j)', async (failure, message) => {
    chats.openResult = false;
    chats.failure = failure;
    const result = await service.startRandomChat(shown);
    expect(result.message).toBe(message);
  });

  it('refuses during a call', async () => {
    setCallState(kit.notifier, CallSessionState.fresh({ phase: CallPhase.answered }));
    expect((await service.startRandomChat(shown)).message).toBe('Finish your call before starting a chat.');
  });
});

// A banner needs four things at once: a mounted starter, nothing started, no recharge sheet shown
// and a message that is not empty. The first four rows each break one of them, and only the last
// meets all.
describe('feedback', () => {
  it.each([
    [{ started: true, agent: null, message: 'x', rechargeShown: false }, true, false],
    [{ started: false, agent: null, message: 'x', rechargeShown: true }, true, false],
    [{ started: false, agent: null, message: '', rechargeShown: false }, true, false],
    [{ started: false, agent: null, message: 'No experts', rechargeShown: false }, false, false],
    [{ started: false, agent: null, message: 'No experts', rechargeShown: false }, true, true],
  ])('for %j (mounted %s) shows a banner: %s', (result, mounted, shows) => {
    const info = vi.spyOn(AppMessage, 'info').mockImplementation(() => undefined);
    showRandomConnectFeedback({ mounted }, result);
    expect(info.mock.calls.length > 0).toBe(shows);
  });
});
