import { AgentModel } from '@core/api/models/agent_models';
import { socketServiceProvider, type SocketService } from '@core/api/services/socket_service';
import { logger } from '@core/logging/logger';
import { Notifier } from '@core/state/notifier';
import { accountProvider } from '@core/state/provider_container';
import { AgentListFilters, type AgentSortBy } from './agent_list_filters';
import { allMasteries } from './agent_list_rules';
import { AgentListState } from './agent_list_state';
import { AgentListView } from './agent_list_view';

export const agentListUpdatedEvent = 'agent:list_updated';
export const agentSingleUpdatedEvent = 'agent:single_updated';
export const agentListConnectError = 'Failed to connect. Pull to refresh.';

type JsonMap = Record<string, unknown>;

function isPlainMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** A map with text keys, or null when the value is no map at all. */
function asTextKeyedMap(value: unknown): JsonMap | null {
  if (isPlainMap(value)) return value;
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [key, v] of value) copy[String(key)] = v;
    return copy;
  }
  return null;
}

function hasKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * The live map of experts a signed-in user sees, kept current over the shared socket: replaced whole by
 * "agent:list_updated", patched by "agent:single_updated". Also holds the list's filter and sort choices.
 */
export class AgentListNotifier extends Notifier<AgentListState> {
  private _listenersAttached = false;
  /** Bumped by `clear`, so a start that was under way at sign-out does not carry on for the old account. */
  private _generation = 0;

  constructor(private readonly _socketService: SocketService) {
    super(AgentListState.initial);
  }

  private get _isConnected(): boolean {
    return this._socketService.isConnected;
  }

  async initialize(): Promise<void> {
    if (this.state.isInitialized && this._isConnected) {
      // One list request per connection: a reconnection's registration asks again by itself.
      this._askForListOnce();
      return;
    }
    const generation = this._generation;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      if (!this._isConnected) await this._socketService.connect();
      if (generation !== this._generation || this.disposed) return;
      this._attachListeners();
      const joined = await this._socketService.emitJoinUser();
      if (generation !== this._generation || this.disposed) return;
      // Registered before this list listened (the bootstrap connects first): ask now, once.
      if (joined) this._askForListOnce();
      if (!this.state.isInitialized) this.state = this.state.copyWith({ isInitialized: true });
    } catch (error) {
      if (generation !== this._generation || this.disposed) return;
      logger.warning('Experts list start failed', error);
      this.state = this.state.copyWith({ isLoading: false, error: agentListConnectError });
    }
  }

  async refresh(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    if (!this._isConnected) {
      await this.initialize();
      return;
    }
    this._socketService.emitGetAgentList();
  }

  clear(): void {
    this._generation += 1;
    this.state = AgentListState.initial;
    this._detachListeners();
  }

  applyFilters(filters: AgentListFilters, mastery: string): void {
    this.state = this.state.copyWith({ filters, selectedMastery: mastery });
  }

  applySort(sortBy: AgentSortBy): void {
    this.state = this.state.copyWith({ sortBy });
  }

  clearFilters(): void {
    this.state = this.state.copyWith({ filters: AgentListFilters.defaults, selectedMastery: allMasteries });
  }

  override dispose(): void {
    this._generation += 1;
    this._detachListeners();
    super.dispose();
  }

  private _askForListOnce(): void {
    if (!this._socketService.agentListAskedOnThisConnection) this._socketService.emitGetAgentList();
  }

  private _attachListeners(): void {
    if (this._listenersAttached) return;
    this._listenersAttached = true;
    this._socketService.on(agentListUpdatedEvent, this._onAgentListUpdated);
    this._socketService.on(agentSingleUpdatedEvent, this._onAgentSingleUpdated);
  }

  private _detachListeners(): void {
    this._listenersAttached = false;
    this._socketService.off(agentListUpdatedEvent, this._onAgentListUpdated);
    this._socketService.off(agentSingleUpdatedEvent, this._onAgentSingleUpdated);
  }

  private readonly _onAgentListUpdated = (payload: unknown): void => {
    // An event delivered after sign-out belongs to the previous account.
    if (!this._listenersAttached) return;
    const map = asTextKeyedMap(payload);
    if (!map) return;
    let agents: AgentModel[];
    try {
      agents = this._parseAgents(map['data']);
    } catch (error) {
      // The list that came cannot be read at all: keep the one shown, but stop waiting for it.
      logger.warning('agent:list_updated parse error: ', error);
      this.state = this.state.copyWith({ isLoading: false });
      return;
    }
    this.state = this.state.copyWith({
      agentsById: AgentListView.fromAgents(agents).agentsById,
      isLoading: false,
      isInitialized: true,
      clearError: true,
    });
  };

  private readonly _onAgentSingleUpdated = (payload: unknown): void => {
    if (!this._listenersAttached) return;
    try {
      const map = asTextKeyedMap(payload);
      const data = map ? asTextKeyedMap(map['data']) : null;
      if (!data) return;
      let agent = AgentModel.fromJson(data);
      if (agent.id === 0) return;
      const current = this.state;
      const known = current.agentsById.get(agent.id);
      if (known) {
        agent = agent.copyWith({
          allowVoice: hasKey(data, 'allow_voice') ? agent.allowVoice : known.allowVoice,
          allowVideo: hasKey(data, 'allow_video') ? agent.allowVideo : known.allowVideo,
          allowChat: hasKey(data, 'allow_chat') ? agent.allowChat : known.allowChat,
        });
      }
      const view = current.view.withAgent(agent.id, agent);
      this.state = current.copyWith({ agentsById: view.agentsById, isLoading: false, clearError: true });
    } catch (error) {
      logger.warning('agent:single_updated parse error: ', error);
    }
  };

  /** The experts of a full list, ids of 0 left out; an unreadable element is dropped, the others stay. */
  private _parseAgents(data: unknown): AgentModel[] {
    if (!Array.isArray(data)) return [];
    const agents: AgentModel[] = [];
    let dropped = 0;
    for (const element of data) {
      const map = asTextKeyedMap(element);
      if (!map) continue;
      let agent: AgentModel;
      try {
        agent = AgentModel.fromJson(map);
      } catch (error) {
        dropped += 1;
        if (dropped === 1) logger.warning('agent:list_updated: unreadable expert dropped: ', error);
        continue;
      }
      if (agent.id !== 0) agents.push(agent);
    }
    if (dropped > 1) logger.warning(`agent:list_updated: ${dropped} unreadable experts dropped`);
    return agents;
  }
}

export const agentListProvider = accountProvider(
  (c) => new AgentListNotifier(c.read(socketServiceProvider)),
  'agentListProvider',
);
