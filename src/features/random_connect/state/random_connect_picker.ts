import { ProfileGender } from '@core/api/models/account_models';
import type { AgentModel } from '@core/api/models/agent_models';

export enum RandomConnectMode {
  audio = 'audio',
  video = 'video',
  chat = 'chat',
}

export interface RandomConnectPreview {
  agent: AgentModel;
  mode: RandomConnectMode;
  price: number;
}

export function priceFor(agent: AgentModel, mode: RandomConnectMode): number {
  switch (mode) {
    case RandomConnectMode.audio:
      return agent.audioPrice;
    case RandomConnectMode.video:
      return agent.videoPrice;
    case RandomConnectMode.chat:
      return agent.chatPrice;
  }
}

/** Online experts with a price for the mode, cheapest first. */
function candidates(agents: readonly AgentModel[], mode: RandomConnectMode): AgentModel[] {
  return agents
    .filter((a) => a.onlineStatus === 1 && priceFor(a, mode) > 0)
    .sort((a, b) => priceFor(a, mode) - priceFor(b, mode));
}

/** The cheapest online rates: one preview below 6 such experts, two below 11, else three. */
export function randomConnectPreviews(
  agents: readonly AgentModel[],
  mode: RandomConnectMode,
): RandomConnectPreview[] {
  const online = candidates(agents, mode);
  const count = online.length < 6 ? 1 : online.length < 11 ? 2 : 3;
  return online.slice(0, count).map((agent) => ({ agent, mode, price: priceFor(agent, mode) }));
}

/** "Male" for a female user, "Female" for everyone else (no gender included). */
export function oppositeGender(gender: string | null | undefined): string {
  return ProfileGender.normalize(gender) === 'Female' ? 'Male' : 'Female';
}

function genderMatches(agent: AgentModel, target: string): boolean {
  const gender = agent.gender?.trim() ?? '';
  if (gender === '') return false;
  return ProfileGender.normalize(gender) === ProfileGender.normalize(target);
}

/**
 * The cheapest online expert of the opposite gender, within the bonus when one of them is; with no
 * such expert, the cheapest online one of any gender.
 */
export function pickOnlineAgent(
  agents: readonly AgentModel[],
  maxFeeFromBonus: number | null,
  mode: RandomConnectMode,
  userGender: string | null,
): AgentModel | null {
  const online = candidates(agents, mode);
  if (online.length === 0) return null;
  const target = oppositeGender(userGender);
  const matches = online.filter((a) => genderMatches(a, target));
  if (maxFeeFromBonus !== null && maxFeeFromBonus > 0 && matches.length > 0) {
    const withinBonus = matches.find((a) => priceFor(a, mode) <= maxFeeFromBonus);
    if (withinBonus) return withinBonus;
  }
  return matches[0] ?? online[0] ?? null;
}
