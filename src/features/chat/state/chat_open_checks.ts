import { ChatFailureReason } from './chat_failure_reason';
import { integerOf, isAgentRole, type ChatIdentity } from './chat_identity';

/** What an open knows once its checks passed. */
export interface ChatOpenContext {
  readonly userId: string;
  readonly isAgent: boolean;
  readonly wallet: number;
  readonly bonus: number;
}

export interface ChatOpenEnv {
  readonly identity: ChatIdentity;
  isCallActive(): boolean;
  /** Connects and names the account when needed; never fails. */
  ensureSocketReady(): Promise<void>;
  isSocketConnected(): boolean;
  profileBalance(): { wallet: number; bonus: number };
  /** False once the controller is gone: the open stops without a word. */
  alive(): boolean;
}

export type ChatOpenCheck =
  { readonly open: ChatOpenContext } | { readonly refused: ChatFailureReason } | { readonly gone: true };

/**
 * The checks an open passes, all before a chat that is open is left, so that a refused switch
 * loses nothing: no call under way, a connected socket, a stored id and role, and for a user a
 * balance that pays the first minute.
 */
export async function checkChatOpen(env: ChatOpenEnv, pricePerMinute: number): Promise<ChatOpenCheck> {
  if (env.isCallActive()) return { refused: ChatFailureReason.sessionBusy };
  await env.ensureSocketReady();
  if (!env.alive()) return { gone: true };
  if (!env.isSocketConnected()) return { refused: ChatFailureReason.socketUnavailable };
  const userId = await env.identity.storedUserId();
  const role = integerOf(await env.identity.storedRole());
  if (!env.alive()) return { gone: true };
  if (userId === null || userId === '' || role === null) return { refused: ChatFailureReason.unknown };
  const isAgent = isAgentRole(role);
  const { wallet, bonus } = env.profileBalance();
  if (!isAgent && pricePerMinute > 0 && pricePerMinute > wallet + bonus) {
    return { refused: ChatFailureReason.lowBalance };
  }
  return { open: { userId, isAgent, wallet, bonus } };
}
