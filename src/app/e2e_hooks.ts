import type { ProviderContainer } from '../core/state';
import { agentDashboardProvider } from '../features/agent/dashboard/agent_dashboard_notifier';
import { agentRecentHistoryProvider } from '../features/agent/recent/agent_recent_history_notifier';
import { withdrawalHistoryProvider } from '../features/agent/wallet/withdrawal_history_notifier';
import { agentListProvider } from '../features/user/agents/providers/agent_list_notifier';
import { communicationHistoryProvider } from '../features/user/communication_history/communication_history_notifier';
import { bannerCacheProvider } from '../features/user/home/banner_cache_notifier';
import { notificationProvider } from '../features/user/home/notification_notifier';
import { avatarCacheProvider } from '../features/user/profile/avatar_cache_notifier';
import { profileNotifierProvider } from '../features/user/profile/profile_notifier';
import { transactionProvider } from '../features/user/transactions/transaction_notifier';
import { AppRouter } from '../core/routing/app_router';
import { appLifecycleProvider } from '../core/ports/port_providers';
import { Notifier, overrideWithValue, type Override } from '../core/state';
import { FakeAppLifecycle } from '../platform/lifecycle/fake_app_lifecycle';

/** What the browser-test build exposes on `window.__e2e`; absent from every other build. */
export interface E2eHooks {
  readonly lifecycle: FakeAppLifecycle;
  readonly container: ProviderContainer;
  readonly router: typeof AppRouter;
  /** Whether every per-account cache is empty, by name. */
  accountCaches(): Record<string, boolean>;
  /** The state of every account-scoped notifier alive now, by provider name, as JSON text. */
  accountStates(): Record<string, string>;
  /** An instance made so far, by its provider's name (undefined when none was made). */
  instance(name: string): unknown;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

function isEmpty(state: object): boolean {
  const s = state as Record<string, unknown>;
  if ('profile' in s) return s.profile === null;
  if ('agentsById' in s) return (s.agentsById as { size?: number } | null)?.size === 0 || !s.agentsById;
  if ('maleAvatars' in s)
    return (s.maleAvatars as unknown[]).length === 0 && (s.femaleAvatars as unknown[]).length === 0;
  if ('stats' in s) return s.stats === null;
  for (const key of ['smallBanners', 'banners', 'notifications', 'transactions', 'items']) {
    if (key in s) return (s[key] as unknown[]).length === 0;
  }
  return true;
}

function stateText(state: unknown): string {
  try {
    return JSON.stringify(state, (_key, value: unknown) =>
      value instanceof Map ? Object.fromEntries(value) : value,
    );
  } catch {
    return String(state);
  }
}

const lifecycle = new FakeAppLifecycle();

/** The scriptable platforms that browser tests drive, bound in place of the real adapters. */
export function e2eBindings(): Override<unknown>[] {
  return [overrideWithValue(appLifecycleProvider, lifecycle)] as Override<unknown>[];
}

/** Publishes the fakes and the container to the browser tests. */
export function installE2eHooks(container: ProviderContainer): void {
  window.__e2e = {
    lifecycle,
    container,
    router: AppRouter,
    accountCaches: () => ({
      profile: isEmpty(container.read(profileNotifierProvider).state),
      avatars: isEmpty(container.read(avatarCacheProvider).state),
      banners: isEmpty(container.read(bannerCacheProvider).state),
      notifications: isEmpty(container.read(notificationProvider).state),
      transactions: isEmpty(container.read(transactionProvider).state),
      communicationHistory: isEmpty(container.read(communicationHistoryProvider).state),
      withdrawalHistory: isEmpty(container.read(withdrawalHistoryProvider).state),
      agentList: isEmpty(container.read(agentListProvider).state),
      agentDashboard: isEmpty(container.read(agentDashboardProvider).state),
      agentRecentHistory: isEmpty(container.read(agentRecentHistoryProvider).state),
    }),
    instance: (name) => container.instances().find(([p]) => p.name === name)?.[1],
    accountStates: () =>
      Object.fromEntries(
        container
          .accountInstances()
          .filter((entry): entry is [string, Notifier<unknown>] => entry[1] instanceof Notifier)
          .map(([name, notifier]) => [name, stateText(notifier.state)]),
      ),
  };
}
