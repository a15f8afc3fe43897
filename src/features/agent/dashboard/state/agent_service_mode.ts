import { callOutline, chatbubbleOutline } from 'ionicons/icons';
import type { UserProfile } from '@core/api/models/account_models';

/** One row of the home tab's "Services Control" list. */
export interface AgentServiceMode {
  /** An ionicons icon. */
  readonly icon: string;
  readonly label: string;
  /** Rupees per minute. */
  readonly pricePerMinute: number;
  readonly isOnline: boolean;
  readonly color: string;
}

const VOICE_COLOR = '#8126D3';
const CHAT_COLOR = '#FF2B81';

/** The services the profile lets the agent switch, voice first; video is never listed. */
export function agentServiceModes(profile: UserProfile | null): readonly AgentServiceMode[] {
  if (profile === null) return [];
  const modes: AgentServiceMode[] = [];
  if (profile.canToggleAudio) {
    modes.push({
      icon: callOutline,
      label: 'Voice Call',
      pricePerMinute: profile.audioPrice,
      isOnline: profile.isAudioAvailable,
      color: VOICE_COLOR,
    });
  }
  if (profile.canToggleChat) {
    modes.push({
      icon: chatbubbleOutline,
      label: 'Chat',
      pricePerMinute: profile.chatPrice,
      isOnline: profile.isChatAvailable,
      color: CHAT_COLOR,
    });
  }
  return modes;
}
