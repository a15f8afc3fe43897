/*
 * Picks an online agent for the user and starts a call or chat with that agent. Agents, profile,
 * call phase and chat state are read from the container at the moment of use, so the service holds
 * no copies of them. Calls and chats follow the same order: refuse while a call or chat is live,
 * pick an agent, settle permission or balance, start the session, then open its screen. The
 * outcome comes back as a RandomConnectResult, which showRandomConnectFeedback turns into a
 * message or into silence.
 */
import type { AgentModel } from '@core/api/models/agent_models';
import type { UserProfile } from '@core/api/models/account_models';
import { AppRouter } from '@core/routing/app_router';
import { provider, type ProviderContainer } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { chatSessionProvider, CHAT_FAILURE_MESSAGES, isChatLive } from '@features/chat';
import { agentListProvider } from '@features/user/agents';
import { profileNotifierProvider } from '@features/account';
import { isActiveCallPhase } from '@features/call';
import { callPermissionMessage } from '@features/call';
import { callSessionProvider } from '@features/call';
import { CallPermissionResult, callPermissionServiceProvider } from '@features/call';
import { CallRechargeSheet } from '@features/call';
import {
  oppositeGender,
  pickOnlineAgent,
  priceFor,
  RandomConnectMode,
  randomConnectPreviews,
  type RandomConnectPreview,
} from './random_connect_picker';

/** Whatever started the random connect; nothing more happens once it is gone. */
export interface RandomConnectContext {
  /**
   * Read again after awaits, because the screen can go away while a prompt or a request is
   * pending.
   */
  readonly mounted: boolean;
}

export interface RandomConnectResult {
  started: boolean;
  /**
   * Can be set even when nothing started, for example after a denied permission; null means the
   * attempt ended before an agent was settled on.
   */
  agent: AgentModel | null;
  /**
   * Null when there is nothing to tell, as after a success or once the context is gone.
   */
  message: string | null;
  rechargeShown: boolean;
}

const NO_EXPERT = 'No online experts available right now. Please try again shortly.';

const notStarted = (
  agent: AgentModel | null,
  message: string | null,
  rechargeShown = false,
): RandomConnectResult => ({
  started: false,
  agent,
  message,
  rechargeShown,
});

/**
 * Puts a user through to an online expert without choosing one: the cheapest of the opposite
 * gender, within the bonus where one is, for an audio call (video when no audio expert is online)
 * or a chat.
 */
export class RandomConnectService {
  static oppositeGender = oppositeGender;

  constructor(private readonly _ref: ProviderContainer) {}

  private get _agents(): readonly AgentModel[] {
    return this._ref.read(agentListProvider).state.allAgents;
  }

  private get _profile(): UserProfile | null {
    return this._ref.read(profileNotifierProvider).state.profile;
  }

  private _callActive(): boolean {
    return isActiveCallPhase(this._ref.read(callSessionProvider).state.phase);
  }

  private _chatLive(): boolean {
    return isChatLive(this._ref.read(chatSessionProvider).state);
  }

  getPreviews(mode: RandomConnectMode): RandomConnectPreview[] {
    return randomConnectPreviews(this._agents, mode);
  }

  pickOnlineAgent(
    maxFeeFromBonus: number | null,
    mode: RandomConnectMode,
    gender: string | null,
  ): AgentModel | null {
    return pickOnlineAgent(this._agents, maxFeeFromBonus, mode, gender);
  }

  async startRandomPreferredCall(context: RandomConnectContext): Promise<RandomConnectResult> {
    // Audio wins whenever it yields an agent; video is tried only after audio gives none. Only the
    // mode is kept from this probe, and startRandomCall picks the agent again with the same limit
    // and gender.
    const profile = this._profile;
    const bonus = profile?.bonusAmount ?? null;
    const gender = profile?.gender ?? null;
    let mode: RandomConnectMode;
    if (this.pickOnlineAgent(bonus, RandomConnectMode.audio, gender) !== null) mode = RandomConnectMode.audio;
    else if (this.pickOnlineAgent(bonus, RandomConnectMode.video, gender) !== null)
      mode = RandomConnectMode.video;
    else return notStarted(null, NO_EXPERT);
    return this.startRandomCall(context, mode, bonus);
  }

  async startRandomCall(
    context: RandomConnectContext,
    mode: RandomConnectMode.audio | RandomConnectMode.video,
    maxFeeFromBonus?: number | null,
  ): Promise<RandomConnectResult> {
    // Both checks come before the pick and the permission prompt, so a busy user is never asked
    // for device access.
    if (this._chatLive()) return notStarted(null, 'Finish your chat before starting a call.');
    if (this._callActive()) return notStarted(null, 'You already have an active call.');
    const profile = this._profile;
    // Only null or undefined falls through to the profile's bonus. A passed 0 stays 0, and without
    // a profile the limit is null.
    const limit = maxFeeFromBonus ?? profile?.bonusAmount ?? null;
    const agent = this.pickOnlineAgent(limit, mode, profile?.gender ?? null);
    if (agent === null) return notStarted(null, NO_EXPERT);

    const rate = priceFor(agent, mode);
    const video = mode === RandomConnectMode.video;
    const calls = this._ref.read(callSessionProvider);
    // Must finish before beginOutgoingCall, which runs only on a granted result. Video is passed
    // along because the two kinds of call are asked for separately.
    const permission = await calls.ensureCallPermissions(video);
    if (!context.mounted) return notStarted(null, null);

    if (permission === CallPermissionResult.granted) {
      // Uses || so that an empty profilePic also falls back to image; if both are empty, the call
      // gets null instead of an empty string.
      const picture = profile?.profilePic || profile?.image || '';
      calls.beginOutgoingCall(
        agent,
        video ? 'video' : 'voice',
        picture === '' ? null : picture,
        profile?.name ?? 'You',
        rate,
      );
      if (!context.mounted) {
        // nothing will open the connecting screen, which is what starts the call: give it up
        calls.abandonOutgoingSetup();
        return notStarted(agent, null);
      }
      await AppRouter.push('/call');
      return { started: true, agent, message: null, rechargeShown: false };
    }
    const message = callPermissionMessage(permission, video);
    if (permission === CallPermissionResult.permanentlyDenied) {
      await this._ref.read(callPermissionServiceProvider).showPermissionDialog(context, message ?? '');
    }
    return notStarted(agent, message);
  }

  async startRandomChat(context: RandomConnectContext): Promise<RandomConnectResult> {
    if (this._callActive()) return notStarted(null, 'Finish your call before starting a chat.');
    if (this._chatLive()) return notStarted(null, 'You already have an active chat.');
    const profile = this._profile;
    const agent = this.pickOnlineAgent(
      profile?.bonusAmount ?? null,
      RandomConnectMode.chat,
      profile?.gender ?? null,
    );
    if (agent === null) return notStarted(null, NO_EXPERT);

    // A missing profile counts as no money, so any agent with a price above 0 leads to the
    // recharge sheet.
    const wallet = profile?.wallet ?? 0;
    const bonus = profile?.bonusAmount ?? 0;
    const rate = agent.chatPrice;
    // Wallet and bonus count together, and an exact match is enough: with wallet 6 and bonus 4, a
    // rate of 10 passes and 11 does not. Free agents skip the check.
    if (rate > 0 && rate > wallet + bonus) {
      if (context.mounted) await CallRechargeSheet.show(agent.name, rate);
      return notStarted(agent, 'Insufficient balance to start chat.', true);
    }

    const opened = await this._ref
      .read(chatSessionProvider)
      .beginChatWithAgent(String(agent.id), agent.image, agent.name, rate);
    // With the context gone, neither the chat screen nor a sheet is opened; the result still says
    // whether the chat began.
    if (!context.mounted) return { started: opened, agent, message: null, rechargeShown: false };
    if (opened) {
      await AppRouter.push('/chat');
      return { started: true, agent, message: null, rechargeShown: false };
    }
    // Read after the attempt, since the reason for a failure is taken from the session state and
    // not from the boolean that beginChatWithAgent resolves with.
    const chat = this._ref.read(chatSessionProvider).state;
    if (chat.failureReason === 'lowBalance') {
      // The session can report a low balance even though the check above passed. The sheet then
      // gets at least 1 as its rate when the agent's own is 0.
      await CallRechargeSheet.show(agent.name, rate > 0 ? rate : 1);
      return notStarted(agent, null, true);
    }
    // The session's own message comes first, then the text for its failure reason, then a general
    // one.
    const message =
      chat.failureMessage ??
      (chat.failureReason !== null
        ? CHAT_FAILURE_MESSAGES[chat.failureReason]
        : 'Could not start chat. Please try again.');
    return notStarted(agent, message);
  }
}

/** Tells the user why nothing started; a shown recharge sheet was the answer already. */
export function showRandomConnectFeedback(context: RandomConnectContext, result: RandomConnectResult): void {
  // The insufficient balance message from startRandomChat stops here, because that result is
  // flagged rechargeShown.
  if (result.started || result.rechargeShown || !context.mounted) return;
  if ((result.message ?? '') !== '') AppMessage.info(result.message ?? '');
}

export const randomConnectServiceProvider = provider(
  (c): RandomConnectService => new RandomConnectService(c),
  'randomConnectServiceProvider',
);
