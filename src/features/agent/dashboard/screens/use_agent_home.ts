import { useCallback, useEffect, useRef } from 'react';
import { useRead } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { profileNotifierProvider } from '@features/account';
import { agentLevelProvider } from '@features/agent/levels';
import { agentDashboardProvider } from '../state/agent_dashboard_notifier';
import { AvailabilitySettingsSheet } from '../components/availability_settings_sheet';

/**
 * The home tab's loading: the figures when the tab opens and none are held, whenever a different
 * profile arrives, on pull-to-refresh and on "Retry"; a quiet levels request with every load.
 */
export function useAgentHome() {
  const profiles = useRead(profileNotifierProvider);
  const dashboard = useRead(agentDashboardProvider);
  const levels = useRead(agentLevelProvider);
  const mounted = useRef(true);
  // The opening loads run once: a sign-out hands the still-mounted page fresh, empty notifiers,
  // which must not load for a session that has ended.
  const opened = useRef(false);

  const loadDashboard = useCallback(
    ({ force = false }: { force?: boolean } = {}) => {
      const profile = profiles.state.profile;
      if (profile === null) return;
      void dashboard.fetchDashboard(profile.id, !force, { force });
      void levels.fetchLevels({ silent: true });
    },
    [profiles, dashboard, levels],
  );

  useEffect(() => {
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      afterNextFrame(() => {
        if (!mounted.current) return;
        void levels.fetchLevels({ silent: true });
        if (profiles.state.profile === null) void profiles.fetchProfile();
        else loadDashboard();
      });
    }
    // A first profile, or another account's, loads its figures; a reload of the same one does not.
    const off = profiles.subscribe((next, previous) => {
      if (next.profile !== null && next.profile.id !== previous.profile?.id) loadDashboard({ force: true });
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [profiles, levels, loadDashboard]);

  const refresh = useCallback(async () => {
    await profiles.fetchProfile();
    loadDashboard({ force: true });
  }, [profiles, loadDashboard]);

  const openSettings = useCallback(async () => {
    const profile = profiles.state.profile;
    if (profile !== null && mounted.current) await AvailabilitySettingsSheet.show(profile);
  }, [profiles]);

  return { loadDashboard, refresh, openSettings };
}
