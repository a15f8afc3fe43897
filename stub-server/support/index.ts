import type { StubContext } from '../context';
import { installSupportControls } from './support_controls';
import { createSupportServer, type SupportServer } from './support_server';

export type { SupportServer } from './support_server';

/** The support server beside the stub, on its own port, reading the stub's accounts and tokens. */
export async function startSupportServer(ctx: StubContext, port: number): Promise<SupportServer> {
  const support = await createSupportServer({
    port,
    accountForToken(token) {
      const id = ctx.db.tokens.get(token);
      return id === undefined ? undefined : ctx.db.accounts.get(id);
    },
    log: (message) => ctx.log(message),
  });
  installSupportControls(ctx, support);
  return support;
}
