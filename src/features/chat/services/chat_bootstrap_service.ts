import type { ProviderContainer } from '../../../core/state';

// The chat layer's start, sign-in and resume hooks; filled in with the chat feature.
export const ChatBootstrapService = {
  async initialize(_ref: ProviderContainer): Promise<void> {},
  async onAuthenticated(_ref: ProviderContainer, _role: string): Promise<void> {},
  async onAppResumed(_ref: ProviderContainer): Promise<void> {},
};
