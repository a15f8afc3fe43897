import { appContainer, provider, type ProviderContainer } from '../../../core/state';

// The home prompts and the comeback reminder; filled in with the engagement feature.
export class EngagementOrchestrator {
  static get instance(): EngagementOrchestrator {
    return appContainer().read(engagementOrchestratorProvider);
  }

  async onAppBecameActive(_ref: ProviderContainer): Promise<void> {}

  async onLogout(): Promise<void> {}

  markUserCallStartedFor(_userId: string): void {}

  /** Shows at most one home prompt; resolves once it has closed, or at once when none shows. */
  async evaluateOnUserHome(_context: { readonly mounted: boolean }, _ref: ProviderContainer): Promise<void> {}
}

export const engagementOrchestratorProvider = provider(
  (): EngagementOrchestrator => new EngagementOrchestrator(),
  'engagementOrchestratorProvider',
);
