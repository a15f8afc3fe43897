import { logger } from '@core/logging/logger';
import { selfieCameraProvider } from '@core/ports/port_providers';
import type { ProviderContainer } from '@core/state/provider_container';
import { agentRequestNotifierProvider, cachedSelfieProvider } from './agent_request_notifier';

/** Forgets the agent application of the account that signs out: its form and its cached selfie. */
export async function forgetAgentApplication(ref: ProviderContainer): Promise<void> {
  ref.read(agentRequestNotifierProvider).reset();
  ref.read(selfieCameraProvider).forgetAll();
  try {
    await ref.read(cachedSelfieProvider).forget();
  } catch (error) {
    logger.warning('Cached selfie could not be forgotten', error);
  }
}
