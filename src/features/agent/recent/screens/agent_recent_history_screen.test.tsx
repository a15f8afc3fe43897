// @vitest-environment jsdom
import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInScope } from '@test/render_in_scope';
import { describe, expect, it } from 'vitest';
import { AgentRecentUserHistory } from '@core/api/models/history_models';
import { RecentListState } from '@features/common/recent_history';
import { agentRecentBody } from '../state/agent_recent_view';
import { RecentUserCard } from '../components/recent_user_card';

/**
 * Ids and names count from 1, which the name search below relies on.
 */
const users = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    AgentRecentUserHistory.fromJson({ id: i + 1, name: `User ${i + 1}` }),
  );

/**
 * Like a finished load, at most 10 users are visible unless the test says otherwise: loaded(14)
 * shows 10 and loaded(14, 14) shows them all.
 */
const loaded = (count: number, visible = Math.min(10, count)) =>
  RecentListState.empty<AgentRecentUserHistory>().copyWith({
    items: users(count),
    visibleCount: visible,
    isInitialized: true,
  });

describe('the agent Recent body', () => {
  // The last row proves that a query ignores case and searches past the visible 10: "user 1"
  // matches User 1 and User 10 to User 14, which makes six.
  it.each([
    ['loading', RecentListState.empty<AgentRecentUserHistory>().copyWith({ isLoading: true }), '', 'loading'],
    ['nothing loaded', RecentListState.empty<AgentRecentUserHistory>(), '', 'No recent activity yet'],
    [
      'a failed load',
      RecentListState.empty<AgentRecentUserHistory>().copyWith({
        error: 'Could not load recent history. Pull to refresh.',
      }),
      '',
      'Could not load recent history. Pull to refresh.',
    ],
    ['a query matching nobody', loaded(3), 'zz', 'noMatch "zz"'],
    ['14 users', loaded(14), '', '10 users, more'],
    ['14 users revealed', loaded(14, 14), '', '14 users'],
    ['a query', loaded(14), 'user 1', '6 users'],
  ])('%s', (_, state, query, expected) => {
    const body = agentRecentBody(state, query);
    // Folds each kind of body into one text, so a single table can cover them all; loading has no
    // text of its own and gives its kind.
    const text =
      body.kind === 'empty'
        ? body.message
        : body.kind === 'noMatch'
          ? `noMatch "${body.query}"`
          : body.kind === 'list'
            ? `${body.users.length} users${body.more ? ', more' : ''}`
            : body.kind;
    expect(text).toBe(expected);
  });
});

/**
 * Stands in for the screen as the owner of the count, starting at 3, so that a tapped button
 * really changes the window.
 */
function Card({ history }: { history: Record<string, unknown>[] }) {
  const [count, setCount] = useState(3);
  return (
    <RecentUserCard
      user={AgentRecentUserHistory.fromJson({ id: 1, name: 'Ravi', history })}
      shownCount={count}
      onShownCount={setCount}
    />
  );
}

/**
 * Entry 0 is the newest, at 10:59, and each next one is a minute older, so the count must not pass
 * 60. The extra fields are spread last and replace the defaults.
 */
const entries = (count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    type: 'call',
    call_type: 'voice',
    status: 'completed',
    created_at: `2024-05-01 10:${String(59 - i).padStart(2, '0')}:00`,
    ...extra,
  }));

/**
 * The queryAll form gives an empty list when nothing matches, where getAll would throw; the video
 * test needs that zero.
 */
const rows = () => screen.queryAllByRole('listitem').length;
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('RecentUserCard', () => {
  // Two entries are hidden at first, so one tap reveals everything and "View more" goes away.
  it('five entries: three, then all five with "Show less" alone, then three again', async () => {
    renderInScope(<Card history={entries(5)} />);
    expect([rows(), buttons()]).toEqual([3, ['View more (2)']]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View more (2)' })));
    expect([rows(), buttons()]).toEqual([5, ['Show less']]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Show less' })));
    expect([rows(), buttons()]).toEqual([3, ['View more (2)']]);
  });

  // Of 15 entries 12 are hidden, but one step adds at most 10: the count goes from 3 to 13 and
  // leaves 2, so both buttons show.
  it('fifteen entries: "View more (10)", then 13 with both buttons', async () => {
    renderInScope(<Card history={entries(15)} />);
    expect(buttons()).toEqual(['View more (10)']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View more (10)' })));
    expect([rows(), buttons()]).toEqual([13, ['View more (2)', 'Show less']]);
  });

  // With each entry filtered out there must be no divider either; an hr element has the role
  // "separator".
  it('video calls alone show the header only', () => {
    renderInScope(<Card history={entries(4, { call_type: 'video' })} />);
    expect([rows(), buttons(), screen.queryByRole('separator')]).toEqual([0, [], null]);
  });

  // A duration of 0 adds nothing to the title, while 75 seconds reads "1m 15s". A chat with an
  // empty status is labelled "Message".
  it.each([
    [{ duration: 0 }, 'Voice call', 'Completed', 'rgb(46, 125, 50)'],
    [{ duration: 75, status: 'Declined' }, 'Voice call • 1m 15s', 'Declined', 'rgb(198, 40, 40)'],
    [{ status: 'ringing' }, 'Voice call', 'Ringing', 'rgb(117, 117, 117)'],
    [{ type: 'chat', status: '', message: ' Hello there ' }, 'Chat', 'Message', 'rgb(129, 38, 211)'],
  ])('the entry %j reads %j and %j in the text shade %s', (extra, type, status, color) => {
    renderInScope(<Card history={entries(1, extra)} />);
    const row = screen.getByRole('listitem');
    expect(within(row).getByText(type)).toBeInTheDocument();
    const label = within(row).getByText(status);
    // The colour is read from the label's inline style, which gives it back in rgb form.
    expect(label.style.color).toBe(color);
    // Only the chat row carries a message to look for.
    if ('message' in extra) expect(row).toHaveTextContent('Hello there');
  });
});
