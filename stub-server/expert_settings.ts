import type { StubAccount } from './context';

/**
 * What an expert offers and what it costs. Every price the stub shows (experts list, profile,
 * agent's own screens) and every price it charges (calls, chats) comes from `ratePerMinute`, so a
 * figure shown is the figure charged.
 */

export type ExpertService = 'voice' | 'video' | 'chat';

export const EXPERT_SERVICES: readonly ExpertService[] = ['voice', 'video', 'chat'];

/** 0 offline, 1 online, 2 busy, as the experts list writes it. */
export type ExpertPresence = 0 | 1 | 2;

export interface ExpertSettings {
  /** Rupees per minute. */
  prices: Record<ExpertService, number>;
  /** Switched on by the expert ("audio_call_status", "video_call_status", "chat_status"). */
  available: Record<ExpertService, boolean>;
  /** Allowed by the operator ("allow_voice", ...). */
  allowed: Record<ExpertService, boolean>;
  presence: ExpertPresence;
}

/** The rate of an expert that set no price of its own. */
export const DEFAULT_RATE = 10;

export function defaultExpertSettings(changes: Partial<ExpertSettings> = {}): ExpertSettings {
  return {
    prices: { voice: DEFAULT_RATE, video: DEFAULT_RATE, chat: DEFAULT_RATE },
    available: { voice: false, video: false, chat: false },
    allowed: { voice: true, video: true, chat: true },
    // An expert account that was never listed can still be called, as the backend allows.
    presence: 1,
    ...changes,
  };
}

export const isAgentAccount = (account: StubAccount | undefined): account is StubAccount =>
  account !== undefined && (account.role === 0 || account.role === 2);

/** What a minute of the service costs with this account; users offer nothing, so 0. */
export function ratePerMinute(account: StubAccount, service: ExpertService): number {
  return isAgentAccount(account) ? account.expert.prices[service] : 0;
}
