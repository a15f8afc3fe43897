// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AGENT_HOME, USER_HOME } from '@core/routing/route_paths';
import { sessionProvider } from '@core/session/session_notifier';
import { appContainer } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { renderInScope } from '@test/render_in_scope';
import { bindRecordingRouter } from '@test/recording_router';
import { lazyPage } from './lazy_page';

/**
 * Waits for the button to appear; the async act lets the promises and renders that the click sets
 * off run before the next check.
 */
const tap = async (name: string) => {
  await act(async () => fireEvent.click(await screen.findByRole('button', { name })));
};

function Wallet() {
  return <p>Wallet page</p>;
}

describe('a page that fails', () => {
  // React reports each caught render error on the console as well.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('whose module did not arrive shows "Something went wrong", and "Try again" loads it anew', async () => {
    // Fails once, then delivers. The retry works only if lazyPage has dropped the rejected promise
    // and makes a new lazy component, as React keeps the old one's failure.
    const load = vi
      .fn<() => Promise<typeof Wallet>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Wallet);
    const page = lazyPage(load);
    renderInScope(page.element());

    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await tap('Try again');

    expect(await screen.findByText('Wallet page')).toBeVisible();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // One failed load and one from the retry; reusing the rejected promise would leave the count
    // at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a user', UserRole.user, USER_HOME],
    ['an agent', UserRole.agent, AGENT_HOME],
    ['no account', null, '/auth'],
  ])("that throws while it renders takes %s to the account's home", async (_who, role, home) => {
    const driver = bindRecordingRouter();
    // Without a login the boundary asks for the home of a null role, which is the sign-in path in
    // the last row.
    if (role !== null) appContainer().read(sessionProvider).login(role, 'u-1');
    // The test mends the page through this flag. Throwing just once would not do: React may render
    // a failed component again by itself, and the error page might never show.
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('render failed');
      return <p>Flaky page</p>;
    }
    renderInScope(lazyPage(async () => Flaky).element());

    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    broken = false;
    await tap('Go to home');

    expect(driver.go).toHaveBeenCalledWith(home);
    // No route is mounted here, so going home does not swap the page. It returns because the
    // boundary clears its failed state after the move, as it must when home is the failed page
    // itself.
    expect(await screen.findByText('Flaky page')).toBeVisible();
  });
});
