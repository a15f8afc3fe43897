import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server, Socket } from 'socket.io';
import type { ExpertSettings } from './expert_settings';

/** The request to become an agent, as the staff see it. */
export interface AgentRequestRecord {
  /** 1 decided (or none asked), 2 under review. */
  status: number;
  /** The staff's reason for a refusal. */
  reason: string | null;
  /** What the last request sent; the selfie is kept by size only. */
  submitted: { bio: string; selfieBytes: number; at: string } | null;
}

/** A signed-in account as the stub knows it. Modules may read and change any field. */
export interface StubAccount {
  id: number;
  mobile: string;
  /** API role: 0 or 2 agent, 1 user. */
  role: number;
  name: string;
  nickname: string;
  gender: string;
  city: string;
  avatar: string;
  wallet: number;
  bonus: number;
  blocked: boolean;
  registered: boolean;
  agentRequestStatus: number;
  agentRequest: AgentRequestRecord;
  /** ISO time of the registration. */
  createdAt: string;
  language: string | null;
  fcmToken: string | null;
  unreadNotification: number;
  /** Prices, services and presence; read only while the account is an agent. */
  expert: ExpertSettings;
}

export interface StubDb {
  accounts: Map<number, StubAccount>;
  /** access token -> account id */
  tokens: Map<string, number>;
  findByMobile(mobile: string): StubAccount | undefined;
  issueToken(accountId: number): string;
}

export interface StubContext {
  /** REST routes are registered with the full path, e.g. `ctx.app.post('/api/login', ...)`. */
  app: FastifyInstance;
  /** The shared Socket.IO server (default namespace). */
  io: Server;
  db: StubDb;
  /** True when started for browser tests: control routes exist only then. */
  testMode: boolean;
  /**
   * Throws when test files share this stub: a control that would change what every test sees
   * (`what` names it) is only for a stub of its own.
   */
  refuseWhenShared(what: string): void;
  /** Checks the bearer token; answers 401 and returns null when it is missing or unknown. */
  requireAccount(req: FastifyRequest, reply: FastifyReply): StubAccount | null;
  /** Registers POST /__control/<name> (test mode only). The handler's result is the JSON reply. */
  control(name: string, handler: (body: Record<string, unknown>) => unknown): void;
  /** Sockets that sent "register_user" with this account's id. */
  socketsOf(userId: number | string): Socket[];
  /** Called for every new shared-socket connection, after the core's own handlers. */
  onConnection(handler: (socket: Socket) => void): void;
  /** Called by the "reset" control: modules drop their own state here. */
  onReset(handler: () => void): void;
  /** One line on the stub's console (silent when started quietly). Never pass secrets or message text. */
  log(message: string): void;
}

export type StubModule = (ctx: StubContext) => void;
