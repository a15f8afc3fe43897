import { describe, expect, it } from 'vitest';
import { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import { AgentListFilters, AgentListState, AgentSortBy } from '@features/user/agents';
import { badgeLabel, bellCount, expertsBodyFor, noExpertsText, noMatchText } from './experts_body';

const map = (experts: Record<string, unknown>[]) =>
  new Map(experts.map((e) => [e.id as number, AgentModel.fromJson(e)] as const));
const state = (over: Parameters<AgentListState['copyWith']>[0]) => AgentListState.initial.copyWith(over);
const female = new AgentListFilters({ gender: 'female' });

describe('experts body', () => {
  it.each([
    ['nothing while loading', state({ isLoading: true }), { kind: 'skeleton' }],
    [
      'experts that the filter hides, while loading',
      state({ isLoading: true, filters: female, agentsById: map([{ id: 1, gender: 'male' }]) }),
      { kind: 'skeleton' },
    ],
    ['no experts', state({}), { kind: 'empty', text: noExpertsText, showClearFilters: false }],
    [
      'no experts, sorted by rating',
      state({ sortBy: AgentSortBy.rating }),
      { kind: 'empty', text: noMatchText, showClearFilters: false },
    ],
    [
      'no experts, a gender filter',
      state({ filters: female }),
      { kind: 'empty', text: noMatchText, showClearFilters: true },
    ],
    [
      'a start failure with filters',
      state({ filters: female, error: 'Failed to connect. Pull to refresh.' }),
      { kind: 'empty', text: 'Failed to connect. Pull to refresh.', showClearFilters: false },
    ],
  ])('%s', (_name, s, body) => {
    expect(expertsBodyFor(s, ExpertTabType.call)).toEqual(body);
  });

  it('lists the experts of the tab, loading or not', () => {
    const s = state({ isLoading: true, agentsById: map([{ id: 1 }, { id: 2, allow_chat: 0 }]) });
    const body = expertsBodyFor(s, ExpertTabType.chat);
    expect(body.kind === 'list' && body.agents.map((a) => a.id)).toEqual([1]);
  });

  it.each([
    [0, 7, '7'],
    [3, 7, '3'],
    [150, 0, '99+'],
    [99, 0, '99'],
    [0, 0, null],
  ])('bell with %i unread notifications and %i on the profile shows %s', (own, profile, label) => {
    expect(badgeLabel(bellCount(own, profile))).toBe(label);
  });
});
