/*
 * Checks that a ticket compares the container's account generation with the one it captured: the
 * first ticket holds 0, the second 1, and after two resets the container is at 2, so neither
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { accountTicket } from './account_ticket';
import { ProviderContainer } from './provider_container';

describe('accountTicket', () => {
  it('holds while the account it was taken for is signed in, and never again once a sign-out emptied it', () => {
    const container = new ProviderContainer();
    const first = accountTicket(container);
    expect([first(), first()]).toEqual([true, true]);

    container.resetAccountScope();
    const second = accountTicket(container);
    expect([first(), second()]).toEqual([false, true]);

    container.resetAccountScope();
    expect([first(), second()]).toEqual([false, false]);
  });
});
