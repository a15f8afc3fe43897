import type { StubAccount, StubContext } from '../context';
import { stubTimers } from './stub_timers';

/**
 * The operator's staff, played by the stub as it plays the experts: a request to become an agent
 * is decided a short while after it arrives (refused with a reason unless the stub is set to
 * approve), and a message to support gets a reply after a moment. On for every account under
 * `npm start`; in test mode off until a test turns it on for its own account with the
 * "played_staff" control (`{ userId, on, approve?, decideAfterMs?, replyAfterMs? }`).
 */

export interface PlayedStaffOptions {
  approve: boolean;
  decideAfterMs: number;
  replyAfterMs: number;
}

export const DEFAULT_PLAYED_STAFF: PlayedStaffOptions = {
  approve: false,
  decideAfterMs: 8_000,
  replyAfterMs: 2_000,
};

export const STAFF_REFUSAL_REASON =
  'The selfie was not clear enough to verify. Please take it in good light.';
export const STAFF_SUPPORT_REPLY =
  'Thank you for writing to us. Our team is looking into it and will reply here.';

export interface PlayedStaff {
  /** A request to become an agent arrived; `decide` applies the staff's decision. */
  agentRequestSubmitted(account: StubAccount, decide: (approve: boolean, reason: string) => void): void;
  /**
   * The account wrote to support in the conversation `key`; `reply` sends the staff's answer there.
   * Messages that come while an answer is on its way get that one answer.
   */
  userWroteToSupport(userId: number, key: string, reply: (message: string) => void): void;
}

export function installPlayedStaff(
  ctx: StubContext,
  { everyone, options }: { everyone: boolean; options: PlayedStaffOptions },
): PlayedStaff {
  /** The accounts a test turned the staff on for, with their own settings. */
  const perAccount = new Map<number, PlayedStaffOptions>();
  const answering = new Set<string>();

  const { later, stopAll } = stubTimers(ctx);
  ctx.onReset(() => {
    stopAll();
    perAccount.clear();
    answering.clear();
  });

  const settingsFor = (accountId: number): PlayedStaffOptions | null =>
    perAccount.get(accountId) ?? (everyone ? options : null);

  if (ctx.testMode) {
    ctx.control('played_staff', (body) => {
      const userId = Number(body.userId);
      if (!ctx.db.accounts.has(userId)) throw new Error(`No account ${String(body.userId)}`);
      if (body.on === false) {
        perAccount.delete(userId);
        return { ok: true };
      }
      const ms = (key: 'decideAfterMs' | 'replyAfterMs') => {
        const value = body[key];
        return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : options[key];
      };
      perAccount.set(userId, {
        approve: body.approve === true,
        decideAfterMs: ms('decideAfterMs'),
        replyAfterMs: ms('replyAfterMs'),
      });
      return { ok: true };
    });
  }

  return {
    agentRequestSubmitted(account, decide) {
      const settings = settingsFor(account.id);
      if (!settings) return;
      const submitted = account.agentRequest.submitted;
      later(settings.decideAfterMs, () => {
        // a request withdrawn or replaced meanwhile is not this decision's
        if (account.agentRequest.status !== 2 || account.agentRequest.submitted !== submitted) return;
        decide(settings.approve, settings.approve ? '' : STAFF_REFUSAL_REASON);
      });
    },
    userWroteToSupport(userId, key, reply) {
      const settings = settingsFor(userId);
      if (!settings || answering.has(key)) return;
      answering.add(key);
      later(settings.replyAfterMs, () => {
        answering.delete(key);
        reply(STAFF_SUPPORT_REPLY);
      });
    },
  };
}
