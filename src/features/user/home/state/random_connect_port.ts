/*
 * Connects the promotion to the app's random connect service, so that its callers deal only in
 * plain mode strings and an isShown callback. For previews the mode is turned into the service's
 * enum; for a connect it picks between the chat start and the call start. The callback is wrapped
 * into the context that both the service and the feedback take. What connect resolves to is the
 * value showFeedback expects.
 */
import type { AgentModel } from '@core/api/models/agent_models';
import { provider, type ProviderContainer } from '@core/state';
import {
  RandomConnectMode,
  randomConnectServiceProvider,
  showRandomConnectFeedback,
  type RandomConnectContext,
  type RandomConnectResult,
} from '@features/random_connect';

export type PromoMode = 'audio' | 'video' | 'chat';

export interface PromoPreview {
  readonly agent: AgentModel;
  readonly mode: PromoMode;
  readonly price: number;
}

/** Random connect as the promotion uses it: the previews, the connect and its feedback. */
export interface RandomConnectPort {
  getPreviews(mode: PromoMode): readonly PromoPreview[];
  connect(mode: PromoMode, isShown: () => boolean): Promise<RandomConnectResult>;
  showFeedback(outcome: RandomConnectResult, isShown: () => boolean): void;
}

/**
 * Record over PromoMode makes a mode without an entry here a type error.
 */
const modes: Record<PromoMode, RandomConnectMode> = {
  audio: RandomConnectMode.audio,
  video: RandomConnectMode.video,
  chat: RandomConnectMode.chat,
};

/** A connect's context is the promotion while it is shown. */
function contextOf(isShown: () => boolean): RandomConnectContext {
  return {
    // A getter, so isShown runs at each read: a value copied here would still say true after the
    // promotion closes during a connect.
    get mounted() {
      return isShown();
    },
  };
}

/** The call layer's random connect, which picks the expert itself. */
export class AppRandomConnectPort implements RandomConnectPort {
  constructor(private readonly _ref: ProviderContainer) {}

  private get _service() {
    return this._ref.read(randomConnectServiceProvider);
  }

  getPreviews(mode: PromoMode): readonly PromoPreview[] {
    // Each preview keeps the promotion's own mode string, not the service's enum.
    return this._service.getPreviews(modes[mode]).map((p) => ({ agent: p.agent, mode, price: p.price }));
  }

  connect(mode: PromoMode, isShown: () => boolean): Promise<RandomConnectResult> {
    const context = contextOf(isShown);
    // Chat has its own start, which takes no mode; "audio" ends in the last branch.
    return mode === 'chat'
      ? this._service.startRandomChat(context)
      : this._service.startRandomCall(
          context,
          mode === 'video' ? RandomConnectMode.video : RandomConnectMode.audio,
        );
  }

  showFeedback(outcome: RandomConnectResult, isShown: () => boolean): void {
    showRandomConnectFeedback(contextOf(isShown), outcome);
  }
}

export const randomConnectPortProvider = provider(
  (c): RandomConnectPort => new AppRandomConnectPort(c),
  'randomConnectPortProvider',
);
