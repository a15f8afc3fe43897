import { ExpertTabType, type AgentModel } from '@core/api/models/agent_models';
import {
  AgentCallTypeFilter,
  AgentGenderFilterX,
  AgentSortBy,
  AgentStatusFilter,
  type AgentListFilters,
} from './agent_list_filters';

/** Everything that decides which experts a tab shows and in what order. */
export interface AgentListChoices {
  readonly tab: ExpertTabType;
  readonly filters: AgentListFilters;
  readonly selectedMastery: string;
  readonly sortBy: AgentSortBy;
}

export const allMasteries = 'All';

export function passesFilter(agent: AgentModel, choices: AgentListChoices): boolean {
  const { tab, filters, selectedMastery } = choices;
  const isCallTab = tab === ExpertTabType.call;
  if (isCallTab ? !agent.isCallAllowed : agent.allowChat !== 1) return false;
  if (selectedMastery !== allMasteries && agent.displayMastery !== selectedMastery) return false;
  if (!AgentGenderFilterX.matches(filters.gender, agent.gender)) return false;
  if (isCallTab) {
    if (filters.callType === AgentCallTypeFilter.audio && agent.allowVoice !== 1) return false;
    if (filters.callType === AgentCallTypeFilter.video && agent.allowVideo !== 1) return false;
  }
  switch (filters.status) {
    case AgentStatusFilter.all:
      return true;
    case AgentStatusFilter.online:
      return agent.onlineStatus === 1;
    case AgentStatusFilter.offline:
      return agent.onlineStatus === 0;
  }
}

// A NaN read from numeric text would make the order inconsistent; it counts as 0 like a missing value.
function finite(value: number | null | undefined): number {
  return value === null || value === undefined || Number.isNaN(value) ? 0 : value;
}

/** The price an expert is sorted by in a tab; `larger` picks between voice and video when both apply. */
export function sortPrice(
  agent: AgentModel,
  tab: ExpertTabType,
  callType: AgentCallTypeFilter,
  larger: boolean,
): number {
  if (tab === ExpertTabType.chat) return finite(agent.chatPrice);
  const voice = agent.allowVoice === 1;
  const video = agent.allowVideo === 1;
  const audioPrice = finite(agent.audioPrice);
  const videoPrice = finite(agent.videoPrice);
  switch (callType) {
    case AgentCallTypeFilter.audio:
      return voice ? audioPrice : video ? videoPrice : 0;
    case AgentCallTypeFilter.video:
      return video ? videoPrice : voice ? audioPrice : 0;
    case AgentCallTypeFilter.all:
      if (voice && video) return larger ? Math.max(audioPrice, videoPrice) : Math.min(audioPrice, videoPrice);
      return voice ? audioPrice : video ? videoPrice : 0;
  }
}

export function ageYears(agent: AgentModel): number {
  return finite(agent.age);
}

function rating(agent: AgentModel): number {
  return finite(agent.rating);
}

function onlineRank(agent: AgentModel): number {
  return agent.onlineStatus === 1 ? 0 : 1;
}

/**
 * Two numbers per expert whose ascending order is the comparator of `sortBy`
 * (the second only breaks ties of the first). Computed once per expert so a sort compares plain numbers.
 */
export function sortKeys(agent: AgentModel, choices: AgentListChoices): [number, number] {
  switch (choices.sortBy) {
    case AgentSortBy.recommended:
      return [onlineRank(agent), -rating(agent)];
    case AgentSortBy.rating:
      return [-rating(agent), onlineRank(agent)];
    case AgentSortBy.priceLow:
      return [sortPrice(agent, choices.tab, choices.filters.callType, false), 0];
    case AgentSortBy.priceHigh:
      return [-sortPrice(agent, choices.tab, choices.filters.callType, true), 0];
    case AgentSortBy.ageLow:
      return [ageYears(agent), 0];
    case AgentSortBy.ageHigh:
      return [-ageYears(agent), 0];
  }
}
