import Fastify, { type FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import type { StubAccount } from '../context';
import { installCors, isAllowedOrigin } from '../cors';
import { installSupportSocket } from './support_socket';
import { SupportStore, type Conversation } from './support_store';
import { checkUpload, MAX_UPLOAD_BYTES, SupportUploads } from './support_uploads';

export const SUPPORT_SOCKET_PATH = '/admin-chat';
const UPLOADS_PATH = '/public/topic-chat/uploads/';

export interface SupportServerOptions {
  /** 0 picks a free port; a restart keeps the one first bound. */
  port: number;
  /** The stub's account for an access token, or undefined. */
  accountForToken(token: string): StubAccount | undefined;
  log?: (message: string) => void;
  /** Told each message a user sent, once it is relayed. */
  onUserMessage?(conversation: Conversation): void;
}

export interface SupportServer {
  /** http://localhost:<port>, no trailing slash. */
  readonly url: string;
  readonly store: SupportStore;
  readonly io: Server;
  /** Stops and starts again on the same port; clients see their connection drop and reconnect. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

interface Running {
  app: FastifyInstance;
  io: Server;
}

function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? null;
}

/**
 * The local stand-in for the support-chat server: the topic list, image uploads (checked, kept in a
 * temporary folder and served back) and the support socket. It shares the stub's accounts, so a
 * signed-in session of the stub is a signed-in session here.
 */
export async function createSupportServer(options: SupportServerOptions): Promise<SupportServer> {
  const log = options.log ?? (() => undefined);
  const store = new SupportStore();
  const uploads = new SupportUploads();
  let port = options.port;
  let running: Running;

  const uploadName = (url: string): string | null => {
    try {
      const { pathname } = new URL(url);
      return pathname.startsWith(UPLOADS_PATH) ? pathname.slice(UPLOADS_PATH.length) : null;
    } catch {
      return null;
    }
  };

  async function start(): Promise<Running> {
    const app = Fastify({ logger: false, forceCloseConnections: true });
    installCors(app);
    // The whole form is read at once; a little room above the image limit for the form's framing.
    app.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 },
      (_req, body, done) => done(null, body),
    );

    const io = new Server(app.server, {
      path: SUPPORT_SOCKET_PATH,
      serveClient: false,
      cors: { origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin)) },
    });
    installSupportSocket(io, {
      store,
      accountForToken: options.accountForToken,
      isOwnUpload: (url) => {
        const name = uploadName(url);
        return name !== null && uploads.has(name);
      },
      log,
      ...(options.onUserMessage ? { onUserMessage: options.onUserMessage } : {}),
    });

    app.get('/public/topic-chat/topics', async () => ({ success: true, topics: store.topics }));

    app.post('/public/topic-chat/upload-image', async (req, reply) => {
      const token = bearerToken(req.headers.authorization);
      if (token === null || !options.accountForToken(token)) {
        return reply.code(401).send({ success: false, message: 'Unauthenticated.' });
      }
      const contentType = req.headers['content-type'] ?? '';
      if (!Buffer.isBuffer(req.body) || !contentType.startsWith('multipart/form-data')) {
        return reply.code(400).send({ success: false, message: 'Send the image as multipart form data.' });
      }
      let image: FormDataEntryValue | null;
      try {
        image = (
          await new Response(new Uint8Array(req.body), {
            headers: { 'content-type': contentType },
          }).formData()
        ).get('image');
      } catch {
        return reply.code(400).send({ success: false, message: 'The form could not be read.' });
      }
      if (image === null || typeof image === 'string') {
        return reply.code(400).send({ success: false, message: 'The form has no "image" file.' });
      }
      const bytes = new Uint8Array(await image.arrayBuffer());
      const check = checkUpload(bytes);
      if (!check.ok) return reply.code(check.status).send({ success: false, message: check.message });
      const name = uploads.save(bytes, check);
      const origin = `${req.protocol}://${req.headers.host ?? `localhost:${port}`}`;
      log(`support upload stored (${bytes.length} bytes)`);
      return { success: true, image_url: `${origin}${UPLOADS_PATH}${name}` };
    });

    app.get(`${UPLOADS_PATH}:name`, async (req, reply) => {
      const file = uploads.read((req.params as { name: string }).name);
      if (!file) return reply.code(404).send({ success: false, message: 'No such image.' });
      return reply.type(file.type).header('Cache-Control', 'private, max-age=3600').send(file.bytes);
    });

    app.setErrorHandler((error: { statusCode?: number; message?: string }, _req, reply) => {
      const status = error.statusCode ?? 500;
      void reply.code(status).send({
        success: false,
        message: status === 413 ? 'The image is larger than 5 MB.' : (error.message ?? 'Server error'),
      });
    });

    await app.listen({ port, host: 'localhost' });
    const address = app.server.address();
    if (typeof address === 'object' && address !== null) port = address.port;
    return { app, io };
  }

  async function stop(current: Running): Promise<void> {
    // Connections are cut underneath Socket.IO, as a crash would: clients are not told to stay away.
    current.io.engine.close();
    await current.app.close();
  }

  running = await start();
  log(`support server listening on http://localhost:${port}`);

  return {
    get url() {
      return `http://localhost:${port}`;
    },
    store,
    get io() {
      return running.io;
    },
    async restart() {
      await stop(running);
      running = await start();
      log('support server restarted');
    },
    async close() {
      await stop(running);
      uploads.removeAll();
    },
  };
}
