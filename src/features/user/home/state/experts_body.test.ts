/*
 * Checks which body the experts screen gets for a list state, when the rows are kept across
 * updates, and how the bell count reads. States are built from the initial one with only the
 * relevant fields changed. The row tests compare by identity, because handing back the same array
 * is what spares the list a redraw.
 */
import { describe, expect, it } from 'vitest';
import { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import { AgentListFilters, AgentListState, AgentSortBy } from '@features/user/agents';
import {
  badgeLabel,
  bellCount,
  expertsBodyFor,
  keepingOrder,
  noExpertsText,
  noMatchText,
} from './experts_body';

/**
 * Builds the id-keyed map from raw JSON, so missing fields take the defaults of the model's own
 * parsing.
 */
const map = (experts: Record<string, unknown>[]) =>
  new Map(experts.map((e) => [e.id as number, AgentModel.fromJson(e)] as const));
const state = (over: Parameters<AgentListState['copyWith']>[0]) => AgentListState.initial.copyWith(over);
const female = new AgentListFilters({ gender: 'female' });

describe('experts body', () => {
  // The cases follow the order of the checks: loading wins over an active filter, an error wins
  // over the filter text, and a sort other than the recommended one changes the text but offers no
  // button, as there is no filter to clear.
  it.each([
    ['nothing while loading', state({ isLoading: true }), { kind: 'skeleton' }],
    [
      'experts that the filter hides, while loading',
      state({ isLoading: true, filters: female, agentsById: map([{ id: 1, gender: 'male' }]) }),
      { kind: 'skeleton' },
    ],
    ['no experts', state({}), { kind: 'empty', text: noExpertsText, showClearFilters: false }],
    [
      'no experts, sorted by rating',
      state({ sortBy: AgentSortBy.rating }),
      { kind: 'empty', text: noMatchText, showClearFilters: false },
    ],
    [
      'no experts, a gender filter',
      state({ filters: female }),
      { kind: 'empty', text: noMatchText, showClearFilters: true },
    ],
    [
      'a start failure with filters',
      state({ filters: female, error: 'Failed to connect. Pull to refresh.' }),
      { kind: 'empty', text: 'Failed to connect. Pull to refresh.', showClearFilters: false },
    ],
  ])('%s', (_name, s, body) => {
    expect(expertsBodyFor(s, ExpertTabType.call)).toEqual(body);
  });

  it('lists the experts of the tab, loading or not', () => {
    // Expert 2 does not allow chat and drops out; expert 1 lacks the field and stays. One
    // remaining expert is enough to show the list although loading is still on.
    const s = state({ isLoading: true, agentsById: map([{ id: 1 }, { id: 2, allow_chat: 0 }]) });
    const body = expertsBodyFor(s, ExpertTabType.chat);
    expect(body.kind === 'list' && body.agents.map((a) => a.id)).toEqual([1]);
  });

  // Age and rating order these three differently: by age 3, 1, 2 from the youngest, by rating 1,
  // 2, 3 from the highest. A new rating can therefore move an expert in one order and leave the
  // other alone.
  const experts = [
    { id: 1, age: 30, rating: 4, online_status: 1 },
    { id: 2, age: 40, rating: 3, online_status: 1 },
    { id: 3, age: 20, rating: 2, online_status: 1 },
  ];
  // Applies a change the way a live update does, through `withAgent`, and not with a fresh map.
  // The change is laid over the known fixture; an unknown id, such as 4, starts as online.
  const single = (s: AgentListState, change: { id: number } & Record<string, unknown>) => {
    const known = experts.find((e) => e.id === change.id) ?? { online_status: 1 };
    const updated = s.view.withAgent(change.id, AgentModel.fromJson({ ...known, ...change }));
    return s.copyWith({ agentsById: updated.agentsById });
  };
  // The last column says whether the same array must come back. A rating of 4.9 for expert 3
  // passes the 4 of expert 1 and moves the row under rating order, while a rating change under age
  // order moves no one.
  it.each([
    ['a presence change under age order', AgentSortBy.ageLow, 'all', { id: 2, online_status: 2 }, true],
    ['a rating change under age order', AgentSortBy.ageLow, 'all', { id: 2, rating: 4.9 }, true],
    ['a rating change that moves the expert up', AgentSortBy.rating, 'all', { id: 3, rating: 4.9 }, false],
    ['a new expert', AgentSortBy.ageLow, 'all', { id: 4, age: 50 }, false],
    ['a presence the online filter hides', AgentSortBy.ageLow, 'online', { id: 1, online_status: 2 }, false],
  ] as const)(
    'after %s (%s order, %s shown), the list keeps its rows: %s',
    (_name, sortBy, status, change, kept) => {
      const filters = new AgentListFilters({ status });
      const before = state({ agentsById: map(experts), sortBy, filters });
      const first = keepingOrder(null, before, ExpertTabType.call);
      const after = single(before, change);
      const body = keepingOrder(first, after, ExpertTabType.call);
      const rows = (b: typeof body) => (b.kind === 'list' ? b.agents : []);
      // `===` on purpose: an equal but new array would count as not kept.
      expect(rows(body) === rows(first)).toBe(kept);
      // Kept or not, the rows are those of the new list.
      const ids = (b: typeof body) => rows(b).map((a) => a.id);
      // Guards against keeping too much: kept rows must have the same ids in the same order as a
      // body built from scratch.
      expect(ids(body)).toEqual(ids(expertsBodyFor(after, ExpertTabType.call)));
    },
  );

  it('keeps the rows of a full list in the same order, and then settles updates by the order alone', () => {
    const before = state({ agentsById: map(experts), sortBy: AgentSortBy.ageLow });
    const first = keepingOrder(null, before, ExpertTabType.call);
    // Every model and the map are new and only the names differ, so the order has to be compared
    // id by id.
    const resent = before.copyWith({ agentsById: map(experts.map((e) => ({ ...e, name: 'Again' }))) });
    const second = keepingOrder(first, resent, ExpertTabType.call);
    expect(second.kind === 'list' && first.kind === 'list' && second.agents).toBe(
      first.kind === 'list' && first.agents,
    );
    // `second` carries the order token of the resent list, so an update that keeps the order
    // returns that very object, not just the same rows.
    const third = keepingOrder(second, single(resent, { id: 1, online_status: 2 }), ExpertTabType.call);
    expect(third).toBe(second);
  });

  // The notifications' own count of 3 wins over the profile's 7, and a count of 0 falls back to
  // the profile. 99 is the last number shown in full, 150 is capped, and 0 on both sides shows no
  // badge.
  it.each([
    [0, 7, '7'],
    [3, 7, '3'],
    [150, 0, '99+'],
    [99, 0, '99'],
    [0, 0, null],
  ])('bell with %i unread notifications and %i on the profile shows %s', (own, profile, label) => {
    expect(badgeLabel(bellCount(own, profile))).toBe(label);
  });
});
