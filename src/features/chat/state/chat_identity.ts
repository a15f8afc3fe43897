import { parseWholeText } from '@core/api/models/json_decoding';
import { logger } from '@core/logging/logger';
import type { ChatSessionState } from './chat_session_state';

const INTEGER = /^[+-]?\d+$/;

/** A text that is a whole decimal number, as that number; null otherwise. */
export function integerOf(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

export const isAgentRole = (role: number): boolean => role === 0 || role === 2;

/** A user id as an integer; 0 when it is not one. */
export function idNumber(id: string | null): number {
  const n = id === null ? null : parseWholeText(id);
  return n ?? 0;
}

/** The face's one published state, as the chat's parts read and replace it. */
export interface ChatStateStore {
  readonly state: ChatSessionState;
  set(next: ChatSessionState): void;
  readonly disposed: boolean;
}

export interface ChatTokens {
  getUserId(): Promise<string | null>;
  getUserRole(): Promise<string | null>;
}

/**
 * Who is signed in, as the chat knows it: the own id of the open chat, else the one cached from
 * the token store; whether the account is an agent, cached once read.
 */
export class ChatIdentity {
  sessionUserId: string | null = null;
  localUserId: string | null = null;
  isAgentCache: boolean | null = null;

  constructor(private readonly _tokens: ChatTokens) {}

  storedUserId(): Promise<string | null> {
    return this._tokens.getUserId();
  }

  async storedRole(): Promise<string | null> {
    try {
      return await this._tokens.getUserRole();
    } catch (error) {
      logger.warning('Stored role could not be read', error);
      return null;
    }
  }

  /** Caches the stored id and role, as the bootstrap asks. */
  async cacheLocal(alive: () => boolean): Promise<void> {
    try {
      const userId = await this._tokens.getUserId();
      const role = integerOf(await this._tokens.getUserRole());
      if (!alive()) return;
      if (userId !== null && userId !== '') this.localUserId = userId;
      if (role !== null) this.isAgentCache = isAgentRole(role);
    } catch (error) {
      logger.warning('Chat identity could not be read', error);
    }
  }

  cachedOwnId(): string | null {
    return this.sessionUserId ?? this.localUserId;
  }

  /** The stored user id as an integer (0 when none), kept for next time. */
  async readOwnId(alive: () => boolean): Promise<number> {
    const id = await this.storedUserId();
    if (id !== null && id !== '' && alive()) this.localUserId = id;
    return idNumber(id);
  }

  /** Whether the account is an agent, when that is known without reading the store. */
  cachedAgentFlag(isAgentSide: boolean): boolean | null {
    return isAgentSide ? true : this.isAgentCache;
  }

  async readAgentFlag(alive: () => boolean): Promise<boolean> {
    const role = integerOf(await this.storedRole());
    if (role === null) return false;
    if (alive()) this.isAgentCache = isAgentRole(role);
    return isAgentRole(role);
  }
}
