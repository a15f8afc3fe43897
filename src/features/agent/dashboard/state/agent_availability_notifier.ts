import type { UserProfile } from '@core/api/models/account_models';
import { AuthException } from '@core/api/auth_exception';
import { AgentAvailabilityUpdate } from '../data/agent_dashboard_records';
import type { AgentStatusUpdate } from '@core/api/services/socket_service';
import { logger } from '@core/logging/logger';
import { Notifier, accountProvider } from '@core/state';
import { socketServiceProvider } from '@core/api/services/socket_service';
import { profileNotifierProvider } from '@features/account';
import { agentRepositoryProvider, type AgentRepository } from '../data/agent_repository';
import { AgentAvailabilityState } from './agent_availability_state';

/** What a save reads and calls besides the repository, looked up when the save runs. */
export interface AgentAvailabilityDeps {
  readonly repository: Pick<AgentRepository, 'updateAvailability'>;
  currentProfile(): UserProfile | null;
  /** Sends "agent:update_particular_status"; false when it did not go out. */
  emitStatus(update: AgentStatusUpdate): Promise<boolean>;
  /** The quiet profile reload; resolves false on failure and never throws. */
  reloadProfile(): Promise<boolean>;
}

const SAVE_FAILED = 'Failed to update availability';

/**
 * The availability switches and their save: over the shared socket first, over REST only when the
 * socket did not take them, then a quiet profile reload so every screen shows the new statuses.
 */
export class AgentAvailabilityNotifier extends Notifier<AgentAvailabilityState> {
  constructor(private readonly _deps: AgentAvailabilityDeps) {
    super(AgentAvailabilityState.initial);
  }

  syncFromProfile(userId: number, audio: boolean, video: boolean, chat: boolean): void {
    this.state = this.state.copyWith({
      userId,
      audioEnabled: audio,
      videoEnabled: video,
      chatEnabled: chat,
      clearError: true,
    });
  }

  setAudio(enabled: boolean): void {
    this.state = this.state.copyWith({ audioEnabled: enabled, clearError: true });
  }

  setChat(enabled: boolean): void {
    this.state = this.state.copyWith({ chatEnabled: enabled, clearError: true });
  }

  clearError(): void {
    this.state = this.state.copyWith({ clearError: true });
  }

  /** True when the switches were saved (the quiet profile reload may still have failed); never throws. */
  async save(): Promise<boolean> {
    const { userId } = this.state;
    if (userId === 0) return false;
    this.state = this.state.copyWith({ isSaving: true, clearError: true });
    try {
      const update = this._valuesToSend(this._deps.currentProfile());
      const sent = await this._deps.emitStatus(update);
      if (!sent) await this._deps.repository.updateAvailability(new AgentAvailabilityUpdate(update));
      await this._deps.reloadProfile();
      this.state = this.state.copyWith({
        isSaving: false,
        audioEnabled: update.audioCallStatus === 1,
        videoEnabled: update.videoCallStatus === 1,
        chatEnabled: update.chatStatus === 1,
        clearError: true,
      });
      return true;
    } catch (error) {
      if (!(error instanceof AuthException)) logger.warning('Availability save failed', error);
      this.state = this.state.copyWith({
        isSaving: false,
        error: error instanceof AuthException ? error.message : SAVE_FAILED,
      });
      return false;
    }
  }

  /** A service the profile does not allow is always sent as off. */
  private _valuesToSend(profile: UserProfile | null): AgentStatusUpdate {
    const { userId, audioEnabled, videoEnabled, chatEnabled } = this.state;
    const on = (enabled: boolean, allowed: boolean | undefined) => (enabled && allowed !== false ? 1 : 0);
    return {
      userId,
      audioCallStatus: on(audioEnabled, profile?.canToggleAudio),
      videoCallStatus: on(videoEnabled, profile?.canToggleVideo),
      chatStatus: on(chatEnabled, profile?.canToggleChat),
    };
  }
}

/** The settings sheet re-syncs it each time it opens. */
export const agentAvailabilityProvider = accountProvider(
  (c) =>
    new AgentAvailabilityNotifier({
      repository: c.read(agentRepositoryProvider),
      currentProfile: () => c.read(profileNotifierProvider).state.profile,
      emitStatus: (update) => c.read(socketServiceProvider).emitAgentUpdateParticularStatus(update),
      reloadProfile: () => c.read(profileNotifierProvider).fetchProfile({ silent: true }),
    }),
  'agentAvailabilityProvider',
);
