/*
 * Feeds generated expert records through a stub socket into a real AgentListNotifier and times the
 * lists its state returns. Within one size, the full-list, single-update and memo figures share
 * one notifier, so their order matters: the full list must be emitted first, or the later steps
 * have no matching experts to work on. The from-scratch figures bypass the notifier and build
 * states directly from decoded models, with a separate map for each call.
 */
import { medianMs, type BenchReport } from './bench_api';
import { AgentModel, expertTabTypes, type ExpertTabType } from '../src/core/api/models/agent_models';
import type { SocketService } from '../src/core/api/services/socket_service';
import { AgentListNotifier } from '../src/features/user/agents/state/agent_list_notifier';
import { AgentListFilters, agentSortOrders } from '../src/features/user/agents/state/agent_list_filters';
import { AgentListState } from '../src/features/user/agents/state/agent_list_state';
import { AgentMap } from '../src/features/user/agents/state/agent_map';

/**
 * The live experts list at 1,000 and 5,000 experts: decoding a full list, one single-expert update
 * followed by the open tab's visible list, the visible list from scratch for every tab, sort order and
 * with or without filters, and the masteries.
 */

const sizes = [1000, 5000];
const runs = 15;
const warmup = 3;

const masteries = ['Tarot', 'Vedic Astrology', ' Numerology ', 'Vastu', 'Palmistry', 'Career', 'Love', ''];
const genders = ['female', 'Male', 'FEMALE', null, 'male', 'other'];

/** Deterministic pseudo-random numbers (a linear congruential generator). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps just the low 32 bits and may return a negative number; >>> 0 wraps the sum
    // to an unsigned value, so the quotient stays in [0, 1). Seed 7 gives 1025555898 first, which
    // returns about 0.239.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function expertsJson(count: number, seed = 7): Record<string, unknown>[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const out: Record<string, unknown>[] = [];
  for (let i = 1; i <= count; i++) {
    // Fields draw from one shared sequence in the order written, so adding, removing or moving a
    // draw changes the values after it and makes figures hard to compare with earlier ones. A null
    // age or rating uses one draw, any other uses two.
    out.push({
      id: i,
      name: `Expert ${i}`,
      image: next() < 0.5 ? `https://img.example/${i}.jpg` : null,
      gender: pick(genders),
      language: 'Hindi, English',
      city: pick(['Pune', 'Delhi', 'null', 'Chennai']),
      mastery: pick(masteries),
      age: next() < 0.1 ? null : 20 + Math.floor(next() * 40),
      rating: next() < 0.15 ? null : Math.round(next() * 50) / 10,
      online_status: pick([0, 0, 1, 1, 2]),
      audio_call_status: pick([0, 1]),
      video_call_status: pick([0, 1]),
      chat_status: pick([0, 1]),
      allow_voice: pick([1, 1, 1, 0]),
      allow_video: pick([1, 1, 0, null]),
      allow_chat: pick([1, 1, 0]),
      audio_price: Math.floor(next() * 30),
      video_price: String(Math.floor(next() * 40)),
      chat_price: Math.floor(next() * 20) + 0.5,
    });
  }
  return out;
}

/** Enough of the shared socket to start the list and hand it events. */
function benchSocket() {
  const handlers = new Map<string, (payload: unknown) => void>();
  const service = {
    socket: { connected: true },
    connect: async () => undefined,
    emitJoinUser: async () => true,
    emitGetAgentList: () => undefined,
    on: (event: string, handler: (payload: unknown) => void) => handlers.set(event, handler),
    off: (event: string) => handlers.delete(event),
  };
  return {
    service: service as unknown as SocketService,
    // Throws if nothing has subscribed to the event, so the notifier must be initialized before
    // the first emit. The handler is called directly, so its synchronous work falls inside the
    // timed call.
    emit: (event: string, payload: unknown) => handlers.get(event)!(payload),
  };
}

const filtered = new AgentListFilters({ gender: 'female', callType: 'audio', status: 'online' });

export async function run(report: BenchReport): Promise<void> {
  for (const n of sizes) {
    const json = expertsJson(n);
    const socket = benchSocket();
    const notifier = new AgentListNotifier(socket.service);
    await notifier.initialize();

    report(
      `agents_decode_full_${n}`,
      await medianMs(() => socket.emit('agent:list_updated', { data: json }), runs, warmup),
      'ms',
    );
    report(
      `agents_full_replace_${n}`,
      await medianMs(
        () => {
          socket.emit('agent:list_updated', { data: json });
          return notifier.state.agentsFor('call');
        },
        runs,
        warmup,
      ),
      'ms',
    );

    // The open tab has been drawn once; every update then moves one expert and redraws it.
    notifier.state.agentsFor('call');
    // A fixed seed, apart from the data's own, makes every run of the bench update the same
    // experts in the same sequence.
    const next = random(11);
    const single = () => {
      const raw = json[Math.floor(next() * n)]!;
      socket.emit('agent:single_updated', {
        data: { ...raw, online_status: Math.floor(next() * 3), rating: Math.round(next() * 50) / 10 },
      });
      return notifier.state.agentsFor('call');
    };
    report(`agents_single_update_${n}`, await medianMs(single, 101, 20), 'ms');
    // Includes the occasional fold of accumulated changes into a fresh map.
    const updates = 1000;
    // Timed as one block because a median would hide a cost that falls on few calls: one 10 ms
    // call among 99 of 0.1 ms leaves the median at 0.1 but lifts the mean to about 0.2.
    const start = performance.now();
    for (let i = 0; i < updates; i++) single();
    report(`agents_single_update_mean_${n}`, (performance.now() - start) / updates, 'ms');

    // From scratch: each run gets a map no list has been derived from yet.
    const agents = json.map((j) => AgentModel.fromJson(j));
    const freshMaps = () => Array.from({ length: runs + warmup }, () => AgentMap.fromAgents(agents));
    for (const tab of expertTabTypes) {
      for (const sortBy of agentSortOrders) {
        for (const [label, filters] of [
          ['plain', AgentListFilters.defaults],
          ['filtered', filtered],
        ] as const) {
          // Built before timing starts, so creating the maps isn't measured. medianMs makes 3 + 15
          // = 18 calls, which use indexes 0 to 17.
          const maps = freshMaps();
          let i = 0;
          const value = await medianMs(
            () => {
              const state = AgentListState.initial.copyWith({ agentsById: maps[i++]!, sortBy, filters });
              return state.agentsFor(tab as ExpertTabType);
            },
            runs,
            warmup,
          );
          report(`agents_for_${tab}_${sortBy}_${label}_${n}`, value, 'ms');
        }
      }
    }

    // Reading the chat tab once before the timing leaves only repeated reads of the same state
    // object to measure.
    const cached = notifier.state;
    cached.agentsFor('chat');
    report(`agents_for_memo_hit_${n}`, await medianMs(() => cached.agentsFor('chat'), runs, warmup), 'ms');

    const maps = freshMaps();
    let m = 0;
    report(
      `agents_masteries_${n}`,
      await medianMs(
        () => AgentListState.initial.copyWith({ agentsById: maps[m++]! }).masteries,
        runs,
        warmup,
      ),
      'ms',
    );
  }
}
