// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserProfile } from '@core/api/models/account_models';
import { AuthException } from '@core/api/auth_exception';
import { AppRouter } from '@core/routing/app_router';
import { RootOverlay } from '@core/routing/root_overlay';
import { ProviderScope, overrideWithValue } from '@core/state';
import { installTestContainer } from '@test/test_container';
import { AppMessage } from '@shared/components/app_message';
import { RootOverlayView } from '@shared/components/root_overlay';
import { AgentAvailabilityNotifier, agentAvailabilityProvider } from '../state/agent_availability_notifier';
import { AvailabilitySettingsSheet } from './availability_settings_sheet';

/**
 * The fields go through the real parser, so cases use backend names such as allow_voice, and a
 * passed field replaces the default id or role because it is spread last.
 */
const agent = (fields: Record<string, unknown>) => UserProfile.fromJson({ id: 7, role: 0, ...fields });

/**
 * Opens the sheet on a real notifier with stubbed collaborators and returns before the sheet has
 * drawn; `put` stands for the save request and is the one collaborator a test can vary.
 */
function open(profile: UserProfile, put: () => Promise<void> = async () => undefined) {
  const notifier = new AgentAvailabilityNotifier({
    repository: { updateAvailability: put },
    currentProfile: () => profile,
    emitStatus: async () => false,
    reloadProfile: async () => true,
  });
  const ref = installTestContainer([overrideWithValue(agentAvailabilityProvider, notifier)]);
  const overlay = new RootOverlay();
  // The router and RootOverlayView get the same overlay instance, because show() receives only the
  // profile and has no overlay argument.
  AppRouter.setRootOverlay(overlay);
  render(
    <ProviderScope container={ref}>
      <IonApp>
        <RootOverlayView overlay={overlay} />
      </IonApp>
    </ProviderScope>,
  );
  let closed = false;
  // The promise of show() settles only when the sheet closes, so awaiting it here would hang the
  // test. The callback flips `closed`, which isClosed reads at the time it is called.
  act(() => {
    void AvailabilitySettingsSheet.show(profile).then(() => (closed = true));
  });
  return { notifier, isClosed: () => closed };
}

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 40)));

/** The sheet has drawn its first frame, after which it syncs the switches from the profile. */
async function shown() {
  await screen.findByRole('heading', { name: 'Availability Settings' });
  await settle();
}

// The router keeps its overlay outside the React tree, so unmounting does not remove it and the
// next test would start with the old one.
afterEach(() => AppRouter.setRootOverlay(null));

describe('AvailabilitySettingsSheet', () => {
  // A profile without the allow fields gets both switches. Video alone draws neither a switch nor
  // the note, since the note needs all three services to be off.
  it.each([
    ['voice and chat', {}, ['Voice Call', 'Chat'], false],
    ['video only', { allow_voice: 0, allow_chat: 0, allow_video: 1 }, [], false],
    ['nothing', { allow_voice: 0, allow_chat: 0, allow_video: 0 }, [], true],
  ])('shows the switches a profile allowing %s has', async (_name, fields, switches, note) => {
    open(agent(fields));
    await shown();
    expect(screen.queryAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(switches);
    expect(screen.queryByText('No services are enabled on your profile yet.') !== null).toBe(note);
    expect(screen.getByRole('button', { name: 'Save Availability' })).toBeInTheDocument();
  });

  it('starts from the profile statuses, whatever was edited before', async () => {
    const { notifier } = open(agent({ audio_call_status: 1, chat_status: 0 }));
    // Sets audio off and chat on, the opposite of the profile's 1 and 0, so the expected state has
    // to come from the sheet's own sync.
    notifier.syncFromProfile(7, false, false, true);
    await shown();
    await waitFor(() =>
      expect(notifier.state).toMatchObject({ userId: 7, audioEnabled: true, chatEnabled: false }),
    );
  });

  it('shows the same failure text again after each failed save, and stays open', async () => {
    const error = vi.spyOn(AppMessage, 'error').mockImplementation(() => undefined);
    const { isClosed } = open(agent({}), () => Promise.reject(new AuthException('Server busy')));
    await shown();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Availability' })));
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // The button is disabled while a save runs, so a second click before it is enabled again would
    // start nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Availability' })).toBeEnabled());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Availability' })));
    await waitFor(() => expect(error).toHaveBeenCalledTimes(2));
    // The listener skips an unchanged text, so a second report shows that the error left 'Server
    // busy' between the two saves.
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Server busy', 'Server busy']);
    expect(isClosed()).toBe(false);
  });
});
