// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionNotifier, sessionProvider } from '@core/session/session_notifier';
import { ProviderScope, overrideWithValue } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { FakePermissionPlatform } from '@platform/permissions/fake_permission_platform';
import type { PermissionState } from '@platform/permissions/permission_platform';
import { AppRouter } from '@core/routing/app_router';
import { RootOverlayView } from '@shared/components/root_overlay';
import { fcmTokenSyncServiceProvider } from '@features/push/state/fcm_token_sync_service';
import { PERMISSION_TEXTS } from '../data/permission_models';
import { PermissionsSetupScreen } from './permissions_setup_screen';
import { FakeAppLifecycle } from '@platform/lifecycle/fake_app_lifecycle';
import { RootOverlay } from '@core/routing/root_overlay';
import { installTestContainer } from '@test/test_container';
import { bindRecordingRouter } from '@test/recording_router';
import { appLifecycleProvider, permissionPlatformProvider } from '@core/ports/port_providers';

/**
 * Made anew before each test, so call counts start at zero; `renderScreen` reads it when it
 * installs the overrides.
 */
let sync: { syncToBackend: ReturnType<typeof vi.fn> };

/**
 * `states` is what the platform reports before anything is asked, `answers` what the prompt then
 * gives; a permission named in neither is granted when asked for. `browser` takes away the app's
 * settings page.
 */
function renderScreen(
  states: Partial<Record<'notification' | 'microphone', PermissionState>>,
  answers: Partial<Record<'notification' | 'microphone', PermissionState>>,
  role: UserRole = UserRole.user,
  { browser = false }: { browser?: boolean } = {},
) {
  const platform = new FakePermissionPlatform(states, answers);
  // This flag is what the screen goes by to choose between the settings dialog and the browser
  // instructions.
  platform.hasAppSettings = !browser;
  const lifecycle = new FakeAppLifecycle();
  // The session's two dependencies are empty objects, enough for the `login` below and for reading
  // the state.
  const session = new SessionNotifier({} as never, {} as never);
  session.login(role, '12');
  const ref = installTestContainer([
    overrideWithValue(permissionPlatformProvider, platform),
    overrideWithValue(appLifecycleProvider, lifecycle),
    overrideWithValue(sessionProvider, session),
    overrideWithValue(fcmTokenSyncServiceProvider, sync as never),
  ]);
  // The same overlay is registered with the router and rendered beside the screen; the settings
  // dialog shows up there, outside the screen's own tree.
  const overlay = new RootOverlay();
  AppRouter.setRootOverlay(overlay);
  // Records navigation, so the tests can check the target path without rendering the next screen.
  const driver = bindRecordingRouter(false);
  render(
    <ProviderScope container={ref}>
      <PermissionsSetupScreen />
      <RootOverlayView overlay={overlay} />
    </ProviderScope>,
  );
  return { platform, lifecycle, driver };
}

/**
 * A card is a section labelled with its title, which gives it the region role. Searching within
 * one card matters because 'Granted' can appear in both.
 */
const card = (name: string) => within(screen.getByRole('region', { name }));

describe('PermissionsSetupScreen', () => {
  beforeEach(() => {
    sync = { syncToBackend: vi.fn(async () => undefined) };
  });

  it('after refusing notifications and granting the microphone shows both cards and the denied text', async () => {
    // Nothing is granted at the start, so both prompts run, and refusing the first must not keep
    // the second from being shown.
    renderScreen({}, { notification: 'denied', microphone: 'granted' });
    fireEvent.click(await screen.findByRole('button', { name: 'Grant Permissions' }));
    await waitFor(() => expect(card('Microphone').getByText('Granted')).toBeInTheDocument());
    expect(card('Notifications').getByText('Not Granted')).toBeInTheDocument();
    // The screen reads the permissions again after the prompts; the message must outlive that, as
    // notifications are still missing and can be asked for again.
    expect(screen.getByRole('alert')).toHaveTextContent(PERMISSION_TEXTS.notification.denied);
    expect(screen.getByRole('button', { name: 'Grant Permissions' })).toBeEnabled();
  });

  // Follows the way through the system settings: a tap, the dialog, the settings page, then a
  // return to the app that alone brings up Continue.
  it('offers the settings for a permanently denied microphone and continues once it is granted there', async () => {
    const { platform, lifecycle, driver } = renderScreen(
      { notification: 'granted', microphone: 'permanentlyDenied' },
      {},
      UserRole.agent,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Grant Permissions' }));
    const dialog = await screen.findByRole('dialog', { name: 'Microphone required' });
    expect(dialog).toHaveTextContent(PERMISSION_TEXTS.microphone.dialogText);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Open Settings' }));
    // The settings open only after the dialog has closed with its answer, so the count is waited
    // for.
    await waitFor(() => expect(platform.settingsOpened).toBe(1));

    // Changing the platform does not redraw the screen; the resume event on the next line makes it
    // read the permissions again.
    platform.set('microphone', 'granted');
    act(() => lifecycle.resume());
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    // An agent goes to the agent dashboard; the other tests sign in as a user and end at
    // /user/call.
    expect(driver.go).toHaveBeenCalledWith('/agent/dashboard');
    // The session holds the id as '12', while the sync receives the number 12.
    expect(sync.syncToBackend).toHaveBeenCalledWith({ userId: 12 });
  });

  it('syncs the device token right after both are granted and again on Continue', async () => {
    const { driver } = renderScreen({}, {});
    fireEvent.click(await screen.findByRole('button', { name: 'Grant Permissions' }));
    const go = await screen.findByRole('button', { name: 'Continue' });
    // Waiting for the first sync before the click ties the second one to Continue.
    await waitFor(() => expect(sync.syncToBackend).toHaveBeenCalledTimes(1));
    fireEvent.click(go);
    expect(driver.go).toHaveBeenCalledWith('/user/call');
    await waitFor(() => expect(sync.syncToBackend).toHaveBeenCalledTimes(2));
  });

  // The block may exist before the tap or arise from the prompt itself; both must end in the same
  // place. `states` and `answers` feed `renderScreen` as they are.
  it.each([
    ['blocked in the browser before the tap', { notification: 'permanentlyDenied' }, {}],
    ['refused at the prompt, which the browser then keeps', {}, { notification: 'permanentlyDenied' }],
  ] as const)(
    'in a browser, notifications %s: says what to do there and lets the user go on',
    async (_name, states, answers) => {
      const { platform, driver } = renderScreen(states, answers, UserRole.user, { browser: true });
      // The tap is needed even in the row where notifications are blocked from the start: the
      // microphone has not been asked for yet, and Continue appears only after asking.
      fireEvent.click(await screen.findByRole('button', { name: 'Grant Permissions' }));
      const go = await screen.findByRole('button', { name: 'Continue' });
      // No settings page to offer in a browser: no dialog, the browser's own road instead.
      expect(screen.queryByRole('dialog')).toBeNull();
      // The instructions are a note and not an alert, which is the role of the message for a
      // refusal that can be retried.
      expect(screen.getByRole('note')).toHaveTextContent(PERMISSION_TEXTS.notification.browserBlocked);
      expect(card('Microphone').getByText('Granted')).toBeInTheDocument();
      fireEvent.click(go);
      // Notifications are still not granted here; the user gets through because nothing is left
      // that a prompt could change.
      expect(driver.go).toHaveBeenCalledWith('/user/call');
      expect(platform.settingsOpened).toBe(0);
    },
  );

  // The microphone is 'denied' and not 'permanentlyDenied', so another prompt may still grant it
  // and the screen is not settled, although notifications are blocked for good.
  it('in a browser, a microphone still to be asked for keeps the user on the screen', async () => {
    renderScreen({ notification: 'permanentlyDenied' }, { microphone: 'denied' }, UserRole.user, {
      browser: true,
    });
    // This tap counts as having asked, so only the microphone's open state holds Continue back.
    fireEvent.click(await screen.findByRole('button', { name: 'Grant Permissions' }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(PERMISSION_TEXTS.microphone.denied),
    );
    expect(screen.getByRole('button', { name: 'Grant Permissions' })).toBeEnabled();
    // Checked after the alert has appeared, when the prompts have been answered.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });
});
