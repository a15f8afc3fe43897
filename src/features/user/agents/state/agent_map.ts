import type { AgentModel } from '@core/api/models/agent_models';

/** Changes kept beside the shared base before they are folded into a fresh one. */
const maxOverlay = 64;

interface Base {
  readonly map: ReadonlyMap<number, AgentModel>;
  /** id -> index in insertion order; built the first time an order position is asked for. */
  positions: Map<number, number> | null;
}

/**
 * The experts by id, in insertion order, immutable. Replacing or adding one expert shares the bulk of
 * the entries with the previous value instead of copying thousands of them on every live update.
 */
export class AgentMap implements ReadonlyMap<number, AgentModel> {
  static readonly empty = new AgentMap({ map: new Map(), positions: null }, new Map(), []);

  private constructor(
    private readonly _base: Base,
    /** Replaced base entries and added entries. */
    private readonly _overlay: ReadonlyMap<number, AgentModel>,
    /** Ids not in the base, in the order they were added. */
    private readonly _added: readonly number[],
  ) {}

  /** Builds the map in list order; a repeated id keeps its first position and takes the later expert. */
  static fromAgents(agents: Iterable<AgentModel>): AgentMap {
    const map = new Map<number, AgentModel>();
    for (const agent of agents) map.set(agent.id, agent);
    return new AgentMap({ map, positions: null }, new Map(), []);
  }

  static from(map: ReadonlyMap<number, AgentModel>): AgentMap {
    if (map instanceof AgentMap) return map;
    return new AgentMap({ map: new Map(map), positions: null }, new Map(), []);
  }

  get size(): number {
    return this._base.map.size + this._added.length;
  }

  get(id: number): AgentModel | undefined {
    return this._overlay.get(id) ?? this._base.map.get(id);
  }

  has(id: number): boolean {
    return this._overlay.has(id) || this._base.map.has(id);
  }

  /** A new map with `agent` under `id`: a known id keeps its position, a new one goes at the end. */
  with(id: number, agent: AgentModel): AgentMap {
    const isNew = !this.has(id);
    if (this._overlay.size >= maxOverlay) {
      const overlay = this._overlay;
      const map = new Map<number, AgentModel>();
      for (const [key, value] of this._base.map) map.set(key, overlay.get(key) ?? value);
      for (const key of this._added) map.set(key, overlay.get(key)!);
      map.set(id, agent);
      // Without new ids the order is the base's, and so are the positions already found.
      const samePositions = !isNew && this._added.length === 0;
      return new AgentMap({ map, positions: samePositions ? this._base.positions : null }, new Map(), []);
    }
    const overlay = new Map(this._overlay);
    overlay.set(id, agent);
    return new AgentMap(this._base, overlay, isNew ? [...this._added, id] : this._added);
  }

  /**
   * The experts this map holds differently from `earlier` (changed or added), when both come by `with`
   * from one base: found among the few kept changes. Null when they do not share a base.
   */
  changedSince(earlier: AgentMap): AgentModel[] | null {
    if (earlier._base !== this._base) return null;
    const changed: AgentModel[] = [];
    for (const [id, agent] of this._overlay) if (earlier.get(id) !== agent) changed.push(agent);
    for (const id of earlier._overlay.keys()) {
      // Back to the base's expert here, changed over there.
      if (!this._overlay.has(id)) changed.push(this._base.map.get(id)!);
    }
    return changed;
  }

  /** Index of `id` in iteration order, or -1. */
  positionOf(id: number): number {
    const base = this._base;
    if (base.map.has(id)) {
      if (!base.positions) {
        const positions = new Map<number, number>();
        let i = 0;
        for (const key of base.map.keys()) positions.set(key, i++);
        base.positions = positions;
      }
      return base.positions.get(id)!;
    }
    const added = this._added.indexOf(id);
    return added < 0 ? -1 : base.map.size + added;
  }

  private *_entries(): Generator<[number, AgentModel]> {
    const overlay = this._overlay;
    if (overlay.size === 0) {
      yield* this._base.map.entries();
      return;
    }
    for (const [id, agent] of this._base.map) yield [id, overlay.get(id) ?? agent];
    for (const id of this._added) yield [id, overlay.get(id)!];
  }

  private *_values(): Generator<AgentModel> {
    for (const entry of this._entries()) yield entry[1];
  }

  private *_keys(): Generator<number> {
    yield* this._base.map.keys();
    yield* this._added;
  }

  // Generators behave as map iterators at run time; the casts only satisfy the library's nominal types.
  entries(): MapIterator<[number, AgentModel]> {
    return this._entries() as unknown as MapIterator<[number, AgentModel]>;
  }

  keys(): MapIterator<number> {
    return this._keys() as unknown as MapIterator<number>;
  }

  values(): MapIterator<AgentModel> {
    return this._values() as unknown as MapIterator<AgentModel>;
  }

  [Symbol.iterator](): MapIterator<[number, AgentModel]> {
    return this.entries();
  }

  forEach(
    callback: (value: AgentModel, key: number, map: ReadonlyMap<number, AgentModel>) => void,
    thisArg?: unknown,
  ): void {
    for (const [id, agent] of this._entries()) callback.call(thisArg, agent, id, this);
  }

  /** Every expert in map order, as a plain array (faster than iterating for whole-list work). */
  toArray(): AgentModel[] {
    const overlay = this._overlay;
    const out: AgentModel[] = new Array(this.size);
    let i = 0;
    if (overlay.size === 0) {
      for (const agent of this._base.map.values()) out[i++] = agent;
    } else {
      for (const [id, agent] of this._base.map) out[i++] = overlay.get(id) ?? agent;
      for (const id of this._added) out[i++] = overlay.get(id)!;
    }
    return out;
  }

  get [Symbol.toStringTag](): string {
    return 'AgentMap';
  }
}
