import type { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import { AgentListFilters, AgentSortBy } from './agent_list_filters';
import { AgentListView } from './agent_list_view';
import { AgentMap } from './agent_map';
import { allMasteries, type AgentListChoices } from './agent_list_rules';

export interface AgentListStateFields {
  agentsById?: ReadonlyMap<number, AgentModel>;
  selectedMastery?: string;
  filters?: AgentListFilters;
  sortBy?: AgentSortBy;
  isLoading?: boolean;
  isInitialized?: boolean;
  error?: string | null;
}

/** The live experts by id together with the list's filter and sort choices. */
export class AgentListState {
  static readonly initial = new AgentListState({});

  readonly agentsById: ReadonlyMap<number, AgentModel>;
  readonly selectedMastery: string;
  readonly filters: AgentListFilters;
  readonly sortBy: AgentSortBy;
  readonly isLoading: boolean;
  readonly isInitialized: boolean;
  readonly error: string | null;

  #view: AgentListView | null = null;

  constructor(fields: AgentListStateFields) {
    this.agentsById = fields.agentsById ?? AgentMap.empty;
    this.selectedMastery = fields.selectedMastery ?? allMasteries;
    this.filters = fields.filters ?? AgentListFilters.defaults;
    this.sortBy = fields.sortBy ?? AgentSortBy.recommended;
    this.isLoading = fields.isLoading ?? false;
    this.isInitialized = fields.isInitialized ?? false;
    this.error = fields.error ?? null;
  }

  /** `error` only changes to a given text; `clearError` removes it whatever else is given. */
  copyWith(args: AgentListStateFields & { clearError?: boolean }): AgentListState {
    return new AgentListState({
      agentsById: args.agentsById ?? this.agentsById,
      selectedMastery: args.selectedMastery ?? this.selectedMastery,
      filters: args.filters ?? this.filters,
      sortBy: args.sortBy ?? this.sortBy,
      isLoading: args.isLoading ?? this.isLoading,
      isInitialized: args.isInitialized ?? this.isInitialized,
      error: args.clearError ? null : (args.error ?? this.error),
    });
  }

  /** The derived lists of this state's map (shared by every state holding the same map). */
  get view(): AgentListView {
    return (this.#view ??= AgentListView.of(this.agentsById));
  }

  /**
   * The experts this state holds differently from `earlier`'s (changed or added) when a few live
   * updates lie between them; null when the map was replaced since.
   */
  changedSince(earlier: AgentListState): readonly AgentModel[] | null {
    return this.view.agentsById.changedSince(earlier.view.agentsById);
  }

  /** Every expert in map order. */
  get allAgents(): readonly AgentModel[] {
    return this.view.allAgents;
  }

  /** The sort order does not count as a filter. */
  get hasActiveFilters(): boolean {
    const f = this.filters;
    return (
      f.gender !== 'all' ||
      f.callType !== 'all' ||
      f.status !== 'all' ||
      this.selectedMastery !== allMasteries
    );
  }

  /** "All" and then every distinct trimmed mastery, in character-code order. */
  get masteries(): readonly string[] {
    return this.view.masteries;
  }

  /** The experts the tab shows under the current choices, in the chosen order. */
  agentsFor(tab: ExpertTabType): readonly AgentModel[] {
    return this.view.agentsFor(this._choices(tab));
  }

  /** The same value for as long as the tab lists the same experts in the same order. */
  orderFor(tab: ExpertTabType): object {
    return this.view.orderOf(this._choices(tab));
  }

  private _choices(tab: ExpertTabType): AgentListChoices {
    return { tab, filters: this.filters, selectedMastery: this.selectedMastery, sortBy: this.sortBy };
  }
}
