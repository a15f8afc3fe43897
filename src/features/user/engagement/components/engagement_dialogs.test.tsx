// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@core/routing/app_router';
import { RootOverlay } from '@core/routing/root_overlay';
import { Screen } from '@core/utils/screen';
import { RootOverlayView } from '@shared/components/root_overlay';
import { bindForTest } from '@test/test_container';
import { bindRecordingRouter } from '@test/recording_router';
import { appContainer } from '@core/state';
import { EngagementCallNowDialog } from './engagement_call_now_dialog';
import { EngagementRechargeDialog } from './engagement_recharge_dialog';
import { randomCallStarterProvider, type RandomCallStarter } from '../state/random_call_starter';
import { WelcomeBonusDialog } from './welcome_bonus_dialog';

/**
 * Reads the container when the dialog calls it, not when the test file loads, so it finds the fake
 * that mount has bound by then.
 */
const starterOf = () => appContainer().read(randomCallStarterProvider);

/**
 * Has to run before a dialog is shown: the card width is worked out from Screen at that moment,
 * and the same overlay must be both registered with AppRouter and rendered for the dialog to reach
 * the DOM.
 */
function mount() {
  Screen.init({ width: 390, height: 844, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
  const overlay = new RootOverlay();
  AppRouter.setRootOverlay(overlay);
  const driver = bindRecordingRouter();
  render(<RootOverlayView overlay={overlay} />);
  const outcome = {
    started: false,
    agent: null,
    rechargeShown: false,
    message: 'No online experts available right now.',
  };
  // With satisfies, the fake is checked against the interface yet keeps its mock types, which the
  // call-count assertions use.
  const starter = {
    startRandomPreferredCall: vi.fn(async () => outcome),
    showFeedback: vi.fn(),
  } satisfies RandomCallStarter;
  bindForTest(randomCallStarterProvider, starter);
  return { driver, starter, outcome };
}

/**
 * Waits for the button to appear, then clicks inside an async act so that promise work started by
 * the click can settle before the test goes on.
 */
const tap = async (name: string) => {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.click(button));
};

describe('the call-now prompt', () => {
  // A whole amount shows no decimals and 12.5 shows two. Without a bonus the pattern finds
  // nothing, and the ?? null turns that undefined into the null of the table.
  it.each([
    [50, '₹50 bonus waiting'],
    [12.5, '₹12.50 bonus waiting'],
    [null, null],
  ])('a bonus of %s reads %j', async (bonusAmount, line) => {
    mount();
    void EngagementCallNowDialog.show({ title: 'T', message: 'M', bonusAmount }, starterOf);
    const dialog = await screen.findByRole('dialog', { name: 'Engagement call now' });
    expect(dialog.textContent?.match(/₹[\d.]+ bonus waiting/)?.[0] ?? null).toBe(line);
  });

  it('starts one random call however often the button is tapped, then shows its feedback', async () => {
    const { starter, outcome } = mount();
    const result = EngagementCallNowDialog.show({ title: 'Ready to connect?', message: 'M' }, starterOf);
    const button = await screen.findByRole('button', { name: 'Call Now' });
    // Both clicks share one act, so the second can land before React has rendered the disabled
    // button. That exercises the flag inside show and not just the disabled attribute.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(await result).toBe(true);
    expect(starter.startRandomPreferredCall).toHaveBeenCalledTimes(1);
    // The fake returns this same outcome object, so the assertion shows that the start's result is
    // handed on to the feedback.
    expect(starter.showFeedback).toHaveBeenCalledWith(outcome);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Later" and a tap outside close it without a call', async () => {
    const { starter } = mount();
    const later = EngagementCallNowDialog.show(
      { title: 'T', message: 'M', primaryLabel: 'Use bonus & Call Now' },
      starterOf,
    );
    await tap('Later');
    expect(await later).toBe(false);
    const outside = EngagementCallNowDialog.show({ title: 'T', message: 'M' }, starterOf);
    await act(async () => fireEvent.click(await screen.findByTestId('dialog-barrier')));
    // A tap on the barrier gives null, not the false of "Later", so a caller can tell a dismissal
    // from a refusal.
    expect(await outside).toBeNull();
    expect(starter.startRandomPreferredCall).not.toHaveBeenCalled();
  });
});

describe('the recharge prompt', () => {
  it('"Recharge now" opens the add-balance screen; "Not now" only closes', async () => {
    const { driver } = mount();
    const recharge = EngagementRechargeDialog.show();
    await tap('Recharge now');
    expect(await recharge).toBe(true);
    // The route push is not awaited by the dialog, so this empty act gives pending work a turn
    // before the router is checked.
    await act(async () => undefined);
    expect(driver.push).toHaveBeenCalledWith('/user/add-balance');
    const later = EngagementRechargeDialog.show();
    await tap('Not now');
    expect(await later).toBe(false);
    // The count is still 1 from the first dialog, which shows that "Not now" added no navigation.
    expect(driver.push).toHaveBeenCalledTimes(1);
  });
});

describe('the welcome bonus dialog', () => {
  // A name of two spaces trims to nothing and so becomes "there"; 49.5 is written with two
  // decimals as ₹49.50.
  it('greets by name, or "there", with the bonus; Call Now starts one random call', async () => {
    const { starter } = mount();
    const result = WelcomeBonusDialog.show('  ', 49.5, starterOf);
    const dialog = await screen.findByRole('dialog', { name: 'Welcome bonus' });
    expect(dialog).toHaveTextContent('Welcome, there!');
    expect(screen.getByTestId('welcome-bonus-amount')).toHaveTextContent('₹49.50');
    const button = screen.getByRole('button', { name: 'Call Now' });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(await result).toBe(true);
    expect(starter.startRandomPreferredCall).toHaveBeenCalledTimes(1);
  });

  it('"Maybe later" closes it with false', async () => {
    mount();
    const result = WelcomeBonusDialog.show('Asha', 50, starterOf);
    expect(await screen.findByText('Welcome, Asha!')).toBeInTheDocument();
    expect(screen.getByTestId('welcome-bonus-amount')).toHaveTextContent('₹50');
    await tap('Maybe later');
    expect(await result).toBe(false);
  });
});
