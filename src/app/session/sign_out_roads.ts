import { sessionProvider } from '../../core/session/session_notifier';
import { logger } from '../../core/logging/logger';
import type { ProviderContainer } from '../../core/state/provider_container';
import { authNotifierProvider } from '../../features/common/auth/auth_notifier';
import { clearAccountCaches } from '../splash/splash_caches';
import { agentRequestNotifierProvider, forgetCachedSelfie } from '../../features/user/profile/agent_request/agent_request_notifier';
import { selfieCamera } from '../../features/user/profile/agent_request/selfie_camera';

/** Forgets the agent application of the account that signs out: its form and its cached selfie. */
export async function forgetAgentApplication(ref: ProviderContainer): Promise<void> {
  ref.read(agentRequestNotifierProvider).reset();
  selfieCamera().forgetAll();
  try {
    await forgetCachedSelfie();
  } catch (error) {
    logger.warning('Cached selfie could not be forgotten', error);
  }
}

/**
 * The profile screen's sign-out: end the session, empty every per-account cache and bring the
 * sign-in screen back to the number card. The caller navigates.
 */
export async function signOutAndForgetAccount(ref: ProviderContainer): Promise<void> {
  await ref.read(sessionProvider).logout();
  clearAccountCaches(ref);
  await forgetAgentApplication(ref);
  ref.read(authNotifierProvider).resetToPhoneInput();
}
