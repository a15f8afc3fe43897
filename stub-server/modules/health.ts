import type { StubModule } from '../context';

/**
 * Liveness, plus local stand-ins for the reachability probes: the dev and e2e builds point their
 * probe settings here, so the connectivity monitor reports "connected" without the internet.
 */
export const healthModule: StubModule = (ctx) => {
  ctx.app.get('/api/health', async () => ({ success: true, status: 'ok' }));
  ctx.app.get('/generate_204', async (_req, reply) => reply.code(204).send());
  ctx.app.get('/gen_204', async (_req, reply) => reply.code(204).send());
  ctx.app.get('/dns-query', async (_req, reply) =>
    reply.code(200).header('Content-Type', 'application/dns-message').send(Buffer.alloc(0)),
  );
};
