import type { StubContext } from '../context';
import type { PlayedStaff } from '../modules/played_staff';
import { installSupportControls, staffSays } from './support_controls';
import { createSupportServer, type SupportServer } from './support_server';

export type { SupportServer } from './support_server';

/**
 * The support server beside the stub, on its own port, reading the stub's accounts and tokens; the
 * staff the stub plays answers its users.
 */
export async function startSupportServer(
  ctx: StubContext,
  port: number,
  staff?: PlayedStaff,
): Promise<SupportServer> {
  const support: SupportServer = await createSupportServer({
    port,
    accountForToken(token) {
      const id = ctx.db.tokens.get(token);
      return id === undefined ? undefined : ctx.db.accounts.get(id);
    },
    log: (message) => ctx.log(message),
    onUserMessage: (conversation) =>
      staff?.userWroteToSupport(
        conversation.userId,
        `${conversation.sessionId}#${conversation.topicId}`,
        (text) => {
          // a conversation closed meanwhile gets no answer
          if (conversation.status !== 'completed') staffSays(support, conversation, text);
        },
      ),
  });
  installSupportControls(ctx, support);
  return support;
}
