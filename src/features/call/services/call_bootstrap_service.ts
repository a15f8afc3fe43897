import type { ProviderContainer } from '../../../core/state';

// The call layer's start, sign-in and resume hooks; filled in with the call feature.
export const CallBootstrapService = {
  async initialize(_ref: ProviderContainer): Promise<void> {},
  async onAuthenticated(_ref: ProviderContainer, _role: string): Promise<void> {},
  async onAppResumed(_ref: ProviderContainer): Promise<void> {},
};
