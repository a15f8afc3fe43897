import type { ProviderContainer } from './provider_container';

/**
 * Taken when work for the signed-in account begins (a payment check, a withdrawal): answers true
 * while that account is still the one signed in, false once a sign-out has emptied its scope, so
 * the work's outcome is neither shown to nor followed by reloads for the next account.
 */
export function accountTicket(container: ProviderContainer): () => boolean {
  const generation = container.accountGeneration;
  return () => container.accountGeneration === generation;
}
