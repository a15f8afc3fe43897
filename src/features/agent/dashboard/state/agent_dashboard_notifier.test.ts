/*
 * Checks which dashboard requests are sent and what each outcome leaves in the state. A scripted
 * repository hands out one prepared outcome per request, so the call count shows whether a load
 * was skipped. Deferred replies hold a request open while a second load or a clear comes in.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthException } from '@core/api/auth_exception';
import { AgentDashboardStats } from '../data/agent_dashboard_records';
import { deferred } from '@test/clock';
import { AgentDashboardNotifier } from './agent_dashboard_notifier';

/**
 * Builds the figures through the real response parser, from a data list with one row.
 */
const stats = (todayEarning: number) =>
  AgentDashboardStats.parseResponse({ data: [{ today_earning: todayEarning }] });

/**
 * Outcomes are used up in order, one per request: an Error rejects, a promise keeps the load
 * pending until it settles, and a request beyond the list fails.
 */
function setUp(...outcomes: (AgentDashboardStats | Error | Promise<AgentDashboardStats>)[]) {
  const fetchDashboard = vi.fn(async () => {
    const next = outcomes.shift();
    if (next instanceof Error) throw next;
    if (next === undefined) throw new Error('no more replies');
    return next;
  });
  const notifier = new AgentDashboardNotifier({ fetchDashboard });
  const loading: boolean[] = [];
  // Keeps the loading flag of each state change, so a spinner shown only briefly is still caught.
  notifier.subscribe((s) => loading.push(s.isLoading));
  return { notifier, fetchDashboard, loading };
}

describe('AgentDashboardNotifier.fetchDashboard', () => {
  it('a second visible load while one runs sends nothing', async () => {
    const reply = deferred<AgentDashboardStats>();
    const { notifier, fetchDashboard } = setUp(reply.promise);
    // Not awaited, so this load is still running when the second call arrives and returns on
    // isLoading.
    const first = notifier.fetchDashboard(7, false);
    await notifier.fetchDashboard(7, false);
    reply.resolve(stats(10));
    await first;
    expect(fetchDashboard).toHaveBeenCalledTimes(1);
    expect(notifier.state.stats?.todayEarning).toBe(10);
  });

  it('a quiet load over figures does nothing; forced, it reloads without a loading state', async () => {
    const { notifier, fetchDashboard, loading } = setUp(stats(10), stats(20));
    await notifier.fetchDashboard(7, true);
    await notifier.fetchDashboard(7, true);
    expect(fetchDashboard).toHaveBeenCalledTimes(1);
    // Force gets past the check for figures already held, and the load stays silent, so 20
    // replaces 10 without a spinner.
    await notifier.fetchDashboard(7, true, { force: true });
    expect(fetchDashboard).toHaveBeenCalledTimes(2);
    expect(loading).not.toContain(true);
    expect(notifier.state.stats?.todayEarning).toBe(20);
  });

  // A silent failure is not shown to the user, even when there are no figures to fall back on.
  it('a failed first quiet load leaves no figures and no error', async () => {
    const { notifier } = setUp(new AuthException('Server down'));
    await notifier.fetchDashboard(7, true);
    expect([notifier.state.stats, notifier.state.error, notifier.state.isLoading]).toEqual([
      null,
      null,
      false,
    ]);
  });

  it.each([
    [new AuthException('Session expired'), 'Session expired'],
    [new TypeError('unreadable'), 'Failed to load dashboard'],
  ])('a visible failure after figures keeps them and sets the error (%s)', async (failure, text) => {
    const { notifier } = setUp(stats(10), failure);
    // The first load takes the figures and the second takes the failure, so 10 must survive next
    // to the error.
    await notifier.fetchDashboard(7, false);
    await notifier.fetchDashboard(7, false);
    expect([notifier.state.stats?.todayEarning, notifier.state.error]).toEqual([10, text]);
  });

  it('a reply still in flight at clear writes nothing', async () => {
    const reply = deferred<AgentDashboardStats>();
    const { notifier } = setUp(reply.promise);
    const load = notifier.fetchDashboard(7, false);
    // The clear has to come before the reply resolves; awaiting the load afterwards lets the late
    // reply be handled before the state is checked.
    notifier.clear();
    reply.resolve(stats(10));
    await load;
    expect(notifier.state.stats).toBeNull();
  });
});
