import { stubTimers } from './stub_timers';
import type { StubContext } from '../context';
import type { StubCalls } from './calls';
import type { StubChats } from './chat';
import { isActiveCall } from './call_store';

/**
 * The experts that no browser is signed in as, played by the stub: a call to one rings, is answered
 * a moment later and then runs and bills like any other; a chat with one is joined at once and each
 * message gets a short reply. On by default under `npm start`; in test mode they play only for the
 * accounts that turned them on with the "played_experts" control
 * (`{ userId, on, ringAfterMs?, answerAfterMs?, replyAfterMs? }`), so a test beside it is not answered.
 */

export interface PlayedExpertsOptions {
  enabled: boolean;
  ringAfterMs: number;
  answerAfterMs: number;
  replyAfterMs: number;
}

export const DEFAULT_PLAYED_EXPERTS: PlayedExpertsOptions = {
  enabled: true,
  ringAfterMs: 500,
  answerAfterMs: 2_500,
  replyAfterMs: 1_200,
};

/** The replies a played expert sends, in turn. */
export const PLAYED_REPLIES = [
  'Thank you for reaching out. Tell me a little more.',
  'I understand. Let me look at that for you.',
  'That is a good question. Give me a moment.',
];

export function installPlayedExperts(
  ctx: StubContext,
  calls: StubCalls,
  chats: StubChats,
  initial: PlayedExpertsOptions,
): void {
  /** User account id -> how the experts play for that account's calls and chats. */
  const perAccount = new Map<number, PlayedExpertsOptions>();
  const replyCounts = new Map<number, number>();

  const { later, stopAll } = stubTimers(ctx);
  ctx.onReset(() => {
    stopAll();
    perAccount.clear();
    replyCounts.clear();
  });

  /** How the experts play for this user: null when they do not. */
  const optionsFor = (userId: number): PlayedExpertsOptions | null => {
    const options = perAccount.get(userId) ?? initial;
    return options.enabled ? options : null;
  };
  /** The user has them played, and no app of the expert is connected: the stub speaks for it. */
  const played = (expertId: number, userId: number) => {
    const options = optionsFor(userId);
    return options !== null && ctx.socketsOf(expertId).length === 0 ? options : null;
  };

  calls.signalling.onOffered((call) => {
    const options = played(call.receiverId, call.callerId);
    if (!options) return;
    later(options.ringAfterMs, () => {
      if (call.status !== 'connecting') return;
      call.ringingReported = true;
      calls.signalling.ringing(call);
      later(options.answerAfterMs, () => {
        if (isActiveCall(call) && call.status !== 'answered') calls.signalling.answer(call);
      });
    });
  });

  chats.onJoined((conversation, agentSide) => {
    if (agentSide || conversation.agentJoined || !played(conversation.agentId, conversation.userId)) return;
    chats.join(conversation, true);
  });

  chats.onMessage((conversation, message) => {
    const options =
      message.sender_id === conversation.userId ? played(conversation.agentId, conversation.userId) : null;
    if (!options) return;
    later(options.replyAfterMs, () => {
      if (!conversation.agentJoined || !conversation.customerJoined) return;
      const replyCount = replyCounts.get(conversation.userId) ?? 0;
      const text = PLAYED_REPLIES[replyCount % PLAYED_REPLIES.length]!;
      replyCounts.set(conversation.userId, replyCount + 1);
      chats.send(conversation, conversation.agentId, text);
    });
  });

  if (ctx.testMode) {
    ctx.control('played_experts', (body) => {
      const userId = Number(body.userId);
      if (!ctx.db.accounts.has(userId)) throw new Error('played_experts needs the userId of an account');
      const before = perAccount.get(userId) ?? initial;
      const ms = (key: keyof PlayedExpertsOptions) => {
        const value = body[key];
        return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : before[key];
      };
      const options = {
        enabled: body.on !== false,
        ringAfterMs: ms('ringAfterMs') as number,
        answerAfterMs: ms('answerAfterMs') as number,
        replyAfterMs: ms('replyAfterMs') as number,
      };
      perAccount.set(userId, options);
      return { ok: true, ...options };
    });
  }
}
