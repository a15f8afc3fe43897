/*
 * Checks how ended channels are remembered: marking, expiry after 180 s, reloading from the
 * preferences and behaviour on bad data or failing writes. Each test runs on a fake clock fixed at
 * T0 with a fresh in-memory store. The store under test is read from the container each time, so
 * swapping the container while keeping the preferences plays a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALL_ENDED_CHANNELS_KEY, callEndedChannelsProvider } from './call_ended_channels';
import { MemoryPreferencesStore } from '@platform/preferences/memory_preferences_store';
import { bindForTest, installTestContainer } from '@test/test_container';
import { appContainer, overrideWithValue } from '@core/state';
import { preferencesStoreProvider } from '@core/ports/port_providers';

const T0 = new Date('2025-01-10T10:00:00Z').getTime();
let prefs: MemoryPreferencesStore;

beforeEach(() => {
  // Fake timers also replace Date, so advanceTimersByTime ages the stored marks without real
  // waiting.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  prefs = new MemoryPreferencesStore();
  bindForTest(preferencesStoreProvider, prefs);
});

afterEach(() => {
  vi.useRealTimers();
});

// the installed container's store, so that a fresh container stands for a new process
const ended = () => appContainer().read(callEndedChannelsProvider);
/**
 * A missing key reads as null, which no expected map equals.
 */
const stored = () => JSON.parse(prefs.data.get(CALL_ENDED_CHANNELS_KEY) ?? 'null') as unknown;

describe('CallEndedChannels', () => {
  it('expires a channel 180 s after it was marked', async () => {
    await ended().mark('ch_1');
    expect(stored()).toEqual({ ch_1: T0 });
    vi.advanceTimersByTime(179_000);
    expect(ended().contains('ch_1')).toBe(true);
    // Together with the 179 000 ms above this makes 180 001 ms, just past the retention.
    vi.advanceTimersByTime(1_001);
    expect(ended().contains('ch_1')).toBe(false);
  });

  it('survives a restart through the preferences and drops expired entries on load', async () => {
    // The ages at load are 100 s, 200 s and 10 s. The last is a timestamp in text form, which must
    // be accepted and written back as a number.
    prefs.data.set(
      CALL_ENDED_CHANNELS_KEY,
      JSON.stringify({ fresh: T0 - 100_000, old: T0 - 200_000, text: String(T0 - 10_000) }),
    );
    await ended().hydrate();
    expect(ended().contains('fresh')).toBe(true);
    expect(ended().contains('old')).toBe(false);
    expect(ended().contains('text')).toBe(true);
    expect(stored()).toEqual({ fresh: T0 - 100_000, text: T0 - 10_000 });
    // The entry was 100 s old at load, so it is now exactly 180 s old: the limit itself already
    // counts as expired.
    vi.advanceTimersByTime(80_000);
    expect(ended().contains('fresh')).toBe(false);

    // the next process reads what this one marked
    await ended().mark('ch_2');
    // a new process: a fresh container over the same stored preferences
    installTestContainer([overrideWithValue(preferencesStoreProvider, prefs)]);
    // The fresh instance knows nothing until hydrate has read the preferences.
    expect(ended().contains('ch_2')).toBe(false);
    await ended().hydrate();
    expect(ended().contains('ch_2')).toBe(true);
  });

  it('removes the preference once nothing is left', async () => {
    // Each entry fails for its own reason: too old, not a number, an empty channel name, a zero
    // timestamp.
    prefs.data.set(CALL_ENDED_CHANNELS_KEY, JSON.stringify({ old: T0 - 500_000, bad: 'x', '': T0, zero: 0 }));
    await ended().hydrate();
    expect(prefs.data.has(CALL_ENDED_CHANNELS_KEY)).toBe(false);
  });

  it('ignores empty channels', async () => {
    await ended().mark('');
    expect(prefs.data.size).toBe(0);
    expect(ended().contains('')).toBe(false);
  });

  it('never writes a mark before the stored entries were read', async () => {
    prefs.data.set(CALL_ENDED_CHANNELS_KEY, JSON.stringify({ earlier: T0 - 1_000 }));
    // Not awaited on purpose: the mark starts while the load is still pending, and writing at once
    // would lose the earlier entry.
    const first = ended().hydrate();
    const mark = ended().mark('now');
    await Promise.all([first, mark]);
    expect(stored()).toEqual({ earlier: T0 - 1_000, now: T0 });
  });

  it('logs and carries on when the preference is not JSON, and does not retry in this process', async () => {
    prefs.data.set(CALL_ENDED_CHANNELS_KEY, '{not json');
    await expect(ended().hydrate()).resolves.toBeUndefined();
    // The preference is valid now, so a second read would find the entry; its absence shows that
    // the failed load counts as done.
    prefs.data.set(CALL_ENDED_CHANNELS_KEY, JSON.stringify({ late: T0 }));
    await ended().hydrate();
    expect(ended().contains('late')).toBe(false);
  });

  it('survives a failing write', async () => {
    prefs.failWrites = true;
    await expect(ended().mark('ch')).resolves.toBeUndefined();
    // Memory keeps the mark even though it could not be stored.
    expect(ended().contains('ch')).toBe(true);
  });
});
