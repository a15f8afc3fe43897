// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { renderInScope } from '@test/render_in_scope';
import { describe, expect, it, vi } from 'vitest';
import { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import { AgentTile } from './agent_tile';

/**
 * Builds the expert through the same JSON parsing the app uses, so the tests also cover how raw
 * server values are read. Fields in `json` win over the default id.
 */
const agent = (json: Record<string, unknown>) => AgentModel.fromJson({ id: 9, ...json });

describe('AgentTile', () => {
  it('draws an online expert and hands its expert to the action', () => {
    const onAction = vi.fn();
    const meera = agent({
      name: 'Meera',
      age: 34,
      rating: 4,
      mastery: ' Tarot ',
      language: 'Hindi, ,English',
      city: ' Pune ',
      online_status: 1,
      audio_call_status: 1,
      audio_price: 12,
      video_price: 9.5,
    });
    renderInScope(<AgentTile agent={meera} tabType={ExpertTabType.call} onAction={onAction} />);
    // The inputs are untidy on purpose: padding around mastery and city is trimmed, the blank
    // entry in "Hindi, ,English" disappears, and of the prices 12 and 9.5 the lower one is shown,
    // as "From ₹9.50/min".
    for (const text of [
      'Meera • 34 Y',
      'Online',
      '4.0',
      'Tarot',
      'From ₹9.50/min',
      'Hindi • English',
      'Pune',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Its icons add no text and nothing to the accessibility tree.
    expect(screen.getByRole('article', { name: 'Meera' }).textContent).toBe(
      'Online4.0Meera • 34 YTarotFrom ₹9.50/minHindi • EnglishCall NowPune',
    );
    expect(screen.getByLabelText('Rating 4.0')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Call Now' }));
    // The action gets the very expert that was drawn, plus a function telling whether the card is
    // still mounted.
    expect(onAction).toHaveBeenCalledWith(meera, expect.any(Function));
    // The card has not been unmounted, so the function must answer true.
    expect(onAction.mock.calls[0]![1]()).toBe(true);
  });

  it('shows markup in a name as text and survives missing fields', () => {
    const { container } = renderInScope(
      <AgentTile
        agent={agent({ name: '<img src=x onerror=alert(1)>', online_status: 'weird', city: '  ' })}
        tabType={ExpertTabType.chat}
        onAction={vi.fn()}
      />,
    );
    // The markup has to arrive as literal characters; the next check makes sure that no image
    // element was built from it.
    expect(screen.getByRole('heading').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(container.querySelector('img')).toBeNull();
    // An unreadable `online_status` counts as offline, which also disables the button below.
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chat Now' })).toBeDisabled();
    // A city of blanks counts as no city, so the labelled band is left out.
    expect(container.querySelector('.agent-tile-city')).toBeNull();
  });
});
