import { ExpertTabType, type AgentModel } from '@core/api/models/agent_models';
import { formatAgentAmount } from '@core/utils/format_agent_amount';

/** The name alone without a usable age, else "name • 27 Y". */
export function nameWithAge(agent: AgentModel): string {
  const age = agent.age;
  if (age === null || age < 1) return agent.name;
  return `${agent.name} \u2022 ${age} Y`;
}

/** The price line follows the allow flags: the cheaper option when both voice and video are allowed. */
export function callPriceLabel(agent: AgentModel): string {
  if (agent.allowVoice === 1 && agent.allowVideo === 1) {
    return `From ₹${formatAgentAmount(Math.min(agent.audioPrice, agent.videoPrice))}/min`;
  }
  if (agent.allowVideo === 1) return `₹${formatAgentAmount(agent.videoPrice)}/min`;
  return `₹${formatAgentAmount(agent.audioPrice)}/min`;
}

export function priceLabel(agent: AgentModel, tab: ExpertTabType): string {
  return tab === ExpertTabType.chat ? `₹${formatAgentAmount(agent.chatPrice)}/min` : callPriceLabel(agent);
}

export function actionLabel(tab: ExpertTabType): string {
  return tab === ExpertTabType.chat ? 'Chat Now' : 'Call Now';
}

/**
 * The lists place voice calls only, and the call-type sheet offers nothing else: an expert whose
 * voice is off has no call to offer, whatever the video status says.
 */
export function offersVoiceCall(agent: AgentModel): boolean {
  return agent.audioCallStatus === 1;
}

/** The button follows the per-service status flags, not the allow flags of the price line. */
export function isActionEnabled(agent: AgentModel, tab: ExpertTabType): boolean {
  if (agent.onlineStatus !== 1) return false;
  if (tab === ExpertTabType.chat) return agent.chatStatus === 1;
  return offersVoiceCall(agent);
}

/** "4.0" for 4; null without a rating. */
export function ratingLabel(agent: AgentModel): string | null {
  const rating = agent.rating;
  return rating === null || !Number.isFinite(rating) ? null : rating.toFixed(1);
}

/** The trimmed city, or null when there is nothing to show. */
export function cityLabel(agent: AgentModel): string | null {
  const city = agent.city?.trim() ?? '';
  return city === '' ? null : city;
}

export type PresenceLook = 'online' | 'busy' | 'offline';

export function presenceLook(agent: AgentModel): PresenceLook {
  if (agent.onlineStatus === 1) return 'online';
  if (agent.onlineStatus === 2) return 'busy';
  return 'offline';
}
