import { vi } from 'vitest';
import { ChatSessionNotifier } from '@features/chat/state/chat_session_notifier';
import type { ChatSessionState } from '@features/chat/state/chat_session_state';
import { FakeChatSocket } from './fake_chat_socket';
import { flushMicrotasks } from './clock';
import type { OpenChatRecord } from '@features/chat/state/open_chat_record';

export interface ChatHarnessOptions {
  userId?: string | null;
  role?: string | null;
  wallet?: number;
  bonus?: number;
  experts?: Record<number, { onlineStatus: number; chatPrice: number }>;
  /** What the preferences held of an open chat at the start. */
  kept?: OpenChatRecord | null;
}

/**
 * A chat controller over a fake socket, a fake token store and scriptable neighbours. Run it under
 * fake timers: the controller's clock is `Date.now`, which they move.
 */
export function chatHarness(options: ChatHarnessOptions = {}) {
  const socket = new FakeChatSocket();
  const tokens = { userId: options.userId === undefined ? '3' : options.userId, role: options.role ?? '1' };
  socket.userId = tokens.userId ?? '';
  const world = {
    callActive: false,
    wallet: options.wallet ?? 0,
    bonus: options.bonus ?? 0,
    experts: new Map(Object.entries(options.experts ?? {}).map(([id, e]) => [Number(id), e])),
  };
  const bonusReports: [number, string][] = [];
  const repository = {
    updateBonusTime: vi.fn(async (seconds: number, conversationId: string) => {
      bonusReports.push([seconds, conversationId]);
      return true;
    }),
  };
  const kept = { record: options.kept ?? null };
  const announced: string[] = [];
  const profileRefreshes = { count: 0 };
  const notifier = new ChatSessionNotifier({
    socket,
    repository,
    tokens: {
      getUserId: async () => tokens.userId,
      getUserRole: async () => tokens.role,
    },
    isCallActive: () => world.callActive,
    profileBalance: () => ({ wallet: world.wallet, bonus: world.bonus }),
    expertById: (id) => world.experts.get(id),
    now: () => Date.now(),
    wallClock: () => Date.now(),
    openChats: {
      read: async () => kept.record,
      write: async (record) => void (kept.record = record),
    },
    profileReady: async () => true,
    refreshProfile: () => void (profileRefreshes.count += 1),
    announce: (text) => void announced.push(text),
  });

  /** History reply as the server sends it. */
  const history = (conversationId: string, fields: Record<string, unknown> = {}, messages: unknown[] = []) =>
    socket.serverEmit('previous_messages', {
      messages: messages.map((m) => ({ conversation_id: conversationId, ...(m as object) })),
      ...fields,
    });

  return {
    socket,
    tokens,
    world,
    repository,
    bonusReports,
    notifier,
    history,
    kept,
    announced,
    profileRefreshes,
    /** Opens a chat as a user with expert `agentId` and lets the join settle. */
    async openAsUser(agentId = '9', rate = 0) {
      const opened = notifier.beginChatWithAgent(agentId, null, 'Asha', rate);
      await vi.advanceTimersByTimeAsync(400);
      return opened;
    },
    /** Opens conversation `conversationId` as an agent answering user `peerId`. */
    async openAsAgent(conversationId = '3_9', peerId = '9') {
      const opened = notifier.beginChat(conversationId, peerId, null, 'Ravi', { leavePeerId: peerId });
      await vi.advanceTimersByTimeAsync(400);
      return opened;
    },
    async settle() {
      await flushMicrotasks();
    },
  };
}

export type ChatHarness = ReturnType<typeof chatHarness>;

class ScriptedChatNotifier extends ChatSessionNotifier {
  show(next: ChatSessionState): void {
    this.state = next;
  }
}

/** A chat controller over a fake socket that shows the given state, for screens and shells. */
export function chatNotifierWithState(state: ChatSessionState): ChatSessionNotifier & {
  show(next: ChatSessionState): void;
} {
  const h = chatHarness();
  const notifier = new ScriptedChatNotifier({
    socket: h.socket,
    repository: h.repository,
    tokens: { getUserId: async () => '3', getUserRole: async () => '1' },
    isCallActive: () => false,
    profileBalance: () => ({ wallet: 0, bonus: 0 }),
    expertById: () => undefined,
  });
  h.notifier.dispose();
  notifier.show(state);
  return notifier;
}
