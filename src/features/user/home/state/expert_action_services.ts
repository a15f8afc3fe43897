/*
 * Connects the expert actions to the app's call session, chat session and profile. The class keeps
 * only the container and reads the providers on each call, so its answers reflect the state at
 * that moment. `cardHost` is the other half: it gives an action its banners and navigation, along
 * with the card's own check of whether it is still shown.
 */
import type { UserProfile } from '@core/api/models/account_models';
import type { AgentModel } from '@core/api/models/agent_models';
import { AppRouter } from '@core/routing/app_router';
import { provider, type ProviderContainer } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import {
  callPermissionServiceProvider,
  CallRechargeSheet,
  callSessionProvider,
  isActiveCallPhase,
  showCallTypeSheet,
} from '@features/call';
import { CHAT_FAILURE_MESSAGES, chatSessionProvider, isChatLive } from '@features/chat';
import { profileNotifierProvider } from '@features/account';
import type {
  CallPermissionOutcome,
  CallTypeChoice,
  ChatOpenFailure,
  ExpertActionHost,
  ExpertActionServices,
} from '@features/user/agents';

/** The expert actions over the app's call controller, chat controller and profile. */
export class AppExpertActionServices implements ExpertActionServices {
  constructor(private readonly _ref: ProviderContainer) {}

  isCallActive(): boolean {
    return isActiveCallPhase(this._ref.read(callSessionProvider).state.phase);
  }

  isChatLive(): boolean {
    // Inside a method the bare name means the imported function, not this method, so there is no
    // recursion. The same holds for `showCallTypeSheet` below.
    return isChatLive(this._ref.read(chatSessionProvider).state);
  }

  profile(): UserProfile | null {
    return this._ref.read(profileNotifierProvider).state.profile;
  }

  showCallTypeSheet(agent: AgentModel): Promise<CallTypeChoice | null> {
    return showCallTypeSheet(agent);
  }

  ensureVoicePermissions(): Promise<CallPermissionOutcome> {
    return this._ref.read(callSessionProvider).ensureCallPermissions(false);
  }

  showPermissionDialog(message: string): Promise<void> {
    // This service belongs to no component, so it passes a context that always reads as mounted.
    return this._ref.read(callPermissionServiceProvider).showPermissionDialog({ mounted: true }, message);
  }

  beginOutgoingCall(
    agent: AgentModel,
    callType: string,
    picture: string | null,
    name: string,
    ratePerMinute: number,
  ): void {
    this._ref.read(callSessionProvider).beginOutgoingCall(agent, callType, picture, name, ratePerMinute);
  }

  showRechargeSheet(agentName: string, ratePerMinute: number): Promise<void> {
    return CallRechargeSheet.show(agentName, ratePerMinute);
  }

  beginChatWithAgent(
    agentId: string,
    image: string | null,
    name: string,
    ratePerMinute: number,
  ): Promise<boolean> {
    return this._ref.read(chatSessionProvider).beginChatWithAgent(agentId, image, name, ratePerMinute);
  }

  chatOpenFailure(): ChatOpenFailure {
    // Describes the chat session as it stands now, so it is meant to be read right after a chat
    // failed to open, before another attempt changes the state.
    const state = this._ref.read(chatSessionProvider).state;
    const reason = state.failureReason;
    // The session's own message wins. Without one, a reason such as 'lowBalance' takes its text
    // from the table, and with no reason either the message is null.
    return {
      isLowBalance: reason === 'lowBalance',
      message: state.failureMessage ?? (reason === null ? null : CHAT_FAILURE_MESSAGES[reason]),
    };
  }
}

export const expertActionServicesProvider = provider(
  (c): ExpertActionServices => new AppExpertActionServices(c),
  'expertActionServicesProvider',
);

/** A card's host: banners through `AppMessage`, pages through the router. */
export function cardHost(isShown: () => boolean): ExpertActionHost {
  // `isShown` is handed on as a function, so an action can ask again after a wait.
  return {
    isShown,
    info: (message) => AppMessage.info(message),
    error: (message) => AppMessage.error(message),
    // The result of the push is dropped: the host's caller does not wait for the page.
    push: (path) => void AppRouter.push(path),
  };
}
