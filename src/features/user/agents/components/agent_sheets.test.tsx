// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { ExpertTabType } from '@core/api/models/agent_models';
import { AgentListFilters, AgentSortBy } from '../state/agent_list_filters';
import { AgentFilterSheet, type AgentFilterResult, type AgentFilterSheetInput } from './agent_filter_sheet';
import { AgentSortSheet } from './agent_sort_sheet';

// Sets Ionic's mode once, before any sheet renders, so both sheets run in the same mode whatever
// platform the tests run on.
setupIonicReact({ mode: 'md' });

/**
 * Renders the sheet with a plain call-tab input, where `over` replaces single fields, and resolves
 * once the sheet's content is there. The helpers it returns read the DOM at the time they are
 * called, so they also see later clicks.
 */
async function openFilter(over: Partial<AgentFilterSheetInput> = {}) {
  const onClosed = vi.fn<(r: AgentFilterResult | null) => void>();
  const input: AgentFilterSheetInput = {
    tabType: ExpertTabType.call,
    filters: AgentListFilters.defaults,
    mastery: 'All',
    masteries: ['All', 'Tarot', 'Vastu'],
    ...over,
  };
  render(<AgentFilterSheet input={input} onClosed={onClosed} />);
  // The modal's content isn't guaranteed to exist right after `render`, so every later query
  // relies on this wait.
  await screen.findByText('Apply');
  const section = (name: string) => within(screen.getByRole('group', { name }));
  // Uses `queryAllBy`, so a group with nothing pressed gives an empty list instead of throwing;
  // the vanished mastery test needs that.
  const pressed = (name: string) =>
    section(name)
      .queryAllByRole('button', { pressed: true })
      .map((b) => b.textContent);
  // The result arrives only after the modal has dismissed, so this waits for `onClosed`. It
  // insists on a single call and hands back its argument, which is null when nothing was applied.
  const closed = async () => {
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    return onClosed.mock.calls[0]![0];
  };
  return { section, pressed, closed };
}

describe('filter sheet', () => {
  it('shows the current choice and applies the picked one', async () => {
    const { section, pressed, closed } = await openFilter({
      filters: new AgentListFilters({ gender: 'female', status: 'online' }),
      mastery: 'Tarot',
    });
    // The filters name no call type, so that group falls back to "All", while the other three show
    // the values passed in.
    expect(['Gender', 'Call type', 'Specialty', 'Status'].map(pressed)).toEqual([
      ['Female'],
      ['All'],
      ['Tarot'],
      ['Online'],
    ]);
    fireEvent.click(section('Call type').getByRole('button', { name: 'Video' }));
    fireEvent.click(section('Specialty').getByRole('button', { name: 'Vastu' }));
    // Picking Vastu must release Tarot: the group holds one choice at a time.
    expect(pressed('Specialty')).toEqual(['Vastu']);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    const result = await closed();
    expect(result?.specialty).toBe('Vastu');
    // Gender and status were never clicked and must survive from the input. `equals` compares
    // values, so the sheet may return a new object.
    expect(
      result?.filters.equals(new AgentListFilters({ gender: 'female', callType: 'video', status: 'online' })),
    ).toBe(true);
  });

  it('in the chat tab offers no call type and drops it on Apply; a vanished mastery stays chosen', async () => {
    const { pressed, closed } = await openFilter({
      tabType: ExpertTabType.chat,
      filters: new AgentListFilters({ callType: 'video' }),
      mastery: 'Gone',
    });
    expect(screen.queryByRole('group', { name: 'Call type' })).toBeNull();
    // "Gone" is not among the offered masteries, so no button can show it as pressed, yet Apply
    // still has to return it.
    expect(pressed('Specialty')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    const result = await closed();
    // The input asked for video; equality with the defaults shows that the call type went back to
    // "all".
    expect(result?.filters.equals(AgentListFilters.defaults)).toBe(true);
    expect(result?.specialty).toBe('Gone');
  });

  it('Reset only resets the working copy; closing returns nothing', async () => {
    const { pressed, closed } = await openFilter({
      filters: new AgentListFilters({ gender: 'male' }),
      masteries: [],
    });
    // Even an empty mastery list leaves the "All" button to choose.
    expect(pressed('Specialty')).toEqual(['All']);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(pressed('Gender')).toEqual(['All']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The male filter was already reset on screen, but null tells the caller to keep what it had.
    expect(await closed()).toBeNull();
  });
});

describe('sort sheet', () => {
  it('marks the current order and closes with the tapped one, the current one too', async () => {
    const onClosed = vi.fn();
    render(<AgentSortSheet current={AgentSortBy.ageHigh} onClosed={onClosed} />);
    const current = await screen.findByRole('radio', { name: 'Age: High to Low' });
    expect(current).toHaveAttribute('aria-checked', 'true');
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Recommended',
      'Rating',
      'Price: Low to High',
      'Price: High to Low',
      'Age: Low to High',
      'Age: High to Low',
    ]);
    expect(screen.getByText(/Price sort follows Filter → Call type/)).toBeTruthy();
    // Tapping the order already in force must still report it, not null, which would read as
    // closing without a choice.
    fireEvent.click(current);
    await waitFor(() => expect(onClosed).toHaveBeenCalledWith(AgentSortBy.ageHigh));
  });
});
