/*
 * Drives the list notifier and a simple model side by side through random sequences of events,
 * choices and reads, then requires both to give the same result. The model keeps a plain Map of
 * experts plus the current choices, and recomputes filter, sort and masteries from scratch on each
 * check. Reads happen in the middle of a sequence because they fill the view's cached lists, which
 * later single updates then patch instead of rebuilding. Payloads reach the notifier through a
 * fake socket, and the same payloads are applied to the model by hand.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import type { SocketService } from '@core/api/services/socket_service';
import { AgentListNotifier } from './agent_list_notifier';
import {
  AgentListFilters,
  agentCallTypeFilters,
  agentGenderFilters,
  agentSortOrders,
  agentStatusFilters,
  type AgentSortBy,
} from './agent_list_filters';

// ---- A plain reference, written from the rules as stated: filter, then a stable sort. ----

interface RefChoices {
  tab: ExpertTabType;
  filters: AgentListFilters;
  mastery: string;
  sortBy: AgentSortBy;
}

/**
 * The tab decides which service flags count: the call tab needs voice or video, the chat tab needs
 * chat. The call type is ignored on the chat tab.
 */
function refPasses(a: AgentModel, c: RefChoices): boolean {
  const callTab = c.tab === 'call';
  if (callTab && !(a.allowVoice === 1 || a.allowVideo === 1)) return false;
  if (!callTab && a.allowChat !== 1) return false;
  // Trimmed but case-sensitive, so ' Tarot ' matches the choice 'Tarot' while 'tarot' does not.
  if (c.mastery !== 'All' && (a.mastery ?? '').trim() !== c.mastery) return false;
  // Two-way split without trimming: null, '', 'other' and a padded ' female' all count as Male.
  const gender = (a.gender ?? '').toLowerCase() === 'female' ? 'Female' : 'Male';
  if (c.filters.gender === 'male' && gender !== 'Male') return false;
  if (c.filters.gender === 'female' && gender !== 'Female') return false;
  if (callTab && c.filters.callType === 'audio' && a.allowVoice !== 1) return false;
  if (callTab && c.filters.callType === 'video' && a.allowVideo !== 1) return false;
  if (c.filters.status === 'online' && a.onlineStatus !== 1) return false;
  // Offline means exactly 0, so a status of 2 passes neither the online nor the offline filter.
  if (c.filters.status === 'offline' && a.onlineStatus !== 0) return false;
  return true;
}

/**
 * With voice at 6, video at 10 and no call type chosen, an expert sorts by 6 under priceLow and by
 * 10 under priceHigh; `larger` picks between them.
 */
function refPrice(a: AgentModel, c: RefChoices, larger: boolean): number {
  if (c.tab === 'chat') return a.chatPrice;
  const voice = a.allowVoice === 1;
  const video = a.allowVideo === 1;
  // After refPasses the chosen service is known to be allowed, so the fallbacks to the other price
  // and to 0 do not affect refAgentsFor.
  if (c.filters.callType === 'audio') return voice ? a.audioPrice : video ? a.videoPrice : 0;
  if (c.filters.callType === 'video') return video ? a.videoPrice : voice ? a.audioPrice : 0;
  const options = [...(voice ? [a.audioPrice] : []), ...(video ? [a.videoPrice] : [])];
  if (options.length === 0) return 0;
  return larger ? Math.max(...options) : Math.min(...options);
}

/**
 * A tie must give 0, which is falsy, so that `||` in refCompare moves on to the second key.
 */
const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

/**
 * Returns 0 when all keys tie and adds no id as a last resort, leaving tied experts to the stable
 * sort. Swapped operands (b before a) give descending order.
 */
function refCompare(a: AgentModel, b: AgentModel, c: RefChoices): number {
  // Presence ranks in two groups: a busy expert (2) sorts level with an offline one.
  const online = (x: AgentModel) => (x.onlineStatus === 1 ? 1 : 0);
  const rating = (x: AgentModel) => x.rating ?? 0;
  const age = (x: AgentModel) => x.age ?? 0;
  switch (c.sortBy) {
    case 'recommended':
      return sign(online(b) - online(a)) || sign(rating(b) - rating(a));
    case 'rating':
      return sign(rating(b) - rating(a)) || sign(online(b) - online(a));
    case 'priceLow':
      return sign(refPrice(a, c, false) - refPrice(b, c, false));
    case 'priceHigh':
      return sign(refPrice(b, c, true) - refPrice(a, c, true));
    case 'ageLow':
      return sign(age(a) - age(b));
    case 'ageHigh':
      return sign(age(b) - age(a));
  }
}

/**
 * Array sort is stable, so ties stay in map insertion order, the same order the view must keep.
 * The filter has already made a new array, so sorting in place leaves the map alone.
 */
function refAgentsFor(map: Map<number, AgentModel>, c: RefChoices): AgentModel[] {
  return [...map.values()].filter((a) => refPasses(a, c)).sort((a, b) => refCompare(a, b, c));
}

/**
 * Built from the whole map, so the current filters do not shrink the choices on offer.
 */
function refMasteries(map: Map<number, AgentModel>): string[] {
  const set = new Set<string>();
  for (const a of map.values()) {
    const m = (a.mastery ?? '').trim();
    if (m !== '') set.add(m);
  }
  // The default sort compares code units, putting capitals first: 'B', 'Tarot', 'Vastu', 'a',
  // 'tarot'. 'All' is added after sorting and stays in front.
  return ['All', ...[...set].sort()];
}

function tryRead(json: unknown): AgentModel | null {
  try {
    return AgentModel.fromJson(json);
  } catch {
    return null;
  }
}

// ---- Random experts, payloads and choices ----

const expertJson = fc.record(
  {
    id: fc.integer({ min: 0, max: 25 }),
    name: fc.oneof(
      { weight: 30, arbitrary: fc.constantFrom('A', 'B', 'C') },
      { weight: 1, arbitrary: fc.constant(7) },
    ),
    online_status: fc.constantFrom(0, 1, 2, 3, '1', '2'),
    allow_voice: fc.constantFrom(null, 0, 1, 2, '0', '1'),
    allow_video: fc.constantFrom(null, 0, 1, '0', '1'),
    allow_chat: fc.constantFrom(null, 0, 1, '0', '1'),
    gender: fc.constantFrom(null, '', 'female', 'FEMALE', ' female', 'male', 'Male', 'other'),
    mastery: fc.constantFrom(null, '', ' ', 'Tarot', ' Tarot ', 'tarot', 'Vastu', 'B', 'a'),
    age: fc.constantFrom(null, 0, 25, 31, '40', 31.5, 'abc', 70),
    rating: fc.constantFrom(null, 0, 3.5, 4, 5, '4.5'),
    audio_price: fc.constantFrom(0, 5, 6, 10, '12.5', 20),
    video_price: fc.constantFrom(0, 5, 6, 10, '12.5', 20),
    chat_price: fc.constantFrom(0, 5, 6, 10, '12.5', 20),
  },
  { requiredKeys: ['id'] },
);

/**
 * 'Nope' is a mastery no generated expert has, which covers the empty list.
 */
const choice = fc.record({
  gender: fc.constantFrom(...agentGenderFilters),
  callType: fc.constantFrom(...agentCallTypeFilters),
  status: fc.constantFrom(...agentStatusFilters),
  mastery: fc.constantFrom('All', 'Tarot', 'tarot', 'Vastu', 'B', 'a', 'Nope'),
  sortBy: fc.constantFrom(...agentSortOrders),
});

/**
 * Single updates carry 12 of the 22 weight parts, as they take the incremental path. With ids from
 * 0 to 25 they often hit an expert already listed, giving replacements and moves as well as
 * additions.
 */
const op = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('full' as const),
      list: fc.array(
        fc.oneof(
          { weight: 20, arbitrary: expertJson },
          { weight: 1, arbitrary: fc.constantFrom(null, 'x', [1]) },
        ),
        { maxLength: 30 },
      ),
    }),
  },
  { weight: 12, arbitrary: fc.record({ kind: fc.constant('single' as const), json: expertJson }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('choose' as const), choice }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('clearFilters' as const) }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('read' as const),
      tab: fc.constantFrom('call' as const, 'chat' as const),
    }),
  },
);

/** Just enough of the shared socket to start the list and hand it events. */
function capturingSocket() {
  const handlers = new Map<string, (payload: unknown) => void>();
  const service = {
    socket: { connected: true },
    connect: async () => undefined,
    emitJoinUser: async () => true,
    // Sends nothing back, so the list stays empty until an operation emits a payload.
    emitGetAgentList: () => undefined,
    on: (event: string, handler: (payload: unknown) => void) => handlers.set(event, handler),
    off: (event: string) => handlers.delete(event),
  };
  return {
    service: service as unknown as SocketService,
    // Runs the handler synchronously, so the state can be compared straight after; an event
    // without a handler is dropped.
    emit: (event: string, payload: unknown) => handlers.get(event)?.(payload),
  };
}

describe('agentsFor against the plain reference', () => {
  it('matches after any sequence of full lists, single updates, choices and reads', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 60 }), async (ops) => {
        const socket = capturingSocket();
        const notifier = new AgentListNotifier(socket.service);
        // Awaited before the first operation, since the fake socket loses events emitted before a
        // handler is registered.
        await notifier.initialize();
        let reference = new Map<number, AgentModel>();
        // Must equal the notifier's own starting choices, or a read before the first 'choose'
        // would differ.
        let choices: RefChoices = {
          tab: 'call',
          filters: AgentListFilters.defaults,
          mastery: 'All',
          sortBy: 'recommended',
        };

        // A tab's order token may stay only while its list holds the same experts in the same order.
        const lastOrder = new Map<ExpertTabType, { order: object; ids: number[] }>();
        const check = (tab: ExpertTabType) => {
          const state = notifier.state;
          const order = state.orderFor(tab);
          const ids = state.agentsFor(tab).map((a) => a.id);
          // Checked in one direction: an unchanged token requires unchanged ids, but a new token
          // with the same ids is accepted. On a tab's first read there is no earlier token to
          // compare.
          if (lastOrder.get(tab)?.order === order) expect(ids).toEqual(lastOrder.get(tab)!.ids);
          lastOrder.set(tab, { order, ids });
          expect(state.agentsFor(tab)).toEqual(refAgentsFor(reference, { ...choices, tab }));
          expect(state.masteries).toEqual(refMasteries(reference));
          expect(state.allAgents).toEqual([...reference.values()]);
          // Compared as arrays because key order matters: it breaks ties in the sorted lists.
          expect([...state.agentsById.keys()]).toEqual([...reference.keys()]);
        };

        for (const o of ops) {
          switch (o.kind) {
            case 'full': {
              socket.emit('agent:list_updated', { data: o.list });
              const parsed = o.list
                .filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e))
                .map(tryRead);
              // An unreadable expert is dropped; the others make the list.
              reference = new Map();
              // Setting a repeated id keeps its first position and takes the later expert. Id 0 is
              // skipped.
              for (const a of parsed) if (a !== null && a.id !== 0) reference.set(a.id, a);
              break;
            }
            case 'single': {
              socket.emit('agent:single_updated', { data: o.json });
              const incoming = tryRead(o.json);
              if (incoming && incoming.id !== 0) {
                const known = reference.get(incoming.id);
                // A service flag missing from the payload keeps the known expert's value: with a
                // known allowVoice of 0 and no allow_voice key, 0 stays. A key that is present
                // wins even when null, and a new expert keeps what was parsed.
                const keep = (key: string, mine: number, theirs: number | undefined) =>
                  key in o.json || theirs === undefined ? mine : theirs;
                reference.set(
                  incoming.id,
                  incoming.copyWith({
                    allowVoice: keep('allow_voice', incoming.allowVoice, known?.allowVoice),
                    allowVideo: keep('allow_video', incoming.allowVideo, known?.allowVideo),
                    allowChat: keep('allow_chat', incoming.allowChat, known?.allowChat),
                  }),
                );
              }
              break;
            }
            case 'choose': {
              const { mastery, sortBy, ...filterFields } = o.choice;
              const filters = new AgentListFilters(filterFields);
              notifier.applyFilters(filters, mastery);
              notifier.applySort(sortBy);
              choices = { ...choices, filters, mastery, sortBy };
              break;
            }
            case 'clearFilters':
              notifier.clearFilters();
              // Clearing resets filters and mastery but leaves the sort order as chosen.
              choices = { ...choices, filters: AgentListFilters.defaults, mastery: 'All' };
              break;
            case 'read':
              check(o.tab);
              break;
          }
        }
        // Both tabs are checked at the end, so a sequence without any read is still compared.
        check('call');
        check('chat');
      }),
      { numRuns: 300 },
    );
  });
});
