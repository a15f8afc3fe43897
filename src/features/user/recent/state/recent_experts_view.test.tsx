// @vitest-environment jsdom
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInScope } from '@test/render_in_scope';
import { describe, expect, it, vi } from 'vitest';
import { AgentModel } from '@core/api/models/agent_models';
import { RecentAgentHistory } from '@core/api/models/history_models';
import { RecentAgentCard } from '../components/recent_agent_card';
import { RecentListState } from '@features/common/recent_history';
import { presenceRefusal, recentExpertsBody, userEntryTone, type LiveExperts } from './recent_experts_view';

const record = (id: number, name: string, history: Record<string, unknown>[] = []) =>
  RecentAgentHistory.fromJson({ id, name, history });

/**
 * fields is spread last and can replace the default name, as the Kabir record does.
 */
const live = (id: number, fields: Record<string, unknown>) =>
  AgentModel.fromJson({ id, name: `Live ${id}`, ...fields });

const online = { online_status: 1, audio_call_status: 1, chat_status: 1 };

/**
 * Ids run from 1. The first expert's name lacks "Expert", so a query for that word skips it, and
 * visibleCount stops at ten, so thirteen experts leave a further page.
 */
const loaded = (count: number) =>
  RecentListState.empty<RecentAgentHistory>().copyWith({
    items: Array.from({ length: count }, (_, i) =>
      record(i + 1, i === 0 ? 'Meera Joshi' : `Expert ${i + 1}`),
    ),
    visibleCount: Math.min(10, count),
    isInitialized: true,
  });

/**
 * Flattens a body to one string that fits a table row: the ids in order with " +more" when a page
 * is left, or the kind with its query or error. trim drops the blank after "empty" when error is
 * null.
 */
const describeBody = (body: ReturnType<typeof recentExpertsBody>) =>
  body.kind === 'list'
    ? `${body.experts.map((e) => e.id).join(',')}${body.more ? ' +more' : ''}`
    : body.kind === 'noMatch'
      ? `noMatch ${body.query}`
      : body.kind === 'empty'
        ? `empty ${body.error ?? ''}`.trim()
        : body.kind;

describe('the user Recent body', () => {
  // Experts 1, 12 and 13 are online, 2 is busy and the others are missing, which counts as
  // offline. Online Only therefore cuts thirteen records to 1, 12 and 13, although two of them lie
  // beyond the first ten.
  const presence: LiveExperts = new Map([
    [1, live(1, online)],
    [2, live(2, { online_status: 2 })],
    [12, live(12, online)],
    [13, live(13, { ...online, name: 'Kabir' })],
  ]);

  // Search looks at both names: "kab" finds 13 by its live name, and "expert" finds 12 and 13 by
  // their history names. Expert 2 matches "expert" as well but is busy, so Online Only drops it.
  it.each([
    [
      'loading',
      RecentListState.empty<RecentAgentHistory>().copyWith({ isLoading: true }),
      '',
      false,
      'loading',
    ],
    [
      'a failed first load',
      RecentListState.empty<RecentAgentHistory>().copyWith({ error: 'E' }),
      '',
      false,
      'empty E',
    ],
    ['nothing yet', RecentListState.empty<RecentAgentHistory>(), '', false, 'empty'],
    ['13 experts', loaded(13), '', false, '1,2,3,4,5,6,7,8,9,10 +more'],
    [
      'Online Only, beyond the first ten, without an expert missing from the live list',
      loaded(13),
      '',
      true,
      '1,12,13',
    ],
    ['a query on the history name', loaded(13), 'meera', false, '1'],
    ['a query on the live name', loaded(13), 'kab', false, '13'],
    ['a query and Online Only', loaded(13), 'expert', true, '12,13'],
    ['a query matching nothing', loaded(13), 'xy', false, 'noMatch xy'],
    ['Online Only with nobody online', loaded(13), '', 'none', 'noOnline'],
  ])('%s', (_, state, query, onlineOnly, expected) => {
    // 'none' means the flag is on with an empty live map; the comparison with false below turns
    // both true and 'none' into true.
    const map = onlineOnly === 'none' ? new Map() : presence;
    expect(describeBody(recentExpertsBody(state, map, query, onlineOnly !== false))).toBe(expected);
  });

  it.each([
    [null, 'Expert is offline. Please try again later.'],
    [live(1, { online_status: 2 }), 'Expert is busy. Please try again later.'],
    [live(1, { online_status: 0 }), 'Expert is offline. Please try again later.'],
    [live(1, online), null],
  ])('a tap on %j is refused with %j', (agent, refusal) => {
    expect(presenceRefusal(agent)).toBe(refusal);
  });
});

describe("the user's entry colours", () => {
  // The match is on the whole word, so 'Completed' falls to grey where 'complete' is green.
  // Capitals do not matter for 'UNANSWERED', and an empty status is grey too.
  it.each([
    ['complete', '#43A047'],
    ['Completed', '#757575'],
    ['UNANSWERED', '#E53935'],
    ['declined', '#E53935'],
    ['hangup', '#F57C00'],
    ['', '#757575'],
  ])('%j is drawn in %s', (status, color) => {
    expect(userEntryTone({ status }).color).toBe(color);
  });
});

/**
 * Plays the parent's part: it holds the count and feeds it back, without which the expand buttons
 * would have no effect.
 */
function Card({ agent, history }: { agent: AgentModel | null; history: Record<string, unknown>[] }) {
  const [count, setCount] = useState(3);
  return (
    <RecentAgentCard
      record={record(5, 'History Name', history)}
      live={agent}
      shownCount={count}
      onShownCount={setCount}
      onCall={vi.fn()}
      onChat={vi.fn()}
    />
  );
}

/**
 * An entry is video when its index divides evenly by videoEvery: entries(20, 3) makes 0, 3, 6, 9,
 * 12, 15 and 18 video, seven in total, and 0 makes none. Minutes count down from 59, so entries
 * run newest first and count must stay at 60 or below.
 */
const entries = (count: number, videoEvery = 0) =>
  Array.from({ length: count }, (_, i) => ({
    type: 'call',
    call_type: videoEvery > 0 && i % videoEvery === 0 ? 'video' : 'voice',
    status: 'complete',
    created_at: `2024-05-01 10:${String(59 - i).padStart(2, '0')}:00`,
  }));

const rows = () => screen.queryAllByRole('listitem').length;
/**
 * The filter drops Call Now and Chat Now and leaves the expand buttons in document order.
 */
const expanders = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t === 'View more' || t === 'Show less');

describe('RecentAgentCard', () => {
  it('an expert missing from the live list reads Offline, with both actions off', () => {
    renderInScope(<Card agent={null} history={[]} />);
    expect(screen.getByText('Offline')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('History Name');
    expect(screen.getByRole('button', { name: 'Call Now' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Chat Now' })).toBeDisabled();
  });

  // A video_call_status of 1 does not enable Call Now, and a busy expert has both actions off even
  // with call and chat statuses of 1.
  it.each([
    [{ online_status: 1, audio_call_status: 1, chat_status: 0 }, 'Online now', true, false],
    [{ online_status: 1, video_call_status: 1, chat_status: 1 }, 'Online now', false, true],
    [{ online_status: 2, audio_call_status: 1, chat_status: 1 }, 'Busy', false, false],
  ])('the live record %j reads %s; call %s, chat %s', (fields, label, call, chat) => {
    renderInScope(<Card agent={live(5, fields)} history={[]} />);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('Live 5');
    expect(screen.getByRole('button', { name: 'Call Now' }).hasAttribute('disabled')).toBe(!call);
    expect(screen.getByRole('button', { name: 'Chat Now' }).hasAttribute('disabled')).toBe(!chat);
  });

  it('four entries: three and "View more"; then four and "Show less" alone', async () => {
    renderInScope(<Card agent={null} history={entries(4)} />);
    expect([rows(), expanders()]).toEqual([3, ['View more']]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View more' })));
    expect([rows(), expanders()]).toEqual([4, ['Show less']]);
  });

  // Twenty less seven video calls leaves thirteen. One tap goes from three to thirteen, so nothing
  // stays hidden and "View more" goes.
  it('twenty entries, seven of them video: three, then all thirteen others, then three again', async () => {
    renderInScope(<Card agent={null} history={entries(20, 3)} />);
    expect([rows(), expanders()]).toEqual([3, ['View more']]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View more' })));
    expect([rows(), expanders()]).toEqual([13, ['Show less']]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Show less' })));
    expect([rows(), expanders()]).toEqual([3, ['View more']]);
  });

  // With the three entries filtered out, shown is empty and the card leaves out the whole list
  // element.
  it('video calls alone show no panel', () => {
    renderInScope(<Card agent={null} history={entries(3, 1)} />);
    expect(screen.queryByRole('list')).toBeNull();
  });
});
