import { AppRouter } from '@core/routing/app_router';
import { provider, type ProviderContainer } from '@core/state';
import {
  randomConnectServiceProvider,
  showRandomConnectFeedback,
  type RandomConnectContext,
  type RandomConnectResult,
} from '@features/random_connect';

/** The call layer's random connect, as the engagement dialogs use it from the app's root. */
export interface RandomCallStarter {
  /** A call with an online expert, by voice when one can be picked, else by video; it opens "/call" itself. */
  startRandomPreferredCall(): Promise<RandomConnectResult>;
  /** The result's message as an info banner, when nothing started and no recharge sheet showed. */
  showFeedback(result: RandomConnectResult): void;
}

/** The root stands in for the prompt, which has closed itself before the call starts. */
const root: RandomConnectContext = {
  get mounted() {
    return AppRouter.isMounted;
  },
};

export function rootRandomCallStarter(ref: ProviderContainer): RandomCallStarter {
  return {
    startRandomPreferredCall: () => ref.read(randomConnectServiceProvider).startRandomPreferredCall(root),
    showFeedback: (result) => showRandomConnectFeedback(root, result),
  };
}

export const randomCallStarterProvider = provider(
  (c): RandomCallStarter => rootRandomCallStarter(c),
  'randomCallStarterProvider',
);
