import type { Socket } from 'socket.io';
import type { StubAccount, StubContext } from '../context';
import { createStubDb } from '../db';
import { EXPERT_SERVICES, isAgentAccount, ratePerMinute, type ExpertService } from '../expert_settings';
import { seedExpertRecords, type ExpertListing } from '../seed_experts';
import { socketUserId } from './shared_socket';

/**
 * The live experts list over the shared socket: "agent:get_list" answers the asking socket with
 * "agent:list_updated"; test controls change one expert ("agents:set", sent as
 * "agent:single_updated") or send the whole list ("agents:list"). The expert search
 * ("get-agents") searches the same experts.
 *
 * Every expert of the list is an expert account: its entry is made from the account (name, gender,
 * city), its settings (presence, services, prices) and its listing (how the list writes it), so
 * what the list shows is what a call or chat with it charges.
 *
 * A test may give one account experts of its own ("agents:replace" with a userId): that account's
 * list, search and updates then use them, and tests running beside it keep the seed.
 */

export type StubExpert = Record<string, unknown> & { id: number };

/** The list of one running stub, for the modules that change an expert account's settings. */
export interface ExpertDirectory {
  /** Lists the expert account (when it is not yet) and sends its entry to every user's list. */
  show(account: StubAccount): void;
}

const WIRE_STATUS: Record<ExpertService, string> = {
  voice: 'audio_call_status',
  video: 'video_call_status',
  chat: 'chat_status',
};
const WIRE_ALLOW: Record<ExpertService, string> = {
  voice: 'allow_voice',
  video: 'allow_video',
  chat: 'allow_chat',
};
const WIRE_PRICE: Record<ExpertService, string> = {
  voice: 'audio_price',
  video: 'video_price',
  chat: 'chat_price',
};

/** The entry of an expert account in the list. */
export function expertEntry(account: StubAccount, listing?: ExpertListing): StubExpert {
  const { expert } = account;
  const entry: StubExpert = {
    id: account.id,
    name: account.name,
    image: null,
    username: account.name.toLowerCase().replace(/\s+/g, '_'),
    profile_content: `${account.name} has been guiding people for years.`,
    gender: account.gender,
    city: account.city,
    ...listing?.fields,
    online_status: expert.presence,
  };
  for (const service of EXPERT_SERVICES) {
    const price = ratePerMinute(account, service);
    entry[WIRE_STATUS[service]] = Number(expert.available[service]);
    entry[WIRE_ALLOW[service]] = Number(expert.allowed[service]);
    entry[WIRE_PRICE[service]] = listing?.pricesAsText ? String(price) : price;
  }
  return entry;
}

/** The seeded experts as the list first sends them. */
export function seedExperts(): StubExpert[] {
  const db = createStubDb();
  return seedExpertRecords().map((seed) => expertEntry(db.accounts.get(seed.id)!, seed.listing));
}

/** Applies the wire fields of "agents:set" (checked against SETTABLE) to an expert's settings. */
function applyWireChanges(account: StubAccount, changes: [string, unknown][]): void {
  const flag = (value: unknown) => value === 1 || value === '1' || value === true;
  for (const [key, value] of changes) {
    const service = (table: Record<ExpertService, string>) => EXPERT_SERVICES.find((s) => table[s] === key);
    const status = service(WIRE_STATUS);
    const allow = service(WIRE_ALLOW);
    const price = service(WIRE_PRICE);
    if (key === 'online_status') {
      const presence = Number(value);
      account.expert.presence = presence === 1 || presence === 2 ? presence : 0;
    } else if (status) account.expert.available[status] = flag(value);
    else if (allow) account.expert.allowed[allow] = flag(value);
    else if (price && Number.isFinite(Number(value))) account.expert.prices[price] = Number(value);
  }
}

/** Experts that a search text finds: by name, mastery or language, ignoring letter case. */
export function searchExperts(
  experts: readonly Record<string, unknown>[],
  search: string,
): Record<string, unknown>[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [];
  const text = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
  return experts.filter((e) => ['name', 'mastery', 'language'].some((key) => text(e[key]).includes(needle)));
}

/** Fields "agents:set" may change in an account's own experts: presence, services, permissions and prices. */
const SETTABLE = new Set([
  'online_status',
  ...Object.values(WIRE_STATUS),
  ...Object.values(WIRE_ALLOW),
  ...Object.values(WIRE_PRICE),
]);

function userIdOf(body: Record<string, unknown>): number | null {
  if (body.userId === undefined) return null;
  const id = Number(body.userId);
  if (!Number.isInteger(id) || id <= 0) throw new Error(`Bad userId ${String(body.userId)}`);
  return id;
}

export function installExperts(ctx: StubContext): ExpertDirectory {
  const listings = new Map<number, ExpertListing>();
  /** Expert accounts the shared list shows, in the order they joined it. */
  let listed: number[] = [];
  /** Account id -> that account's own experts. */
  const ownLists = new Map<number, Record<string, unknown>[]>();

  const seedList = () => {
    listings.clear();
    for (const seed of seedExpertRecords()) listings.set(seed.id, seed.listing);
    listed = [...listings.keys()];
  };
  seedList();

  const sharedList = (): StubExpert[] =>
    listed.flatMap((id) => {
      const account = ctx.db.accounts.get(id);
      return isAgentAccount(account) ? [expertEntry(account, listings.get(id))] : [];
    });
  const listOf = (userId: number | null) =>
    userId === null ? sharedList() : (ownLists.get(userId) ?? sharedList());
  const listPayload = (list: readonly Record<string, unknown>[]) => ({ data: list.map((e) => ({ ...e })) });
  const accountOf = (socket: Socket) => {
    const id = socketUserId(socket);
    return id === null ? null : Number(id);
  };
  /** Sockets that see `userId`'s list, or the shared one when null. */
  const socketsSeeing = (userId: number | null) =>
    userId === null
      ? [...ctx.io.of('/').sockets.values()].filter((s) => {
          const id = accountOf(s);
          return id === null || !ownLists.has(id);
        })
      : ctx.socketsOf(userId);

  ctx.onReset(() => {
    seedList();
    ownLists.clear();
  });

  const directory: ExpertDirectory = {
    show(account) {
      if (!listed.includes(account.id)) listed = [...listed, account.id];
      const entry = expertEntry(account, listings.get(account.id));
      for (const socket of socketsSeeing(null)) socket.emit('agent:single_updated', { data: { ...entry } });
    },
  };

  ctx.onConnection((socket) => {
    socket.on('agent:get_list', () => {
      const list = listOf(accountOf(socket));
      ctx.log(`socket ${socket.id} ← agent:list_updated (${list.length} experts)`);
      socket.emit('agent:list_updated', listPayload(list));
    });
  });

  ctx.app.get('/api/get-agents', async (req, reply) => {
    const account = ctx.requireAccount(req, reply);
    if (!account) return reply;
    const search = (req.query as Record<string, unknown>).search;
    const found = searchExperts(listOf(account.id), typeof search === 'string' ? search : '');
    return { success: true, message: 'Agents fetched', data: found.map((e) => ({ ...e })) };
  });

  /** Presence, services, permissions and prices of one expert: `{ id, userId?, ...wire fields }`. */
  ctx.control('agents:set', (body) => {
    const userId = userIdOf(body);
    if (userId !== null && !ownLists.has(userId))
      throw new Error(`Account ${userId} has no experts of its own`);
    const id = Number(body.id);
    const changes = Object.entries(body).filter(([key]) => key !== 'id' && key !== 'userId');
    const unknown = changes.filter(([key]) => !SETTABLE.has(key)).map(([key]) => key);
    if (userId === null) {
      ctx.refuseWhenShared('agents:set without a userId');
      const account = ctx.db.accounts.get(id);
      if (!listed.includes(id) || !isAgentAccount(account)) throw new Error(`No expert ${String(body.id)}`);
      if (unknown.length > 0) throw new Error(`Not settable: ${unknown.join(', ')}`);
      applyWireChanges(account, changes);
      directory.show(account);
      return { ok: true, expert: expertEntry(account, listings.get(id)) };
    }
    const list = ownLists.get(userId) ?? [];
    const index = list.findIndex((e) => e.id === id);
    if (!Number.isInteger(id) || index < 0) throw new Error(`No expert ${String(body.id)}`);
    if (unknown.length > 0) throw new Error(`Not settable: ${unknown.join(', ')}`);
    const updated = { ...list[index]!, ...Object.fromEntries(changes) };
    ownLists.set(
      userId,
      list.map((e, i) => (i === index ? updated : e)),
    );
    for (const socket of socketsSeeing(userId)) socket.emit('agent:single_updated', { data: { ...updated } });
    return { ok: true, expert: updated };
  });

  ctx.control('agents:list', (body) => {
    const userId = userIdOf(body);
    const list = listOf(userId);
    for (const socket of socketsSeeing(userId)) socket.emit('agent:list_updated', listPayload(list));
    return { ok: true, count: list.length };
  });

  /** Gives one account its own experts, taken as sent (malformed ones too), and sends them. */
  ctx.control('agents:replace', (body) => {
    const userId = userIdOf(body);
    if (userId === null) throw new Error('agents:replace needs a userId');
    if (!Array.isArray(body.experts)) throw new Error('agents:replace needs a list of experts');
    const list = body.experts.filter(
      (e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e),
    );
    ownLists.set(userId, list);
    for (const socket of ctx.socketsOf(userId)) socket.emit('agent:list_updated', listPayload(list));
    return { ok: true, count: list.length };
  });

  return directory;
}
