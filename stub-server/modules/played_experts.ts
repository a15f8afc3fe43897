import type { StubContext } from '../context';
import type { StubCalls } from './calls';
import type { StubChats } from './chat';
import { isActiveCall } from './call_store';

/**
 * The experts that no browser is signed in as, played by the stub: a call to one rings, is answered
 * a moment later and then runs and bills like any other; a chat with one is joined at once and each
 * message gets a short reply. On by default under `npm start`; in test mode a test switches it on
 * with the "played_experts" control (`{ on, ringAfterMs?, answerAfterMs?, replyAfterMs? }`).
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
  let options = { ...initial };
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let replyCount = 0;

  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timer.unref();
    timers.add(timer);
  };
  const stopAll = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  ctx.onReset(() => {
    stopAll();
    options = { ...initial };
    replyCount = 0;
  });
  ctx.app.addHook('onClose', async () => stopAll());

  /** No app of the expert is connected: the stub speaks for it. */
  const played = (expertId: number) => options.enabled && ctx.socketsOf(expertId).length === 0;

  calls.signalling.onOffered((call) => {
    if (!played(call.receiverId)) return;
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
    if (agentSide || conversation.agentJoined || !played(conversation.agentId)) return;
    chats.join(conversation, true);
  });

  chats.onMessage((conversation, message) => {
    if (message.sender_id !== conversation.userId || !played(conversation.agentId)) return;
    later(options.replyAfterMs, () => {
      if (!conversation.agentJoined || !conversation.customerJoined) return;
      const text = PLAYED_REPLIES[replyCount % PLAYED_REPLIES.length]!;
      replyCount += 1;
      chats.send(conversation, conversation.agentId, text);
    });
  });

  if (ctx.testMode) {
    ctx.control('played_experts', (body) => {
      const ms = (key: keyof PlayedExpertsOptions) => {
        const value = body[key];
        return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : options[key];
      };
      options = {
        enabled: body.on !== false,
        ringAfterMs: ms('ringAfterMs') as number,
        answerAfterMs: ms('answerAfterMs') as number,
        replyAfterMs: ms('replyAfterMs') as number,
      };
      return { ok: true, ...options };
    });
  }
}
