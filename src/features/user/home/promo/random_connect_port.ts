/*
 * Chooses the experts that the promotion previews for a mode, read from the agent list at the
 * moment of the call, so the result is a snapshot that does not follow later updates. Callers get
 * the port through the provider and see only the interface.
 */
import type { AgentModel } from '../../../../core/api/models/agent_models';
import { provider, type ProviderContainer } from '../../../../core/state';
import { agentListProvider } from '../../agents';

export type PromoMode = 'audio' | 'video' | 'chat';

export interface PromoPreview {
  readonly agent: AgentModel;
  readonly mode: PromoMode;
  readonly price: number;
}

/** What a random connect came to. */
export interface PromoConnectOutcome {
  readonly started: boolean;
  readonly message: string | null;
  readonly rechargeShown: boolean;
}

/** Random connect as the promotion uses it: the previews, the connect and its feedback. */
export interface RandomConnectPort {
  getPreviews(mode: PromoMode): readonly PromoPreview[];
  connect(mode: PromoMode, isShown: () => boolean): Promise<PromoConnectOutcome>;
  showFeedback(outcome: PromoConnectOutcome, isShown: () => boolean): void;
}

/**
 * A mode that is neither audio nor video takes the chat price.
 */
function priceFor(agent: AgentModel, mode: PromoMode): number {
  return mode === 'audio' ? agent.audioPrice : mode === 'video' ? agent.videoPrice : agent.chatPrice;
}

/** Stand-in until random connect itself is available: its previews, and connects that start nothing. */
export class ListRandomConnectPort implements RandomConnectPort {
  constructor(private readonly _ref: ProviderContainer) {}

  getPreviews(mode: PromoMode): readonly PromoPreview[] {
    // The filter builds a new array, so sorting it in place leaves the order of `allAgents` in the
    // state untouched. A price of 0 rules an expert out of that mode.
    const online = this._ref
      .read(agentListProvider)
      .state.allAgents.filter((a) => a.onlineStatus === 1 && priceFor(a, mode) > 0)
      .sort((a, b) => priceFor(a, mode) - priceFor(b, mode));
    // With 5 online experts 1 is shown, with 6 to 10 it is 2, and from 11 on 3, cheapest first.
    // With none online the count is 1, but slicing the empty array gives no previews.
    const count = online.length <= 5 ? 1 : online.length <= 10 ? 2 : 3;
    return online.slice(0, count).map((agent) => ({ agent, mode, price: priceFor(agent, mode) }));
  }

  async connect(): Promise<PromoConnectOutcome> {
    return { started: false, message: null, rechargeShown: false };
  }

  showFeedback(): void {}
}

export const randomConnectPortProvider = provider(
  (c): RandomConnectPort => new ListRandomConnectPort(c),
  'randomConnectPortProvider',
);
