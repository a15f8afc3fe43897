import { provider } from '../../../core/state';

/** What a random call came to. */
export interface RandomCallOutcome {
  readonly started: boolean;
  readonly rechargeShown: boolean;
  readonly message: string | null;
}

/** The call layer's random connect, as the engagement dialogs use it. */
export interface RandomCallStarter {
  /** A call with an online expert, by voice when one can be picked, else by video; it opens "/call" itself. */
  startRandomPreferredCall(): Promise<RandomCallOutcome>;
  /** The outcome's message as an info banner, when nothing started and no recharge sheet showed. */
  showFeedback(outcome: RandomCallOutcome): void;
}

/** Stand-in until the call layer's random connect is wired: no call starts. */
export const idleRandomCallStarter: RandomCallStarter = {
  startRandomPreferredCall: async () => ({ started: false, rechargeShown: false, message: null }),
  showFeedback: () => undefined,
};

export const randomCallStarterProvider = provider(
  (): RandomCallStarter => idleRandomCallStarter,
  'randomCallStarterProvider',
);
