import { ExpertTabType, type AgentModel } from '@core/api/models/agent_models';
import { AgentCallTypeFilter } from './agent_list_filters';
import { AgentMap } from './agent_map';
import { allMasteries, passesFilter, sortKeys, type AgentListChoices } from './agent_list_rules';

/** How many choice combinations keep their visible list per map (both tabs plus a recent switch). */
const maxCachedLists = 4;

/** Most slots a list keeps beside its shared array before it makes its own copy. */
const maxReplacedSlots = 64;

/**
 * One filtered and sorted list. An update that keeps the order replaces one slot: the slots are kept
 * beside the previous list's array, which is copied only when the list is read, so a stream of
 * presence changes does not copy thousands of entries per list each time.
 */
class CachedList {
  private _agents: readonly AgentModel[] | null;

  private constructor(
    readonly choices: AgentListChoices,
    /** Shared by every list of these choices with the same experts in the same order. */
    readonly order: object,
    agents: readonly AgentModel[] | null,
    private _shared: readonly AgentModel[] | null,
    private _replaced: ReadonlyMap<number, AgentModel> | null,
  ) {
    this._agents = agents;
  }

  static of(choices: AgentListChoices, agents: readonly AgentModel[]): CachedList {
    return new CachedList(choices, {}, agents, null, null);
  }

  get length(): number {
    return (this._agents ?? this._shared!).length;
  }

  at(index: number): AgentModel {
    if (this._agents) return this._agents[index]!;
    return this._replaced!.get(index) ?? this._shared![index]!;
  }

  get agents(): readonly AgentModel[] {
    if (!this._agents) {
      // Spread, not slice: slicing a frozen array takes V8's slow path.
      const agents = [...this._shared!];
      for (const [index, agent] of this._replaced!) agents[index] = agent;
      this._agents = Object.freeze(agents);
      this._shared = null;
      this._replaced = null;
    }
    return this._agents;
  }

  /** This list with `agent` in slot `index`, same order. */
  withSlot(index: number, agent: AgentModel): CachedList {
    const shared = this._agents ?? this._shared!;
    const replaced = new Map(this._agents ? [] : this._replaced!);
    replaced.set(index, agent);
    if (replaced.size > maxReplacedSlots) {
      const agents = [...shared];
      for (const [i, a] of replaced) agents[i] = a;
      return new CachedList(this.choices, this.order, Object.freeze(agents), null, null);
    }
    return new CachedList(this.choices, this.order, null, shared, replaced);
  }

  /** A list of the same choices in a new order. */
  reordered(agents: readonly AgentModel[]): CachedList {
    return CachedList.of(this.choices, agents);
  }
}

function choicesKey(c: AgentListChoices): string {
  // The call type neither filters nor prices the chat tab, so both tabs share one entry per other choice.
  const callType = c.tab === ExpertTabType.chat ? AgentCallTypeFilter.all : c.filters.callType;
  return `${c.tab}|${c.filters.gender}|${callType}|${c.filters.status}|${c.sortBy}|${c.selectedMastery}`;
}

function compareKeys(a1: number, a2: number, ap: number, b1: number, b2: number, bp: number): number {
  if (a1 !== b1) return a1 < b1 ? -1 : 1;
  if (a2 !== b2) return a2 < b2 ? -1 : 1;
  return ap - bp;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function masteryListOf(counts: ReadonlyMap<string, number>): readonly string[] {
  return Object.freeze([allMasteries, ...[...counts.keys()].sort(compareText)]);
}

const views = new WeakMap<ReadonlyMap<number, AgentModel>, AgentListView>();

/**
 * The derived lists of one experts map, memoised. A live single-expert update derives the next view
 * from the previous one by moving that expert in each cached list instead of filtering and sorting again;
 * ties keep map order, so every list equals a fresh filter followed by a stable sort.
 */
export class AgentListView {
  private _all: readonly AgentModel[] | null = null;
  private _masteryCounts: ReadonlyMap<string, number> | null = null;
  private _masteries: readonly string[] | null = null;
  private readonly _lists = new Map<string, CachedList>();

  private constructor(readonly agentsById: AgentMap) {}

  /** The view of a map; maps of equal identity share one. */
  static of(map: ReadonlyMap<number, AgentModel>): AgentListView {
    let view = views.get(map);
    if (!view) {
      view = new AgentListView(AgentMap.from(map));
      views.set(map, view);
      if (view.agentsById !== map) views.set(view.agentsById, view);
    }
    return view;
  }

  static fromAgents(agents: Iterable<AgentModel>): AgentListView {
    return AgentListView.of(AgentMap.fromAgents(agents));
  }

  get allAgents(): readonly AgentModel[] {
    return (this._all ??= Object.freeze(this.agentsById.toArray()));
  }

  get masteries(): readonly string[] {
    if (!this._masteries) {
      const counts = new Map<string, number>();
      for (const agent of this.allAgents) {
        const mastery = agent.displayMastery;
        if (mastery !== '') counts.set(mastery, (counts.get(mastery) ?? 0) + 1);
      }
      this._masteryCounts = counts;
      this._masteries = masteryListOf(counts);
    }
    return this._masteries;
  }

  agentsFor(choices: AgentListChoices): readonly AgentModel[] {
    return this._list(choices).agents;
  }

  /**
   * A value that stays the same, from one view to the next, while the list of `choices` holds the same
   * experts in the same order: a view can keep its rows without comparing thousands of them.
   */
  orderOf(choices: AgentListChoices): object {
    return this._list(choices).order;
  }

  private _list(choices: AgentListChoices): CachedList {
    const key = choicesKey(choices);
    const hit = this._lists.get(key);
    if (hit) {
      // Most recently used goes last, so eviction drops the oldest.
      this._lists.delete(key);
      this._lists.set(key, hit);
      return hit;
    }
    const list = CachedList.of(choices, this._compute(choices));
    this._remember(key, list);
    return list;
  }

  /** The view after `agent` replaces or joins the map under `id`. */
  withAgent(id: number, agent: AgentModel): AgentListView {
    const previous = this.agentsById.get(id);
    const map = this.agentsById.with(id, agent);
    const next = new AgentListView(map);
    views.set(map, next);

    // Every expert in map order is listed again only when asked for: a live update does not copy them.

    if (this._masteryCounts && this._masteries) {
      const before = previous?.displayMastery ?? '';
      const after = agent.displayMastery;
      if (before === after) {
        next._masteryCounts = this._masteryCounts;
        next._masteries = this._masteries;
      } else {
        const counts = new Map(this._masteryCounts);
        let changedSet = false;
        if (before !== '') {
          const left = counts.get(before)! - 1;
          if (left === 0) {
            counts.delete(before);
            changedSet = true;
          } else {
            counts.set(before, left);
          }
        }
        if (after !== '') {
          if (!counts.has(after)) changedSet = true;
          counts.set(after, (counts.get(after) ?? 0) + 1);
        }
        next._masteryCounts = counts;
        next._masteries = changedSet ? masteryListOf(counts) : this._masteries;
      }
    }

    const position = previous ? this.agentsById.positionOf(id) : this.agentsById.size;
    for (const [key, cached] of this._lists) {
      next._lists.set(key, this._patch(cached, previous, agent, position));
    }
    return next;
  }

  private _remember(key: string, entry: CachedList): void {
    this._lists.set(key, entry);
    if (this._lists.size > maxCachedLists) {
      this._lists.delete(this._lists.keys().next().value!);
    }
  }

  private _compute(choices: AgentListChoices): readonly AgentModel[] {
    const all = this.allAgents;
    const rows: { agent: AgentModel; k1: number; k2: number; at: number }[] = [];
    for (let i = 0; i < all.length; i++) {
      const agent = all[i]!;
      if (!passesFilter(agent, choices)) continue;
      const [k1, k2] = sortKeys(agent, choices);
      rows.push({ agent, k1, k2, at: i });
    }
    rows.sort((a, b) => compareKeys(a.k1, a.k2, a.at, b.k1, b.k2, b.at));
    return Object.freeze(rows.map((r) => r.agent));
  }

  /** One cached list of this view with `previous` taken out and `agent` put in at its sorted place. */
  private _patch(
    cached: CachedList,
    previous: AgentModel | undefined,
    agent: AgentModel,
    position: number,
  ): CachedList {
    const { choices } = cached;
    const wasListed = previous !== undefined && passesFilter(previous, choices);
    const isListed = passesFilter(agent, choices);
    if (!wasListed && !isListed) return cached;

    // The lists are in strict (keys, map position) order, so both places are found by binary search.
    const from = wasListed ? this._placeIn(cached, -1, previous, position) : -1;
    if (!isListed) {
      const agents = [...cached.agents];
      agents.splice(from, 1);
      return cached.reordered(Object.freeze(agents));
    }
    const to = this._placeIn(cached, from, agent, position);
    if (to === from) return cached.withSlot(from, agent);
    const agents = [...cached.agents];
    if (wasListed) agents.splice(from, 1);
    agents.splice(to, 0, agent);
    return cached.reordered(Object.freeze(agents));
  }

  /** Where `agent` at map `position` sorts in `list`, counted as if the entry at `skip` were not there. */
  private _placeIn(list: CachedList, skip: number, agent: AgentModel, position: number): number {
    const { choices } = list;
    const [k1, k2] = sortKeys(agent, choices);
    const length = skip < 0 ? list.length : list.length - 1;
    let lo = 0;
    let hi = length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const other = list.at(skip >= 0 && mid >= skip ? mid + 1 : mid);
      const [o1, o2] = sortKeys(other, choices);
      if (compareKeys(o1, o2, this.agentsById.positionOf(other.id), k1, k2, position) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
