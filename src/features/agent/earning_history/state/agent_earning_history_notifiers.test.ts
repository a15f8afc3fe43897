/*
 * Checks how the earning notifiers move through loading, success and failure, using stub
 * repositories that hold just the one method each notifier calls. The summary histories are tested
 * for overlapping loads, for keeping old data and for their error texts. Today's earnings are
 * tested for the difference between quiet and visible loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthException } from '@core/api/auth_exception';
import { AgentChatHistorySummary, AgentTodayEarningResponse } from '@core/api/models/agent_earning_models';
import { AgentChatHistoryNotifier, AgentVoiceCallHistoryNotifier } from './agent_summary_history_notifier';
import { AgentTodayEarningNotifier } from './agent_today_earning_notifier';
import { deferred } from '@test/clock';

const summary = (totalChats: number) =>
  AgentChatHistorySummary.fromJson({ total_chats: totalChats, chats: [] });
/**
 * Built through fromJson, so the tests also go through the parsing of the server's field names.
 * Each amount becomes one line: today(250.5, ['250.5', '-50']) gives a balance of 250.5 and two
 * lines.
 */
const today = (balance: number, amounts: string[]) =>
  AgentTodayEarningResponse.fromJson({ total_balance: balance, data: amounts.map((amount) => ({ amount })) });

describe('summary histories', () => {
  it('a fetch while one runs sends no second request', async () => {
    // The reply is held open by hand, so the second fetch surely arrives while the first is still
    // running.
    const reply = deferred<AgentChatHistorySummary>();
    const fetchChatHistory = vi.fn(() => reply.promise);
    const notifier = new AgentChatHistoryNotifier({ fetchChatHistory });
    const first = notifier.fetch();
    // Awaiting this before the reply is resolved shows that the second call returns at once. If it
    // waited for the running request, the test would hang here.
    await notifier.fetch();
    expect(fetchChatHistory).toHaveBeenCalledTimes(1);
    reply.resolve(summary(4));
    await first;
    expect(notifier.state.summary?.totalChats).toBe(4);
    expect([notifier.state.isLoading, notifier.state.isLoaded, notifier.state.error]).toEqual([
      false,
      true,
      null,
    ]);
  });

  it('a failed reload keeps the summary held and sets the error', async () => {
    // The replies come in order: a summary with two chats, then two kinds of failure. The
    // AuthException's own message reaches the state, while the TypeError's "bad reply" is replaced
    // by the fixed text of the history.
    const fetchChatHistory = vi
      .fn()
      .mockResolvedValueOnce(summary(2))
      .mockRejectedValueOnce(new AuthException('Session expired. Please login again.'))
      .mockRejectedValueOnce(new TypeError('bad reply'));
    const notifier = new AgentChatHistoryNotifier({ fetchChatHistory });
    await notifier.fetch();
    await notifier.fetch();
    expect(notifier.state.summary?.totalChats).toBe(2);
    expect([notifier.state.isLoaded, notifier.state.error]).toEqual([
      true,
      'Session expired. Please login again.',
    ]);
    await notifier.fetch();
    expect(notifier.state.error).toBe('Failed to load chat history');
  });

  it('a reply that does not parse gives the fixed text of its history', async () => {
    const notifier = new AgentVoiceCallHistoryNotifier({
      fetchVoiceCallHistory: () => Promise.reject(new TypeError('x')),
    });
    await notifier.fetch();
    expect([notifier.state.summary, notifier.state.error]).toEqual([
      null,
      'Failed to load voice call history',
    ]);
  });
});

describe("today's earnings", () => {
  it('a failed quiet first load is loaded, empty and without error', async () => {
    const notifier = new AgentTodayEarningNotifier({
      fetchTodayEarningHistory: () => Promise.reject(new AuthException('offline')),
    });
    await notifier.fetch(true);
    const s = notifier.state;
    // The failure counts as a finished load, so the screen stops waiting, but being quiet it
    // leaves error at null.
    expect([s.isLoaded, s.items, s.totalBalance, s.error, s.isLoading]).toEqual([true, [], 0, null, false]);
  });

  it('a quiet reload of loaded lines never shows loading, and its failure keeps lines and shows nothing', async () => {
    const fetchTodayEarningHistory = vi
      .fn()
      .mockResolvedValueOnce(today(250.5, ['250.5', '-50']))
      .mockRejectedValueOnce(new AuthException('Server down'));
    const notifier = new AgentTodayEarningNotifier({ fetchTodayEarningHistory });
    await notifier.fetch(true);
    // Listening starts only after the first load, because that one shows its loading state even
    // when quiet and would put a true in the list.
    const loadingSeen: boolean[] = [];
    notifier.subscribe((s) => loadingSeen.push(s.isLoading));
    await notifier.fetch(true);
    expect(loadingSeen).not.toContain(true);
    expect([notifier.state.items.length, notifier.state.totalBalance, notifier.state.error]).toEqual([
      2,
      250.5,
      null,
    ]);
  });

  it('a visible load shows loading and its failure text', async () => {
    const notifier = new AgentTodayEarningNotifier({
      fetchTodayEarningHistory: () => Promise.reject(new TypeError('bad')),
    });
    const seen: boolean[] = [];
    notifier.subscribe((s) => seen.push(s.isLoading));
    await notifier.fetch(false);
    // The exact list also fixes the number of notifications: one when loading starts and one when
    // it ends, with none sent on subscribing.
    expect(seen).toEqual([true, false]);
    expect(notifier.state.error).toBe("Failed to load today's earnings");
  });
});
