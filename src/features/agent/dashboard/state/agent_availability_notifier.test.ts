/*
 * Runs the availability notifier against mocked dependencies, so each test chooses the profile,
 * whether the socket takes the update and how the PUT ends. Most cases sync the switches first,
 * since a save needs a user id, then save and check three things: what was sent, by which route,
 * and the state left behind. The last group reads the notifier through its provider in a test
 * container, to check how long an instance lives.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserProfile } from '@core/api/models/account_models';
import { AuthException } from '@core/api/auth_exception';
import type { AgentAvailabilityUpdate } from '../data/agent_dashboard_records';
import { installTestContainer } from '@test/test_container';
import { AgentAvailabilityNotifier, agentAvailabilityProvider } from './agent_availability_notifier';
import { AgentAvailabilityState } from './agent_availability_state';

/**
 * The given fields are spread last, so they override the defaults: allow_chat: 0 is added, while
 * chat_status: 1 would replace the 0.
 */
const agent = (fields: Record<string, unknown> = {}) =>
  UserProfile.fromJson({
    id: 7,
    role: 0,
    audio_call_status: 1,
    video_call_status: 1,
    chat_status: 0,
    ...fields,
  });

/**
 * The defaults describe a save that succeeds over the socket; a test names only what differs.
 */
function setUp({
  profile = agent() as UserProfile | null,
  socketSent = true,
  put = async (_update: AgentAvailabilityUpdate): Promise<void> => undefined,
}: {
  /**
   * Only an omitted profile gets the default agent; an explicit null is passed on as no profile.
   */
  profile?: UserProfile | null;
  socketSent?: boolean;
  /**
   * Reached only when socketSent is false, because a save uses REST only after the socket
   * declines.
   */
  put?: (update: AgentAvailabilityUpdate) => Promise<void>;
} = {}) {
  const deps = {
    repository: { updateAvailability: vi.fn(put) },
    // A function, as the notifier asks for the profile when the save runs, not when it is built.
    currentProfile: () => profile,
    emitStatus: vi.fn(async () => socketSent),
    reloadProfile: vi.fn(async () => true),
  };
  const notifier = new AgentAvailabilityNotifier(deps);
  return { notifier, deps };
}

describe('AgentAvailabilityNotifier.save', () => {
  // The initial user id is 0, and the save returns on it before it sets isSaving or calls a
  // dependency.
  it('refuses without a synced user and changes nothing', async () => {
    const { notifier, deps } = setUp();
    expect(await notifier.save()).toBe(false);
    expect(notifier.state.isSaving).toBe(false);
    expect(deps.emitStatus).not.toHaveBeenCalled();
  });

  it('sends over the socket only, then reloads the profile; the synced video status goes back unchanged', async () => {
    const { notifier, deps } = setUp();
    // Video can only come from this sync, as the notifier has no setter for it; chat is synced off
    // and switched on next, so all three go out as 1.
    notifier.syncFromProfile(7, true, true, false);
    notifier.setChat(true);
    expect(await notifier.save()).toBe(true);
    expect(deps.emitStatus).toHaveBeenCalledWith({
      userId: 7,
      audioCallStatus: 1,
      videoCallStatus: 1,
      chatStatus: 1,
    });
    expect(deps.repository.updateAvailability).not.toHaveBeenCalled();
    expect(deps.reloadProfile).toHaveBeenCalledTimes(1);
    // After a success the switches are rewritten from the values sent: chatStatus 1 gives
    // chatEnabled true.
    expect([notifier.state.isSaving, notifier.state.chatEnabled]).toEqual([false, true]);
  });

  it('falls back to REST when the socket did not take the switches', async () => {
    const { notifier, deps } = setUp({ socketSent: false });
    notifier.syncFromProfile(7, false, false, true);
    expect(await notifier.save()).toBe(true);
    // The repository gets the update wrapped in a record, so the check is made on its JSON, with
    // the snake_case keys, rather than on the plain object the socket gets.
    expect(deps.repository.updateAvailability.mock.calls[0]?.[0]?.toJson()).toEqual({
      user_id: 7,
      audio_call_status: 0,
      video_call_status: 0,
      chat_status: 1,
    });
    expect(deps.reloadProfile).toHaveBeenCalledTimes(1);
  });

  // All three switches are synced on, so the single 0 in each expected row can come only from the
  // profile's permission.
  it.each([
    ['chat not allowed', { allow_chat: 0 }, { audioCallStatus: 1, videoCallStatus: 1, chatStatus: 0 }],
    ['video not allowed', { allow_video: 0 }, { audioCallStatus: 1, videoCallStatus: 0, chatStatus: 1 }],
  ])('sends a switch the profile does not allow as off (%s)', async (_name, fields, sent) => {
    const { notifier, deps } = setUp({ profile: agent(fields) });
    notifier.syncFromProfile(7, true, true, true);
    await notifier.save();
    expect(deps.emitStatus).toHaveBeenCalledWith({ userId: 7, ...sent });
    // The switch on screen follows what was sent: chat was synced on, went out as 0 and so ends
    // off.
    expect(notifier.state.chatEnabled).toBe(sent.chatStatus === 1);
    expect(notifier.state.videoEnabled).toBe(sent.videoCallStatus === 1);
  });

  // An AuthException shows its own message; another error is replaced by the fixed text.
  it.each([
    [new AuthException('Session expired. Please login again.'), 'Session expired. Please login again.'],
    [new Error('socket blew up'), 'Failed to update availability'],
  ])('a failed PUT keeps the switches as set and does not reload the profile (%s)', async (failure, text) => {
    // The socket has to decline first, otherwise the rejecting PUT would never be called.
    const { notifier, deps } = setUp({ socketSent: false, put: () => Promise.reject(failure) });
    notifier.syncFromProfile(7, false, false, false);
    notifier.setAudio(true);
    expect(await notifier.save()).toBe(false);
    // Audio was synced off and then set on, so true here proves that the failure did not roll the
    // switch back.
    expect([notifier.state.isSaving, notifier.state.audioEnabled, notifier.state.error]).toEqual([
      false,
      true,
      text,
    ]);
    expect(deps.reloadProfile).not.toHaveBeenCalled();
  });

  // Each half first saves into a failure, so that there is an error to drop; on a fresh state the
  // null checks would pass without proving anything.
  it('every switch change and a new sync drop the error', async () => {
    const { notifier } = setUp({ socketSent: false, put: () => Promise.reject(new AuthException('no')) });
    notifier.syncFromProfile(7, false, false, false);
    await notifier.save();
    notifier.setChat(true);
    expect(notifier.state.error).toBeNull();
    await notifier.save();
    notifier.syncFromProfile(7, true, false, false);
    expect(notifier.state.error).toBeNull();
  });
});

describe('agentAvailabilityProvider', () => {
  it('belongs to the account: after a sign-out the next agent starts with no synced switches', async () => {
    const ref = installTestContainer();
    const first = ref.read(agentAvailabilityProvider);
    first.syncFromProfile(7, true, true, true);

    ref.resetAccountScope();

    // The provider is account-scoped, so reading it after the reset builds a new notifier instead
    // of returning the one synced for user 7.
    const next = ref.read(agentAvailabilityProvider);
    expect(next).not.toBe(first);
    expect(next.state).toEqual(AgentAvailabilityState.initial);
    // Nothing of the previous agent is sent in the next one's name.
    expect(await next.save()).toBe(false);
  });
});
