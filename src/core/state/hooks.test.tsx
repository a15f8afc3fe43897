// @vitest-environment jsdom
import { StrictMode, useState } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from './provider_container';
import { ProviderScope, useDisposeOnUnmount, useScoped } from './hooks';

class Scoped {
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Disposal is queued as a microtask after an effect's clean-up, so the tests must let that queue
 * drain before they look at the disposed flag.
 */
const settle = () => act(async () => await Promise.resolve());

describe('a screen-scoped object', () => {
  it("lives through StrictMode's rehearsal unmount and is disposed when its screen goes", async () => {
    const made: Scoped[] = [];
    function Screen() {
      // Each render pushes what it holds, and StrictMode renders more than once, so the tests read
      // the last entry.
      made.push(useScoped(() => new Scoped()));
      return null;
    }
    const view = render(
      <StrictMode>
        <ProviderScope container={new ProviderContainer()}>
          <Screen />
        </ProviderScope>
      </StrictMode>,
    );
    await settle();
    const held = made.at(-1)!;
    // The rehearsal takes the mount count from 1 to 0 and back to 1 before the queued check runs,
    // so the check finds a mounted holder and leaves the object alone.
    expect(held.disposed).toBe(false);

    view.unmount();
    await settle();
    expect(held.disposed).toBe(true);
  });

  it('that is replaced is disposed, and its successor stays', async () => {
    const made: Scoped[] = [];
    let swap!: () => void;
    function Holder() {
      const [instance, setInstance] = useState(() => new Scoped());
      swap = () => setInstance(new Scoped());
      useDisposeOnUnmount(instance);
      made.push(instance);
      return null;
    }
    render(
      <StrictMode>
        <Holder />
      </StrictMode>,
    );
    await settle();
    const before = made.at(-1)!;
    // The effect depends on the instance, so the swap releases the old one and counts the new one:
    // 0 for the first, 1 for the second.
    act(() => swap());
    await settle();
    expect([before.disposed, made.at(-1)!.disposed]).toEqual([true, false]);
  });
});
