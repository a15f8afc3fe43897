import type { UserProfile } from '@core/api/models/account_models';
import type { AgentModel } from '@core/api/models/agent_models';
import { offersVoiceCall } from './agent_tile_labels';

export type CallPermissionOutcome = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** What the call type sheet hands back: the call type and its per-minute rate. */
export interface CallTypeChoice {
  readonly callType: string;
  readonly perMinuteCharge: number;
}

/** Why the last chat open was refused, as the chat state tells it. */
export interface ChatOpenFailure {
  readonly isLowBalance: boolean;
  /** The state's failure message, else its reason's text; null when it has neither. */
  readonly message: string | null;
}

/** The call layer, the chat controller and the profile as the expert actions use them. */
export interface ExpertActionServices {
  isCallActive(): boolean;
  isChatLive(): boolean;
  profile(): UserProfile | null;
  showCallTypeSheet(agent: AgentModel): Promise<CallTypeChoice | null>;
  ensureVoicePermissions(): Promise<CallPermissionOutcome>;
  showPermissionDialog(message: string): Promise<void>;
  beginOutgoingCall(
    agent: AgentModel,
    callType: string,
    picture: string | null,
    name: string,
    ratePerMinute: number,
  ): void;
  showRechargeSheet(agentName: string, ratePerMinute: number): Promise<void>;
  beginChatWithAgent(
    agentId: string,
    image: string | null,
    name: string,
    ratePerMinute: number,
  ): Promise<boolean>;
  chatOpenFailure(): ChatOpenFailure;
}

/** The card the tap came from: whether it is still shown, its banners and the router. */
export interface ExpertActionHost {
  isShown(): boolean;
  info(message: string): void;
  error(message: string): void;
  push(path: string): void;
}

export const ExpertActionTexts = {
  busy: 'Expert is busy. Please try another expert.',
  offline: 'Expert is offline. Please try another expert.',
  noCalls: 'This expert is not available for calls right now.',
  noChat: 'This expert is not available for chat right now.',
  finishChat: 'Finish your chat before starting a call.',
  finishCall: 'Finish your call before starting a chat.',
  chatActive: 'You already have an active chat.',
  microphoneSettings: 'Enable microphone access from Settings to place calls.',
  microphoneRequired: 'Microphone permission is required for voice calls.',
  callsRestricted: 'Calling permissions are restricted on this device.',
  chatFailed: 'Could not start chat. Please try again.',
} as const;

/** The presence refusal shared by both taps, or null for an online expert. */
function presenceRefusal(agent: AgentModel): string | null {
  if (agent.onlineStatus === 2) return ExpertActionTexts.busy;
  if (agent.onlineStatus !== 1) return ExpertActionTexts.offline;
  return null;
}

/** The caller's name and picture as the call screen shows them to the expert. */
function caller(profile: UserProfile | null): { name: string; picture: string | null } {
  if (!profile) return { name: 'You', picture: null };
  const picture = [profile.profilePic, profile.image].find((p) => p !== null && p !== '') ?? null;
  return { name: profile.name, picture };
}

/** A voice call with a chosen expert, after every guard. */
export async function startCallWithExpert(
  agent: AgentModel,
  services: ExpertActionServices,
  host: ExpertActionHost,
): Promise<void> {
  const refusal =
    presenceRefusal(agent) ??
    (!offersVoiceCall(agent) ? ExpertActionTexts.noCalls : null) ??
    (services.isChatLive() ? ExpertActionTexts.finishChat : null);
  if (refusal) {
    host.info(refusal);
    return;
  }

  const choice = await services.showCallTypeSheet(agent);
  if (!choice || !host.isShown()) return;

  const permission = await services.ensureVoicePermissions();
  if (!host.isShown()) return;
  switch (permission) {
    case 'granted':
      break;
    case 'permanentlyDenied':
      await services.showPermissionDialog(ExpertActionTexts.microphoneSettings);
      return;
    case 'denied':
      host.error(ExpertActionTexts.microphoneRequired);
      return;
    case 'restricted':
      host.error(ExpertActionTexts.callsRestricted);
      return;
  }

  const { name, picture } = caller(services.profile());
  services.beginOutgoingCall(agent, 'voice', picture, name, choice.perMinuteCharge);
  if (host.isShown()) host.push('/call');
}

/** A paid chat with a chosen expert, after every guard and the balance check. */
export async function startChatWithExpert(
  agent: AgentModel,
  services: ExpertActionServices,
  host: ExpertActionHost,
): Promise<void> {
  const refusal =
    presenceRefusal(agent) ??
    (agent.chatStatus !== 1 ? ExpertActionTexts.noChat : null) ??
    (services.isCallActive() ? ExpertActionTexts.finishCall : null) ??
    (services.isChatLive() ? ExpertActionTexts.chatActive : null);
  if (refusal) {
    host.info(refusal);
    return;
  }

  const price = agent.chatPrice;
  const profile = services.profile();
  const balance = (profile?.wallet ?? 0) + (profile?.bonusAmount ?? 0);
  if (price > 0 && price > balance) {
    await services.showRechargeSheet(agent.name, price);
    return;
  }

  const opened = await services.beginChatWithAgent(String(agent.id), agent.image, agent.name, price);
  if (!host.isShown()) return;
  if (opened) {
    host.push('/chat');
    return;
  }
  const failure = services.chatOpenFailure();
  if (failure.isLowBalance) {
    await services.showRechargeSheet(agent.name, price > 0 ? price : 1);
    return;
  }
  host.error(failure.message ?? ExpertActionTexts.chatFailed);
}
