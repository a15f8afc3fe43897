import type { Socket } from 'socket.io';
import type { StubModule } from '../context';
import { provideExpertDirectory } from './expert_directory';
import { socketUserId } from './shared_socket';

/**
 * The live experts list over the shared socket: "agent:get_list" answers the asking socket with
 * "agent:list_updated"; test controls change one expert ("agents:set", sent as
 * "agent:single_updated") or send the whole list ("agents:list"). The expert search
 * ("get-agents") searches the same experts.
 *
 * A test may give one account experts of its own ("agents:replace" with a userId): that account's
 * list, search and updates then use them, and tests running beside it keep the seed.
 */

export type { StubExpert } from './expert_directory';
import type { StubExpert } from './expert_directory';

/** A new expert from the fields another module knows, with the list's defaults for the rest. */
function expertFrom(fields: StubExpert): StubExpert {
  return expert(fields.id, typeof fields.name === 'string' ? fields.name : `Expert ${fields.id}`, fields);
}

/** Fields the "agents:set" control may change: presence, services, permissions and prices. */
const SETTABLE = new Set([
  'online_status',
  'audio_call_status',
  'video_call_status',
  'chat_status',
  'allow_voice',
  'allow_video',
  'allow_chat',
  'audio_price',
  'video_price',
  'chat_price',
]);

function expert(id: number, name: string, fields: Omit<Partial<StubExpert>, 'id' | 'name'>): StubExpert {
  return {
    id,
    name,
    image: null,
    username: name.toLowerCase().replace(/\s+/g, '_'),
    profile_content: `${name} has been guiding people for years.`,
    online_status: 0,
    audio_call_status: 0,
    video_call_status: 0,
    chat_status: 0,
    allow_voice: 1,
    allow_video: 1,
    allow_chat: 1,
    ...fields,
  };
}

/**
 * A dozen experts covering the list's cases: online, busy and offline; genders in several spellings
 * and missing; mastery with blanks; missing rating and age; prices as numbers and numeric text;
 * experts without video, without voice, without chat. Id 201 is the seeded agent account.
 */
export function seedExperts(): StubExpert[] {
  return [
    expert(201, 'Meera Joshi', {
      gender: 'female',
      language: 'Hindi, English',
      city: 'Pune',
      mastery: 'Tarot',
      age: 34,
      rating: 4.8,
      online_status: 1,
      audio_call_status: 1,
      video_call_status: 1,
      chat_status: 1,
      audio_price: 12,
      video_price: 18,
      chat_price: 10,
    }),
    expert(202, 'Arjun Rao', {
      gender: 'Male',
      language: 'Telugu, English',
      city: 'Hyderabad',
      mastery: 'Vedic Astrology',
      age: 41,
      rating: 4.5,
      online_status: 1,
      audio_call_status: 1,
      video_call_status: 0,
      chat_status: 1,
      allow_video: 0,
      audio_price: 15,
      video_price: 0,
      chat_price: 12,
    }),
    expert(203, 'Kavya Iyer', {
      gender: 'FEMALE',
      language: 'Tamil',
      city_name: 'Chennai',
      mastery: ' Numerology ',
      age: '29',
      rating: '4.9',
      online_status: 2,
      audio_call_status: 1,
      video_call_status: 1,
      chat_status: 1,
      audio_price: '20',
      video_price: '25.5',
      chat_price: '14',
    }),
    expert(204, 'Rohan Mehta', {
      gender: null,
      language: 'Gujarati, Hindi',
      city: 'null',
      location: 'Ahmedabad',
      mastery: 'Numerology',
      age: 52,
      online_status: 0,
      audio_call_status: 0,
      video_call_status: 0,
      chat_status: 0,
      audio_price: 8,
      video_price: 11,
      chat_price: 6,
    }),
    expert(205, 'Ananya Das', {
      gender: 'female',
      language: 'Bengali, English',
      city: 'Kolkata',
      mastery: 'Love & Relationships',
      age: 27,
      rating: 4.2,
      online_status: 1,
      audio_call_status: 0,
      video_call_status: 0,
      chat_status: 1,
      allow_voice: 0,
      allow_video: 0,
      chat_price: 9,
    }),
    expert(206, 'Vikram Singh', {
      gender: 'male',
      language: 'Punjabi, Hindi',
      city: 'Amritsar',
      mastery: 'Vastu',
      rating: 3.9,
      online_status: 1,
      audio_call_status: 1,
      video_call_status: 1,
      chat_status: 0,
      allow_chat: 0,
      audio_price: 10,
      video_price: 6,
      chat_price: 0,
    }),
    expert(207, 'Sneha Kulkarni', {
      gender: ' female',
      language: 'Marathi',
      city: 'Nagpur',
      mastery: 'Tarot',
      age: 38,
      rating: 4.6,
      online_status: 0,
      audio_call_status: 0,
      video_call_status: 0,
      chat_status: 0,
      audio_price: 14,
      video_price: 20,
      chat_price: 11,
    }),
    expert(208, 'Farhan Ali', {
      gender: 'Male',
      language: 'Urdu, Hindi',
      city: 'Lucknow',
      mastery: 'Palmistry',
      age: 45,
      rating: 4.0,
      online_status: 2,
      audio_call_status: 1,
      video_call_status: 0,
      chat_status: 1,
      allow_video: 0,
      audio_price: 9,
      chat_price: 7,
    }),
    expert(209, 'Priya Nair', {
      gender: 'Female',
      language: 'Malayalam, English',
      city: 'Kochi',
      mastery: 'vedic Astrology',
      age: 31,
      rating: 5,
      online_status: 1,
      audio_call_status: 1,
      video_call_status: 1,
      chat_status: 1,
      audio_price: 25,
      video_price: 30,
      chat_price: 20,
    }),
    expert(210, 'Aditya Verma', {
      gender: 'other',
      language: 'Hindi',
      city: 'Bhopal',
      mastery: '   ',
      age: 36,
      rating: 3.5,
      online_status: 0,
      audio_call_status: 0,
      video_call_status: 0,
      chat_status: 0,
      allow_voice: 0,
      audio_price: 0,
      video_price: 13,
      chat_price: 8,
    }),
    expert(211, 'Ishita Sharma', {
      gender: 'female',
      language: 'Hindi, English',
      city: 'Jaipur',
      mastery: 'Face Reading',
      age: 24,
      rating: 4.4,
      online_status: 1,
      audio_call_status: 1,
      video_call_status: 0,
      chat_status: 1,
      audio_price: 11,
      video_price: 16,
      chat_price: 9.5,
    }),
    expert(212, 'Karan Malhotra', {
      gender: 'male',
      language: 'Hindi',
      city: 'Delhi',
      mastery: 'Career',
      age: 48,
      rating: 4.7,
      online_status: 0,
      audio_call_status: 0,
      video_call_status: 0,
      chat_status: 0,
      audio_price: 18,
      video_price: 22,
      chat_price: 15,
    }),
  ];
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

function userIdOf(body: Record<string, unknown>): number | null {
  if (body.userId === undefined) return null;
  const id = Number(body.userId);
  if (!Number.isInteger(id) || id <= 0) throw new Error(`Bad userId ${String(body.userId)}`);
  return id;
}

export const agentsModule: StubModule = (ctx) => {
  let experts: StubExpert[] = seedExperts();
  /** Account id -> that account's own experts. */
  const ownLists = new Map<number, Record<string, unknown>[]>();

  const listOf = (userId: number | null) => (userId === null ? experts : (ownLists.get(userId) ?? experts));
  const listPayload = (list: readonly Record<string, unknown>[]) => ({ data: list.map((e) => ({ ...e })) });
  const accountOf = (socket: Socket) => {
    const id = socketUserId(socket);
    return id === null ? null : Number(id);
  };
  /** Sockets that see `userId`'s list, or the seed's when null. */
  const socketsSeeing = (userId: number | null) =>
    userId === null
      ? [...ctx.io.of('/').sockets.values()].filter((s) => {
          const id = accountOf(s);
          return id === null || !ownLists.has(id);
        })
      : ctx.socketsOf(userId);

  ctx.onReset(() => {
    experts = seedExperts();
    ownLists.clear();
  });

  provideExpertDirectory(ctx, {
    get: (id) => experts.find((e) => e.id === id),
    upsert(changes) {
      const known = experts.find((e) => e.id === changes.id);
      const updated: StubExpert = known ? { ...known, ...changes } : expertFrom(changes);
      experts = known ? experts.map((e) => (e.id === updated.id ? updated : e)) : [...experts, updated];
      for (const socket of socketsSeeing(null)) socket.emit('agent:single_updated', { data: { ...updated } });
      return updated;
    },
  });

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

  ctx.control('agents:set', (body) => {
    const userId = userIdOf(body);
    if (userId !== null && !ownLists.has(userId))
      throw new Error(`Account ${userId} has no experts of its own`);
    const list = listOf(userId);
    const id = Number(body.id);
    const index = list.findIndex((e) => e.id === id);
    if (!Number.isInteger(id) || index < 0) throw new Error(`No expert ${String(body.id)}`);
    const changes = Object.entries(body).filter(([key]) => key !== 'id' && key !== 'userId');
    const unknown = changes.filter(([key]) => !SETTABLE.has(key)).map(([key]) => key);
    if (unknown.length > 0) throw new Error(`Not settable: ${unknown.join(', ')}`);
    const updated = { ...list[index]!, ...Object.fromEntries(changes) };
    const next = list.map((e, i) => (i === index ? updated : e));
    if (userId === null) experts = next as StubExpert[];
    else ownLists.set(userId, next);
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
};
