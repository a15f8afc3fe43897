/*
 * Pins down which experts a tab lists, in what order, and when filters count as active, mostly
 * through tables of cases. Raw JSON maps go through `AgentModel.fromJson`, so an expected value
 * also depends on how a missing or textual field is parsed. The filter and price groups call the
 * rule functions directly, while the order groups build an `AgentListState` and compare the ids
 * from `agentsFor`, which runs filtering and sorting together. Cases only read the fixtures they
 * share, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import {
  AgentCallTypeFilter,
  AgentGenderFilter,
  AgentGenderFilterX,
  AgentListFilters,
  AgentSortBy,
  AgentStatusFilter,
} from './agent_list_filters';
import { ageYears, passesFilter, sortPrice, type AgentListChoices } from './agent_list_rules';
import { AgentListState } from './agent_list_state';
import { AgentMap } from './agent_map';

const { call, chat } = ExpertTabType;

/**
 * The spread comes after `id: 1`, so a case can set its own id. Keys a case leaves out stay
 * missing for the parser, and several expectations rely on that: a missing `allow_voice`,
 * `allow_video` or `allow_chat` counts as allowed.
 */
function agent(json: Record<string, unknown>): AgentModel {
  return AgentModel.fromJson({ id: 1, ...json });
}

/**
 * Fills in the call tab, "All" and the recommended order unless a case says otherwise. The filters
 * are built from the plain fields in `f` alone; a `filters` entry in `over` is not read.
 */
function choices(
  over: Partial<AgentListChoices> & { f?: ConstructorParameters<typeof AgentListFilters>[0] },
) {
  return {
    tab: over.tab ?? call,
    filters: new AgentListFilters(over.f ?? {}),
    selectedMastery: over.selectedMastery ?? 'All',
    sortBy: over.sortBy ?? AgentSortBy.recommended,
  };
}

/**
 * Starts from the shared `initial` state, which `copyWith` leaves untouched. The array order
 * matters to callers, because the tie cases expect equal experts to come out in the order given
 * here.
 */
function stateOf(experts: Record<string, unknown>[], over: Partial<AgentListState> = {}): AgentListState {
  return AgentListState.initial.copyWith({
    agentsById: AgentMap.fromAgents(experts.map((e) => AgentModel.fromJson(e))),
    ...over,
  });
}

const ids = (list: readonly AgentModel[]) => list.map((a) => a.id);

describe('experts filter', () => {
  // Each row holds a label, the expert's JSON, the choices to override and whether the expert
  // passes. Rows change as little as possible so that one rule decides: with `allow_video: 0`
  // alone, the call tab still passes through the voice permission.
  it.each([
    // tab
    ['call tab, voice only', { allow_video: 0 }, {}, true],
    ['call tab, video only', { allow_voice: 0 }, {}, true],
    ['call tab, neither voice nor video', { allow_voice: 0, allow_video: 0 }, {}, false],
    ['chat tab, chat allowed by a missing key', {}, { tab: chat }, true],
    ['chat tab, chat not allowed', { allow_chat: 0 }, { tab: chat }, false],
    ['chat tab ignores the call permissions', { allow_voice: 0, allow_video: 0 }, { tab: chat }, true],
    // mastery
    ['mastery matches after trimming', { mastery: ' Tarot ' }, { selectedMastery: 'Tarot' }, true],
    ['mastery is case-sensitive', { mastery: 'tarot' }, { selectedMastery: 'Tarot' }, false],
    ['a missing mastery only passes All', {}, { selectedMastery: 'Tarot' }, false],
    ['"all" in small letters is a mastery, not All', { mastery: 'Tarot' }, { selectedMastery: 'all' }, false],
    // call type
    ['audio needs voice', { allow_voice: 0 }, { f: { callType: AgentCallTypeFilter.audio } }, false],
    ['video needs video', { allow_video: 0 }, { f: { callType: AgentCallTypeFilter.video } }, false],
    ['video passes a video expert', { allow_voice: 0 }, { f: { callType: AgentCallTypeFilter.video } }, true],
    [
      'the call type is ignored in the chat tab',
      { allow_video: 0 },
      { tab: chat, f: { callType: AgentCallTypeFilter.video } },
      true,
    ],
    // status
    ['online passes online', { online_status: 1 }, { f: { status: AgentStatusFilter.online } }, true],
    ['online hides busy', { online_status: 2 }, { f: { status: AgentStatusFilter.online } }, false],
    ['offline hides busy', { online_status: 2 }, { f: { status: AgentStatusFilter.offline } }, false],
    ['offline passes 0', { online_status: 0 }, { f: { status: AgentStatusFilter.offline } }, true],
    ['offline passes a missing status', {}, { f: { status: AgentStatusFilter.offline } }, true],
    [
      'offline hides an unknown status',
      { online_status: 3 },
      { f: { status: AgentStatusFilter.offline } },
      false,
    ],
    ['all passes busy', { online_status: 2 }, {}, true],
  ] as const)('%s', (_name, json, over, expected) => {
    // The cast only narrows the type; an `f` in the row is still on the object at run time, and
    // `choices` reads it.
    expect(passesFilter(agent(json), choices(over as Partial<AgentListChoices>))).toBe(expected);
  });

  // Male passes whatever is not "female", including missing, null and empty genders, while female
  // needs that word. Case is ignored but spaces are not trimmed, so ' female' passes male and
  // fails female.
  it.each([
    [AgentGenderFilter.male, undefined, true],
    [AgentGenderFilter.male, null, true],
    [AgentGenderFilter.male, '', true],
    [AgentGenderFilter.male, 'other', true],
    [AgentGenderFilter.male, ' female', true],
    [AgentGenderFilter.male, 'Female', false],
    [AgentGenderFilter.female, 'female', true],
    [AgentGenderFilter.female, 'FEMALE', true],
    [AgentGenderFilter.female, ' female', false],
    [AgentGenderFilter.female, null, false],
    [AgentGenderFilter.all, 'anything', true],
  ])('gender %s with %j passes: %s', (filter, gender, expected) => {
    expect(AgentGenderFilterX.matches(filter, gender)).toBe(expected);
    // An undefined gender becomes an absent key, so the row tests a field that was never sent
    // rather than one holding undefined.
    const json = gender === undefined ? {} : { gender };
    expect(passesFilter(agent(json), choices({ f: { gender: filter } }))).toBe(expected);
  });
});

describe('sort price', () => {
  // Voice costs 10 and video 6, so the result tells which price was picked. The restricted experts
  // keep both prices, which shows that the permission decides and not the presence of a price.
  const both = agent({ audio_price: 10, video_price: 6, chat_price: 4 });
  const voiceOnly = agent({ audio_price: 10, video_price: 6, allow_video: 0 });
  const videoOnly = agent({ audio_price: 10, video_price: 6, allow_voice: 0 });
  const neither = agent({ audio_price: 10, video_price: 6, allow_voice: 0, allow_video: 0 });
  const { all, audio, video } = AgentCallTypeFilter;

  // The columns after the expert are tab, call type, `larger` and the expected price. `larger`
  // matters only for call type all with both permissions: min(10, 6) is 6 and max(10, 6) is 10.
  // With one permission the sole allowed price is used, and with none the price is 0.
  it.each([
    ['both, all, smaller', both, call, all, false, 6],
    ['both, all, larger', both, call, all, true, 10],
    ['both, audio, either way', both, call, audio, false, 10],
    ['both, audio, larger', both, call, audio, true, 10],
    ['both, video', both, call, video, false, 6],
    ['voice only, video falls back to voice', voiceOnly, call, video, true, 10],
    ['video only, audio falls back to video', videoOnly, call, audio, false, 6],
    ['voice only, all', voiceOnly, call, all, false, 10],
    ['video only, all, larger', videoOnly, call, all, true, 6],
    ['neither allowed', neither, call, all, true, 0],
    ['neither allowed, audio', neither, call, audio, false, 0],
    ['chat tab uses the chat price whatever the call type', both, chat, video, true, 4],
  ] as const)('%s', (_name, expert, tab, callType, larger, expected) => {
    expect(sortPrice(expert, tab, callType, larger)).toBe(expected);
  });

  // `finite` would let 31.5 through unchanged, so the 0 expected for it comes from parsing the
  // age, not from the sort rule.
  it.each([
    [{}, 0],
    [{ age: 31 }, 31],
    [{ age: '31' }, 31],
    [{ age: 31.5 }, 0],
    [{ age: 'old' }, 0],
  ])('age of %j sorts as %d', (json, expected) => {
    expect(ageYears(agent(json))).toBe(expected);
  });
});

describe('agentsFor order', () => {
  // Video is off for all four, so the voice price alone decides the price orders. The missing
  // ratings and ages and the textual age are deliberate inputs for the fallbacks.
  const mixed = [
    { id: 1, online_status: 0, rating: 5, age: 50, audio_price: 9, allow_video: 0 },
    { id: 2, online_status: 1, rating: 4, age: 30, audio_price: 12, allow_video: 0 },
    { id: 3, online_status: 1, age: '41', audio_price: 3, allow_video: 0 },
    { id: 4, online_status: 2, rating: 4.5, audio_price: 20, allow_video: 0 },
  ];

  // For recommended the keys are [0, -4] for id 2, [0, 0] for id 3, [1, -5] for id 1 and [1, -4.5]
  // for id 4; ascending, that gives 2, 3, 1, 4.
  it.each([
    // online rated 4, online unrated, then the rest by rating; busy counts as not online
    [AgentSortBy.recommended, [2, 3, 1, 4]],
    // rating first, online breaks the tie (none here)
    [AgentSortBy.rating, [1, 4, 2, 3]],
    [AgentSortBy.priceLow, [3, 1, 2, 4]],
    [AgentSortBy.priceHigh, [4, 2, 1, 3]],
    // a missing age counts as 0
    [AgentSortBy.ageLow, [4, 2, 3, 1]],
    [AgentSortBy.ageHigh, [1, 3, 2, 4]],
  ])('%s', (sortBy, expected) => {
    expect(ids(stateOf(mixed, { sortBy }).agentsFor(call))).toEqual(expected);
  });

  it('recommended: online rated 4, online unrated, offline rated 5', () => {
    const state = stateOf([
      { id: 1, online_status: 1, rating: 4 },
      { id: 2, online_status: 0, rating: 5 },
      { id: 3, online_status: 1 },
    ]);
    expect(ids(state.agentsFor(call))).toEqual([1, 3, 2]);
  });

  // Ids 2 and 4 get the keys [-4, 0], ids 1 and 3 get [-4, 1]. Busy ranks the same as offline, so
  // id 1 precedes id 3 only by its place in the map.
  it('rating ties put the online expert first and keep map order among equals', () => {
    const state = stateOf(
      [
        { id: 1, online_status: 2, rating: 4 },
        { id: 2, online_status: 1, rating: 4 },
        { id: 3, online_status: 0, rating: 4 },
        { id: 4, online_status: 1, rating: 4 },
      ],
      { sortBy: AgentSortBy.rating },
    );
    expect(ids(state.agentsFor(call))).toEqual([2, 4, 1, 3]);
  });

  // With call type all, the low order compares each expert's smaller price and the high order the
  // larger one, so the two orders need not mirror each other: id 1 leads both.
  it('price orders follow the call type: voice 10 and video 6', () => {
    const experts = [
      { id: 1, audio_price: 10, video_price: 6 },
      { id: 2, audio_price: 8, video_price: 8 },
    ];
    const low = stateOf(experts, { sortBy: AgentSortBy.priceLow });
    const high = stateOf(experts, { sortBy: AgentSortBy.priceHigh });
    expect(ids(low.agentsFor(call))).toEqual([1, 2]); // 6 before 8
    expect(ids(high.agentsFor(call))).toEqual([1, 2]); // 10 before 8
    // Audio pins both orders to the voice price, 10 against 8, so they become exact reverses. The
    // copies keep the same expert map, so an order worked out for the earlier filters must not be
    // reused for these.
    const audio = new AgentListFilters({ callType: AgentCallTypeFilter.audio });
    expect(ids(low.copyWith({ filters: audio }).agentsFor(call))).toEqual([2, 1]); // 8 before 10
    expect(ids(high.copyWith({ filters: audio }).agentsFor(call))).toEqual([1, 2]); // 10 before 8
  });

  // Id 2 has the lowest price but is filtered out, and the textual '4.5' has to sort as a number
  // ahead of 9.
  it('the chat tab sorts by the chat price and lists only chat experts', () => {
    const state = stateOf(
      [
        { id: 1, chat_price: 9 },
        { id: 2, chat_price: 3, allow_chat: 0 },
        { id: 3, chat_price: '4.5' },
      ],
      { sortBy: AgentSortBy.priceLow },
    );
    expect(ids(state.agentsFor(chat))).toEqual([3, 1]);
  });

  // The expert is allowed in both tabs by its missing permission keys, so the mastery alone
  // empties the lists.
  it('a chosen mastery that no expert has yields an empty list', () => {
    const state = stateOf([{ id: 1, mastery: 'Tarot' }], { selectedMastery: 'Vastu' });
    expect(state.agentsFor(call)).toEqual([]);
    expect(state.agentsFor(chat)).toEqual([]);
  });
});

describe('masteries and active filters', () => {
  it('lists All, then each trimmed mastery once, in character-code order', () => {
    const state = stateOf([
      { id: 1, mastery: ' Tarot ' },
      { id: 2, mastery: 'Tarot' },
      { id: 3, mastery: '   ' },
      { id: 4, mastery: 'astrology' },
      { id: 5, mastery: 'Vastu' },
      { id: 6 },
      { id: 7, mastery: 'Ängel' },
    ]);
    // Capitals come before small letters and "Ä" after both, which a locale-aware sort would not
    // give. The blank and missing masteries add no entry.
    expect(state.masteries).toEqual(['All', 'Tarot', 'Vastu', 'astrology', 'Ängel']);
  });

  it('is All alone without experts', () => {
    expect(AgentListState.initial.masteries).toEqual(['All']);
  });

  // `hasActiveFilters` takes no tab, so a call type counts as active even though the chat tab
  // ignores it when filtering. The mastery is compared exactly with "All", which makes "all" an
  // active choice.
  it.each([
    ['defaults', {}, false],
    ['a sort order alone', { sortBy: AgentSortBy.ageHigh }, false],
    ['a video call type, read in either tab', { filters: new AgentListFilters({ callType: 'video' }) }, true],
    ['a gender', { filters: new AgentListFilters({ gender: 'female' }) }, true],
    ['a status', { filters: new AgentListFilters({ status: 'offline' }) }, true],
    ['a mastery', { selectedMastery: 'Tarot' }, true],
    ['"all" in small letters', { selectedMastery: 'all' }, true],
  ] as const)('%s: %s', (_name, over, expected) => {
    expect(AgentListState.initial.copyWith(over).hasActiveFilters).toBe(expected);
  });
});

describe('AgentListFilters', () => {
  // `b` spells out the call type that `a` leaves to its default, so the two must still be equal
  // and share a hash.
  it('compares and hashes by its three fields', () => {
    const a = new AgentListFilters({ gender: 'male', status: 'online' });
    const b = new AgentListFilters({ gender: 'male', status: 'online', callType: 'all' });
    const c = new AgentListFilters({ gender: 'male', status: 'offline' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // Unequal values may share a hash in general; this holds for this pair, so a new hash formula
    // could fail here while equality stays correct.
    expect(a.hashCode).not.toBe(c.hashCode);
    expect(AgentListFilters.defaults.equals(new AgentListFilters())).toBe(true);
  });
});
