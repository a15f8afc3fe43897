import type { FastifyInstance } from 'fastify';

/**
 * Origins the stub answers cross-origin: the dev server, `vite preview` and benchmark servers on
 * any local port, and the Capacitor WebView. Nothing else gets CORS headers.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const CAPACITOR_ORIGINS = new Set(['capacitor://localhost', 'http://localhost', 'https://localhost']);

export function isAllowedOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && (LOCAL_ORIGIN.test(origin) || CAPACITOR_ORIGINS.has(origin));
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!isAllowedOrigin(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      const requested = req.headers['access-control-request-headers'];
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        typeof requested === 'string' && requested !== ''
          ? requested
          : 'Content-Type, Accept, Authorization, X-Request-Timestamp',
      );
      reply.header('Access-Control-Max-Age', '600');
    }
  });
  // Preflights for every path; the hook above has already set the headers.
  app.options('/*', async (_req, reply) => reply.code(204).send());
}
