// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { renderInScope } from '@test/render_in_scope';
import { IonApp } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { AuthException } from '@core/api/auth_exception';
import { CommunicationHistoryItem, CommunicationHistoryResponse } from '../data/communication_history_records';
import { sessionProvider } from '@core/session/session_notifier';
import { ProviderScope, overrideWith } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { installTestContainer } from '@test/test_container';
import {
  CommunicationHistoryNotifier,
  communicationHistoryProvider,
} from '../state/communication_history_notifier';
import { CommunicationHistoryScreen } from './communication_history_screen';
import { CommunicationHistoryTile } from '../components/communication_history_tile';

/**
 * Renders the screen with the real notifier but a fake fetch, so state changes are genuine and no
 * request is sent. It returns the spy for counting loads and the notifier for reading state.
 */
function mount(fetchHistory: () => Promise<CommunicationHistoryResponse>) {
  const load = vi.fn(fetchHistory);
  const ref = installTestContainer([
    overrideWith(
      communicationHistoryProvider,
      (c) => new CommunicationHistoryNotifier(c, { fetchHistory: load }),
    ),
  ]);
  // Signing in comes before rendering, so the screen finds a user on its first render.
  ref.read(sessionProvider).login(UserRole.user, '42');
  render(
    <ProviderScope container={ref}>
      <IonApp>
        <CommunicationHistoryScreen />
      </IonApp>
    </ProviderScope>,
  );
  return { load, notifier: ref.read(communicationHistoryProvider) };
}

/**
 * One video call and nothing else, to tell "nothing loaded" from "nothing to list".
 */
const videoOnly = CommunicationHistoryResponse.fromJson({ video_call_history: [{ id: 1, duration: 60 }] }, 1);

describe('CommunicationHistoryScreen', () => {
  // The load succeeds and brings a record, yet the screen reads as empty: "All" does not list
  // video calls, and the chip row offers no way to reach them. The missing Retry button shows that
  // this counts as an empty history, not as a failure.
  it('a history of video calls alone reads as empty under "All", with no chip for video', async () => {
    mount(async () => videoOnly);
    expect(await screen.findByText('No communication history yet')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    const chips = within(screen.getByRole('group', { name: 'Filter history' })).getAllByRole('button');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['All', 'true'],
      ['Voice', 'false'],
      ['Chat', 'false'],
    ]);
  });

  it('a failed first load shows its text and Retry, which loads again', async () => {
    // The fake reads this flag on each call, so clearing it after the error appears makes the next
    // load succeed.
    let fail = true;
    const { load } = mount(async () => {
      if (fail) throw new AuthException('Server is busy');
      return videoOnly;
    });
    expect(await screen.findByText('Server is busy')).toBeInTheDocument();
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('No communication history yet')).toBeInTheDocument();
    // Two calls are the first load and the retry, so neither the error nor the re-render starts
    // another.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a chip sets its filter', async () => {
    const { notifier } = mount(async () => videoOnly);
    await screen.findByText('No communication history yet');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Chat' })));
    // Checks the notifier as well as the chip: the label "Chat" has to arrive as the filter value
    // "chat".
    expect(notifier.state.filter).toBe('chat');
    expect(screen.getByRole('button', { name: 'Chat' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('CommunicationHistoryTile', () => {
  // Holds both parties' names and a paid split of 12.50 from the wallet and 17.50 from the bonus,
  // so one record serves both views. It has no promotion key, so its promotion flag is 0.
  const json = {
    id: 7,
    call_type: 'voice',
    caller_name: 'Ravi',
    agent_name: 'Asha',
    caller_age: '24',
    caller_gender: 'Male',
    duration: '125',
    amount: 30,
    wallet_used: 12.5,
    bonus_used: 17.5,
    wallet_seconds: 60,
    bonus_seconds: 65,
    per_minute_charge: 12,
    status: 'Answered',
    start_time: '2024-05-01 10:00:00',
  };

  // The user sees the agent's name, Asha, and the agent sees the caller's, Ravi. The badge text
  // comes from the 65 bonus seconds, 1 min 5 sec, even though no promotion flag is set.
  it.each([
    [false, 'Asha', null],
    [true, 'Ravi', 'Promotional call • 1 min 5 sec bonus used'],
  ])('agent view %s: %s, payment details %j', (agentView, name, badge) => {
    renderInScope(
      <CommunicationHistoryTile item={CommunicationHistoryItem.fromJson(json, 'voice', agentView)} />,
    );
    const tile = screen.getByRole('article');
    expect(tile).toHaveTextContent(name);
    // The amount is 30, but the tile shows the wallet part. In the user view no chip repeats
    // 12.50, so there the match has to come from the tile's amount.
    expect(tile).toHaveTextContent('₹12.50');
    expect(tile).toHaveTextContent('Voice Call');
    expect(tile).toHaveTextContent('Answered');
    // 125 seconds read as 2 min 5 sec, followed by the charge per minute.
    expect(tile).toHaveTextContent('2 min 5 sec • ₹12/min');
    expect(tile).toHaveTextContent('May 1, 2024, 10:00 AM');
    // Guards against the server's raw time text reaching the tile beside the formatted one.
    expect(tile).not.toHaveTextContent('2024-05-01');
    // Age and gender appear in both views; they are not part of the agent's payment details.
    expect(screen.queryByText('24 Y • Male') !== null).toBe(true);
    // The user view must show neither the badge nor the wallet and bonus chips, though the record
    // has the figures for them.
    if (badge === null) {
      expect(tile).not.toHaveTextContent('Promotional');
      expect(tile).not.toHaveTextContent('Main:');
    } else {
      expect(tile).toHaveTextContent(badge);
      expect(tile).toHaveTextContent('Main: ₹12.50 • 1 min');
      expect(tile).toHaveTextContent('Bonus: ₹17.50 • 1 min 5 sec');
    }
  });
});
