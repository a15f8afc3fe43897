import type { ProviderContainer } from './provider_container';

let current: ProviderContainer | null = null;

/**
 * The container the running app was built with. Services that are reached through a static
 * `instance` read it, so whatever the container binds (a fake in a test) reaches every caller.
 */
export function appContainer(): ProviderContainer {
  if (!current) throw new Error('No app container: the app builds one before anything reads it');
  return current;
}

/** The app layer sets it once at start; a test sets a fresh one for each test. */
export function setAppContainer(container: ProviderContainer): void {
  current = container;
}
