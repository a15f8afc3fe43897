import type { FastifyRequest } from 'fastify';
import type { Socket } from 'socket.io';
import type { StubModule } from '../context';

/**
 * Fault injection, test mode only: what a proxy between the app and the backend would do to one
 * client's traffic. A client belongs to a lane when its User-Agent carries "fault-lane/<name>"
 * (a browser context of its own), so faults for one test never touch another test running beside it.
 *
 * - cut: every request of the lane dies without an answer and its sockets lose their transport, as
 *   when the backend cannot be reached; the library's reconnection keeps knocking until the cut ends;
 * - delay: requests whose path holds a fragment wait before they are handled ("/socket.io" delays
 *   socket handshakes);
 * - hold: requests whose path holds a fragment wait until the test lets them go, so a test orders a
 *   reply after a step of its own whatever either takes;
 * - answer: the next requests to a path get the given statuses instead of their real answer;
 * - reply: the next request to a path gets the given JSON body (status 200) and is never handled,
 *   as a reply rewritten on its way looks to the app;
 * - rewrite: entries appended to the "data" list of an event sent to the lane's sockets;
 * - server_disconnect: the server ends the lane's sockets itself ("io server disconnect");
 * - restart: a server disconnect, then the cut for a while, as a graceful restart looks from outside
 *   (with `all: true`, for every client: only for a stub of its own, as the soak run uses).
 */

const LANE_MARK = /\bfault-lane\/([A-Za-z0-9_-]{1,64})/;

export function laneOf(userAgent: string | string[] | undefined): string | null {
  const text = Array.isArray(userAgent) ? userAgent.join(' ') : userAgent;
  return text === undefined ? null : (LANE_MARK.exec(text)?.[1] ?? null);
}

interface ScriptedAnswers {
  path: string;
  statuses: number[];
}

interface Lane {
  cut: boolean;
  /** Path fragment ('' for every request) -> milliseconds. */
  delays: Map<string, number>;
  /** Path fragment -> the requests it holds, each let go by calling it. */
  holds: Map<string, (() => void)[]>;
  answers: ScriptedAnswers[];
  /** Bodies that answer the next request whose path holds `path`, oldest first. */
  replies: { path: string; body: unknown }[];
  /** Event name -> entries appended to its "data" list. */
  rewrites: Map<string, unknown[]>;
  /** Every request the lane made (but preflights), oldest first. */
  requests: { method: string; path: string }[];
  restartTimer: ReturnType<typeof setTimeout> | null;
}

function newLane(): Lane {
  return {
    cut: false,
    delays: new Map(),
    holds: new Map(),
    answers: [],
    replies: [],
    rewrites: new Map(),
    requests: [],
    restartTimer: null,
  };
}

function pathOf(url: string): string {
  const index = url.indexOf('?');
  return index < 0 ? url : url.slice(0, index);
}

function laneName(body: Record<string, unknown>): string {
  const name = typeof body.lane === 'string' ? body.lane : '';
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) throw new Error('a fault control needs a lane name');
  return name;
}

const ANSWER_TEXT: Record<number, string> = {
  401: 'Unauthenticated.',
  500: 'Internal server error',
  502: 'Bad gateway',
  503: 'Service unavailable',
};

function delayOf(lane: Lane, path: string): number {
  let ms = 0;
  for (const [fragment, value] of lane.delays) if (path.includes(fragment)) ms = Math.max(ms, value);
  return ms;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets go every request the lane holds for `fragment` (all of them when null), and ends the hold. */
function release(lane: Lane, fragment: string | null): void {
  for (const [path, waiting] of [...lane.holds]) {
    if (fragment !== null && path !== fragment) continue;
    lane.holds.delete(path);
    for (const go of waiting) go();
  }
}

export const faultsModule: StubModule = (ctx) => {
  if (!ctx.testMode) return;
  const lanes = new Map<string, Lane>();
  /** A restart of the whole server is under way: every client is cut. */
  let everyoneCut = false;
  let everyoneTimer: ReturnType<typeof setTimeout> | null = null;

  const lane = (name: string): Lane => {
    let found = lanes.get(name);
    if (!found) {
      found = newLane();
      lanes.set(name, found);
    }
    return found;
  };
  const laneOfRequest = (req: FastifyRequest) => {
    const name = laneOf(req.headers['user-agent']);
    return name === null ? null : lane(name);
  };
  const laneOfSocket = (socket: Socket) => {
    const name = laneOf(socket.handshake.headers['user-agent']);
    return name === null ? null : lane(name);
  };
  const socketsOfLane = (name: string | null): Socket[] =>
    [...ctx.io.of('/').sockets.values()].filter(
      (socket) => name === null || laneOf(socket.handshake.headers['user-agent']) === name,
    );
  const isCut = (found: Lane | null) => everyoneCut || found?.cut === true;

  ctx.app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url);
    if (path.startsWith('/__control')) return;
    const found = laneOfRequest(req);
    if (isCut(found)) {
      // No answer at all: the connection just dies, as an unreachable host looks to the client.
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (!found || req.method === 'OPTIONS') return;
    found.requests.push({ method: req.method, path });
    const delay = delayOf(found, path);
    const hold = [...found.holds].find(([fragment]) => path.includes(fragment))?.[1];
    if (delay > 0 || hold) {
      if (delay > 0) await sleep(delay);
      if (hold) await new Promise<void>((go) => hold.push(go));
      if (isCut(found)) {
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
    }
    const script = found.answers.find((s) => path.includes(s.path));
    if (script) {
      const status = script.statuses.shift()!;
      if (script.statuses.length === 0) found.answers.splice(found.answers.indexOf(script), 1);
      ctx.log(`fault: ${req.method} ${path} answered ${status}`);
      return reply.code(status).send({ success: false, message: ANSWER_TEXT[status] ?? 'Scripted failure' });
    }
    const rewritten = found.replies.findIndex((r) => path.includes(r.path));
    if (rewritten >= 0) {
      const { body } = found.replies.splice(rewritten, 1)[0]!;
      ctx.log(`fault: ${req.method} ${path} answered with a rewritten reply`);
      return reply.code(200).send(body);
    }
    return undefined;
  });

  ctx.io.use((socket, next) => {
    const found = laneOfSocket(socket);
    const admit = () => {
      // Closing the transport (not refusing with an error) keeps the client's own reconnection going.
      if (isCut(found)) socket.conn.close();
      else next();
    };
    const delay = found ? delayOf(found, '/socket.io') : 0;
    if (delay > 0) setTimeout(admit, delay);
    else admit();
  });

  ctx.onConnection((socket) => {
    const found = laneOfSocket(socket);
    if (!found) return;
    const emit = socket.emit.bind(socket);
    // Only what this socket is sent on its own (replies), not broadcasts to every client.
    socket.emit = ((event: string, ...args: unknown[]) => {
      const extra = found.rewrites.get(event);
      const [payload, ...rest] = args;
      if (extra && payload !== null && typeof payload === 'object' && !Array.isArray(payload)) {
        const map = payload as Record<string, unknown>;
        const data = Array.isArray(map.data) ? map.data : [];
        return emit(event, { ...map, data: [...data, ...extra] }, ...rest);
      }
      return emit(event, ...args);
    }) as typeof socket.emit;
  });

  const cutLane = (name: string, on: boolean) => {
    const found = lane(name);
    found.cut = on;
    if (on) for (const socket of socketsOfLane(name)) socket.conn.close();
  };

  const restart = (name: string | null, downMs: number) => {
    const sockets = socketsOfLane(name);
    for (const socket of sockets) socket.disconnect(true);
    if (name === null) {
      everyoneCut = true;
      if (everyoneTimer !== null) clearTimeout(everyoneTimer);
      everyoneTimer = setTimeout(() => {
        everyoneCut = false;
        everyoneTimer = null;
      }, downMs);
    } else {
      const found = lane(name);
      found.cut = true;
      if (found.restartTimer !== null) clearTimeout(found.restartTimer);
      found.restartTimer = setTimeout(() => {
        found.cut = false;
        found.restartTimer = null;
      }, downMs);
    }
    return sockets.length;
  };

  ctx.control('faults:cut', (body) => {
    cutLane(laneName(body), body.on !== false);
    return { ok: true };
  });

  ctx.control('faults:delay', (body) => {
    const found = lane(laneName(body));
    const path = typeof body.path === 'string' ? body.path : '';
    const ms = Number(body.ms ?? 0);
    if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) throw new Error('delay ms must be 0..60000');
    if (ms === 0) found.delays.delete(path);
    else found.delays.set(path, ms);
    return { ok: true };
  });

  ctx.control('faults:hold', (body) => {
    const found = lane(laneName(body));
    const path = typeof body.path === 'string' ? body.path : '';
    if (path === '') throw new Error('hold needs a path');
    if (body.on === false) release(found, path);
    else if (!found.holds.has(path)) found.holds.set(path, []);
    return { ok: true };
  });

  ctx.control('faults:answer', (body) => {
    const found = lane(laneName(body));
    const path = typeof body.path === 'string' ? body.path : '';
    const statuses = Array.isArray(body.statuses) ? body.statuses.map(Number) : [];
    if (
      path === '' ||
      statuses.length === 0 ||
      statuses.some((s) => !Number.isInteger(s) || s < 200 || s > 599)
    ) {
      throw new Error('answer needs a path and HTTP statuses');
    }
    found.answers.push({ path, statuses });
    return { ok: true };
  });

  ctx.control('faults:reply', (body) => {
    const found = lane(laneName(body));
    const path = typeof body.path === 'string' ? body.path : '';
    if (path === '' || body.body === null || typeof body.body !== 'object')
      throw new Error('reply needs a path and a JSON body');
    found.replies.push({ path, body: body.body });
    return { ok: true };
  });

  ctx.control('faults:rewrite', (body) => {
    const found = lane(laneName(body));
    const event = typeof body.event === 'string' ? body.event : '';
    if (event === '' || !Array.isArray(body.appendData))
      throw new Error('rewrite needs an event and appendData');
    found.rewrites.set(event, body.appendData as unknown[]);
    return { ok: true };
  });

  ctx.control('faults:server_disconnect', (body) => {
    const sockets = socketsOfLane(laneName(body));
    for (const socket of sockets) socket.disconnect(true);
    return { disconnected: sockets.length };
  });

  ctx.control('faults:restart', (body) => {
    const downMs = Number(body.downMs ?? 500);
    if (!Number.isFinite(downMs) || downMs < 0 || downMs > 60_000) throw new Error('downMs must be 0..60000');
    if (body.all === true) ctx.refuseWhenShared('faults:restart for all');
    const name = body.all === true ? null : laneName(body);
    return { disconnected: restart(name, downMs) };
  });

  /** What the lane sent since its faults were last cleared. */
  ctx.control('faults:requests', (body) => ({ requests: lane(laneName(body)).requests }));

  ctx.control('faults:clear', (body) => {
    const name = laneName(body);
    const found = lanes.get(name);
    if (found?.restartTimer) clearTimeout(found.restartTimer);
    if (found) release(found, null);
    lanes.delete(name);
    return { ok: true };
  });
};
