import type { ProviderContainer } from '../../../core/state';

// The home prompts and the comeback reminder; filled in with the engagement feature.
export class EngagementOrchestrator {
  static readonly instance = new EngagementOrchestrator();

  async onAppBecameActive(_ref: ProviderContainer): Promise<void> {}

  async onLogout(): Promise<void> {}

  markUserCallStartedFor(_userId: string): void {}
}
