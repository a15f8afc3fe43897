/*
 * Exercises notifiers and provider containers through the public index, with no UI. Each test
 * builds its own notifier or container, so nothing carries over between them. Disposable values
 * push their names into a shared array, which turns disposal order into something a test can
 * compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier, ProviderContainer, provider, overrideWithValue } from './index';

class Counter extends Notifier<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  inc() {
    this.state = { n: this.state.n + 1 };
  }
}

describe('state core', () => {
  it('notifies once per replacement and stops after dispose', () => {
    const c = new Counter();
    const seen = vi.fn();
    c.subscribe(seen);
    c.inc();
    c.inc();
    expect(seen).toHaveBeenCalledTimes(2);
    c.dispose();
    c.inc();
    expect(seen).toHaveBeenCalledTimes(2);
    // The third `inc` ran after `dispose`, so the count staying at 2 shows that the write itself
    // was dropped, not just the notification.
    expect(c.state.n).toBe(2);
  });

  it('creates providers lazily once, honours overrides and disposes in reverse order', () => {
    const order: string[] = [];
    const a = provider(() => ({ dispose: () => order.push('a') }), 'a');
    // Reading `a` inside the factory makes `a` finish first although the test asks for `b`, hence
    // the disposal order b, a.
    const b = provider((c) => ({ a: c.read(a), dispose: () => order.push('b') }), 'b');
    const other = provider(() => 1, 'n');
    const container = new ProviderContainer([overrideWithValue(other, 42)]);
    expect(container.read(b)).toBe(container.read(b));
    expect(container.read(other)).toBe(42);
    container.dispose();
    expect(order).toEqual(['b', 'a']);
    expect(() => container.read(a)).toThrow(/disposed/);
  });

  it('reports a circular dependency instead of overflowing', () => {
    // A mutable holder lets `p1` refer to a provider that is created after it; the factory looks
    // it up when it runs.
    const x: { p?: ReturnType<typeof provider<number>> } = {};
    const p1 = provider<number>((c) => c.read(x.p!) + 1, 'p1');
    x.p = provider<number>((c) => c.read(p1), 'p2');
    expect(() => new ProviderContainer().read(p1)).toThrow(/Circular/);
  });

  it('binds a later chunk’s providers, keeping the bindings it was built with', () => {
    const late = provider(() => 'unbound', 'late');
    const faked = provider(() => 'unbound', 'faked');
    const early = provider(() => 'unbound', 'early');
    const container = new ProviderContainer([overrideWithValue(faked, 'fake')]);
    // This read fixes the value of `early`, which is why binding it afterwards has to throw.
    container.read(early);
    expect(() => container.bindLate([overrideWithValue(early, 'bound')])).toThrow(/read before it was bound/);
    container.bindLate([overrideWithValue(late, 'bound'), overrideWithValue(faked, 'bound')]);
    expect([container.read(late), container.read(faked)]).toEqual(['bound', 'fake']);
  });
});
