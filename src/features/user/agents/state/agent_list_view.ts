import { ExpertTabType, type AgentModel } from '@core/api/models/agent_models';
import { AgentCallTypeFilter } from './agent_list_filters';
import { AgentMap } from './agent_map';
import { allMasteries, passesFilter, sortKeys, type AgentListChoices } from './agent_list_rules';

/** How many choice combinations keep their visible list per map (both tabs plus a recent switch). */
const maxCachedLists = 4;

interface CachedList {
  readonly choices: AgentListChoices;
  readonly agents: readonly AgentModel[];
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
    const key = choicesKey(choices);
    const hit = this._lists.get(key);
    if (hit) {
      // Most recently used goes last, so eviction drops the oldest.
      this._lists.delete(key);
      this._lists.set(key, hit);
      return hit.agents;
    }
    const agents = this._compute(choices);
    this._remember(key, { choices, agents });
    return agents;
  }

  /** The view after `agent` replaces or joins the map under `id`. */
  withAgent(id: number, agent: AgentModel): AgentListView {
    const previous = this.agentsById.get(id);
    const map = this.agentsById.with(id, agent);
    const next = new AgentListView(map);
    views.set(map, next);

    if (this._all) {
      if (previous) {
        // Spread, not slice: slicing a frozen array takes V8's slow path.
        const all = [...this._all];
        all[this.agentsById.positionOf(id)] = agent;
        next._all = Object.freeze(all);
      } else {
        next._all = Object.freeze([...this._all, agent]);
      }
    }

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
      next._lists.set(key, {
        choices: cached.choices,
        agents: this._patch(cached, previous, agent, position),
      });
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
  ): readonly AgentModel[] {
    const { choices } = cached;
    const wasListed = previous !== undefined && passesFilter(previous, choices);
    const isListed = passesFilter(agent, choices);
    if (!wasListed && !isListed) return cached.agents;

    const agents = [...cached.agents];
    if (wasListed) agents.splice(agents.indexOf(previous), 1);
    if (isListed) {
      const [k1, k2] = sortKeys(agent, choices);
      let lo = 0;
      let hi = agents.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        const other = agents[mid]!;
        const [o1, o2] = sortKeys(other, choices);
        if (compareKeys(o1, o2, this.agentsById.positionOf(other.id), k1, k2, position) < 0) lo = mid + 1;
        else hi = mid;
      }
      agents.splice(lo, 0, agent);
    }
    return Object.freeze(agents);
  }
}
