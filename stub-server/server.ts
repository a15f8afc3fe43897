import Fastify, { type FastifyRequest } from 'fastify';
import { Server, type Socket } from 'socket.io';
import type { StubAccount, StubContext, StubModule } from './context';
import { installCors, isAllowedOrigin } from './cors';
import { createStubDb } from './db';
import { installAgentWorkspace } from './modules/agent_workspace';
import { installExperts } from './modules/agents';
import { appContentModule } from './modules/app_content';
import { authModule } from './modules/auth';
import { DEFAULT_SIGNALLING_OPTIONS, type CallSignallingOptions } from './modules/call_signalling';
import { installCalls } from './modules/calls';
import { installChat } from './modules/chat';
import { faultsModule } from './modules/faults';
import { healthModule } from './modules/health';
import { installHistory } from './modules/history';
import { homeModule } from './modules/home';
import { DEFAULT_PEER_GRACE_MS, installPeerGrace } from './modules/peer_grace';
import {
  DEFAULT_PLAYED_EXPERTS,
  installPlayedExperts,
  type PlayedExpertsOptions,
} from './modules/played_experts';
import { installProfile } from './modules/profile';
import { AgentLedger } from './modules/agent_ledger';
import {
  DEFAULT_PLAYED_STAFF,
  installPlayedStaff,
  type PlayedStaff,
  type PlayedStaffOptions,
} from './modules/played_staff';
import { SessionLog } from './modules/session_log';
import { sharedSocketModule, socketUserId } from './modules/shared_socket';
import { tokenRefreshModule } from './modules/token_refresh';
import { walletModule } from './modules/wallet';

export interface StubServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** Adds the POST /__control/<name> routes that browser tests drive the stub with. */
  testMode: boolean;
  /** Modules installed after the stub's own (a test's probes). */
  extraModules?: readonly StubModule[];
  /** Ring time-out and timer interval of calls. */
  signalling?: Partial<CallSignallingOptions>;
  /** How long a participant's socket may stay away before its calls and chats end. */
  peerGraceMs?: number;
  /** The experts no browser signs in as, played by the stub; on unless started for tests. */
  playedExperts?: Partial<PlayedExpertsOptions>;
  /** The staff's decisions and support replies; for every account unless started for tests. */
  playedStaff?: Partial<PlayedStaffOptions>;
  /** No console lines. */
  quiet?: boolean;
  /**
   * Browser test files run side by side on this stub: controls that change it for everyone (a reset,
   * the peer grace, a restart of every client, a seeded expert's settings) are refused.
   */
  shared?: boolean;
}

export interface StubServer {
  /** http://localhost:<port>, no trailing slash. */
  url: string;
  close(): Promise<void>;
  ctx: StubContext;
  /** The staff the stub plays, which the support server beside it answers through. */
  staff: PlayedStaff;
}

/** The profile module accepts a 2 MiB selfie, which travels as base64 text. */
const BODY_LIMIT_BYTES = 4 * 1024 * 1024;

function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

function userTypeOf(account: StubAccount): number {
  return account.role === 1 ? 1 : 2;
}

export async function createStubServer(options: StubServerOptions): Promise<StubServer> {
  const { port, testMode, quiet = false } = options;
  const log = quiet ? () => undefined : (message: string) => console.log(`[stub] ${message}`);

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES, forceCloseConnections: true });
  installCors(app);

  // An empty JSON body reads as {} (clients send the header on bodiless PUTs); otherwise
  // Fastify's own parser, with its prototype-poisoning checks.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, {});
      return;
    }
    defaultJson(req, body as string, done);
  });

  // Socket.IO shares Fastify's HTTP server; its own paths are taken before Fastify sees them.
  const io = new Server(app.server, {
    serveClient: false,
    cors: {
      origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin)),
    },
    // Browser tests move a page's clock forward by minutes; the heartbeat must outlast such a jump.
    ...(testMode ? { pingInterval: 600_000, pingTimeout: 120_000 } : {}),
  });

  const db = createStubDb();
  const controls = new Map<string, (body: Record<string, unknown>) => unknown>();
  const connectionHandlers: ((socket: Socket) => void)[] = [];
  const resetHandlers: (() => void)[] = [];

  const ctx: StubContext = {
    app,
    io,
    db,
    testMode,
    refuseWhenShared(what) {
      if (options.shared === true)
        throw new Error(`${what} changes the stub for every test; only a stub of its own takes it`);
    },
    requireAccount(req, reply) {
      const token = bearerToken(req);
      const accountId = token === null ? undefined : db.tokens.get(token);
      const account = accountId === undefined ? undefined : db.accounts.get(accountId);
      if (!account) {
        void reply.code(401).send({ success: false, message: 'Unauthenticated.' });
        return null;
      }
      return account;
    },
    control(name, handler) {
      if (!/^[a-z0-9_:.-]+$/i.test(name)) throw new Error(`Bad control name: ${name}`);
      if (controls.has(name)) throw new Error(`Control registered twice: ${name}`);
      controls.set(name, handler);
    },
    socketsOf(userId) {
      const id = String(userId);
      return [...io.of('/').sockets.values()].filter((socket) => socketUserId(socket) === id);
    },
    onConnection(handler) {
      connectionHandlers.push(handler);
    },
    onReset(handler) {
      resetHandlers.push(handler);
    },
    log,
  };

  io.on('connection', (socket) => {
    for (const handler of connectionHandlers) handler(socket);
  });

  if (testMode) {
    // Lets the test runner tell a test-mode stub from a dev stub on the same port.
    app.get('/__control', async () => ({ testMode: true, controls: [...controls.keys()].sort() }));
    // One route for all controls: names such as "auth:new_number" are not router-safe paths.
    app.post('/__control/:name', async (req, reply) => {
      const handler = controls.get((req.params as { name: string }).name);
      if (!handler) return reply.code(404).send({ error: 'No such control' });
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      try {
        return (await handler(body)) ?? { ok: true };
      } catch (error) {
        return reply.code(400).send({ error: error instanceof Error ? error.message : String(error) });
      }
    });
  }

  ctx.control('reset', () => {
    ctx.refuseWhenShared('reset');
    db.reset();
    for (const handler of resetHandlers) handler();
    return { ok: true };
  });

  /** A signed-in session for an existing account, to seed into the app. */
  ctx.control('issue_token', (body) => {
    const account = db.accounts.get(Number(body.userId));
    if (!account) throw new Error(`No account ${String(body.userId)}`);
    return {
      token: db.issueToken(account.id),
      userId: account.id,
      role: account.role,
      userType: userTypeOf(account),
    };
  });

  for (const install of [faultsModule, sharedSocketModule, healthModule, authModule]) install(ctx);
  const staff = installPlayedStaff(ctx, {
    everyone: !testMode,
    options: { ...DEFAULT_PLAYED_STAFF, ...options.playedStaff },
  });
  // the agents' ledger pays their sessions into the wallet before any read of it
  let settleWallet: (account: StubAccount) => void = () => undefined;
  installProfile(ctx, staff, (account) => settleWallet(account));
  // Modules that work together get each other as arguments, so a missing one fails here.
  const experts = installExperts(ctx);
  appContentModule(ctx);
  const calls = installCalls(ctx, { ...DEFAULT_SIGNALLING_OPTIONS, ...options.signalling });
  const sessions = new SessionLog(calls.store);
  const chats = installChat(ctx, sessions);
  walletModule(ctx);
  const ledger = new AgentLedger(sessions, (userId) => ctx.db.accounts.get(userId)?.name ?? '');
  settleWallet = (account) => ledger.settle(account);
  installAgentWorkspace(ctx, experts, ledger);
  tokenRefreshModule(ctx);
  homeModule(ctx);
  installHistory(ctx, sessions);
  installPlayedExperts(ctx, calls, chats, {
    ...DEFAULT_PLAYED_EXPERTS,
    enabled: !testMode,
    ...options.playedExperts,
  });
  installPeerGrace(ctx, calls, chats, options.peerGraceMs ?? DEFAULT_PEER_GRACE_MS);
  for (const install of options.extraModules ?? []) install(ctx);

  await app.listen({ port, host: 'localhost' });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  const url = `http://localhost:${boundPort}`;
  log(`listening on ${url}${testMode ? ' (test mode)' : ''}`);

  return {
    url,
    ctx,
    staff,
    async close() {
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
    },
  };
}
