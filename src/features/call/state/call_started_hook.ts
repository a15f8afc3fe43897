import { boundProvider } from '@core/state';

/** Told when the signed-in user's own call starts; the app layer binds it to whoever keeps count. */
export interface CallStartedHook {
  markUserCallStartedFor(userId: string): void;
}

export const callStartedHookProvider = boundProvider<CallStartedHook>('callStartedHookProvider');
