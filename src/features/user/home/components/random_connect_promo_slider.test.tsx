// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentModel } from '@core/api/models/agent_models';
import { ProviderScope, appContainer } from '@core/state';
import { bindInstance } from '@test/test_container';
import type { RandomConnectResult } from '@features/random_connect';
import {
  randomConnectPortProvider,
  type PromoMode,
  type RandomConnectPort,
} from '../state/random_connect_port';
import { RandomConnectPromoSlider } from './random_connect_promo_slider';
import { promoRefreshMs } from './use_promo_previews';

/**
 * One price serves both audio and chat, so a test need not care which mode reads it.
 */
const expert = (id: number, price: number, online = 1) =>
  AgentModel.fromJson({ id, name: `E${id}`, online_status: online, audio_price: price, chat_price: price });

/**
 * Records the modes asked for and the feedback given. Previews are the first two agents in list
 * order, with no sorting, so a test lists them in the order it expects to see.
 */
class FakePort implements RandomConnectPort {
  agents: AgentModel[] = [];
  asked: PromoMode[] = [];
  feedback: RandomConnectResult[] = [];
  outcome: RandomConnectResult = {
    started: false,
    agent: null,
    message: 'Finish your chat before starting a call.',
    rechargeShown: false,
  };

  getPreviews(mode: PromoMode) {
    this.asked.push(mode);
    return this.agents.slice(0, 2).map((agent) => ({ agent, mode, price: agent.audioPrice }));
  }
  async connect() {
    return this.outcome;
  }
  showFeedback(outcome: RandomConnectResult) {
    this.feedback.push(outcome);
  }
}

/**
 * Moves the fake clock past one animation frame, which the first preview read waits for; `act`
 * lets React apply the resulting state.
 */
const frame = () => act(() => vi.advanceTimersByTime(50));

describe('random-connect promotion', () => {
  let port: FakePort;

  // Timers are faked and the port bound before the slider mounts, because it reads the port and
  // starts its timers on mounting.
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame'],
    });
    port = new FakePort();
    bindInstance<RandomConnectPort>(randomConnectPortProvider, port);
  });
  afterEach(() => vi.useRealTimers());

  const mount = (tab: 'call' | 'chat') =>
    render(
      <ProviderScope container={appContainer()}>
        <RandomConnectPromoSlider tabType={tab} />
      </ProviderScope>,
    );

  it('waits for experts, then shows the cheapest rates, refreshed on its timer and on a tab switch', async () => {
    const view = mount('call');
    await frame();
    expect(screen.getByText('Finding experts…')).toBeTruthy();
    expect(screen.getByText('Please wait')).toBeTruthy();
    // The waiting card has no button, so there is nothing to connect to until a preview arrives.
    expect(screen.queryByRole('button')).toBeNull();

    port.agents = [expert(1, 9.5), expert(2, 12)];
    await act(() => vi.advanceTimersByTime(promoRefreshMs));
    // Two previews make three cards, as the carousel repeats its first one at the end: the 9.5
    // rate, shown as ₹10, appears twice and the 12 rate once.
    expect(screen.getAllByText('@ ₹10/min only!')).toHaveLength(2);
    expect(screen.getByText('@ ₹12/min only!')).toBeTruthy();
    // One read came after the first frame and one from the refresh timer.
    expect(port.asked).toEqual(['audio', 'audio']);

    // The same tree is rendered with another tab, so the slider stays mounted and only its mode
    // changes; that alone must cause a new read.
    view.rerender(
      <ProviderScope container={appContainer()}>
        <RandomConnectPromoSlider tabType="chat" />
      </ProviderScope>,
    );
    await frame();
    expect(port.asked.at(-1)).toBe('chat');
    expect(screen.getAllByRole('button', { name: 'Random Chat' }).length).toBeGreaterThan(0);
  });

  it('hands a connect to random connect, shows its feedback and refreshes', async () => {
    // A single preview is drawn without the carousel, so exactly one button matches the query
    // below.
    port.agents = [expert(1, 12)];
    mount('call');
    await frame();
    const before = port.asked.length;
    fireEvent.click(screen.getByRole('button', { name: 'Random Call' }));
    // The connect resolves in a microtask, which has to run before feedback and refresh can be
    // seen.
    await act(async () => {
      await Promise.resolve();
    });
    expect(port.feedback).toEqual([port.outcome]);
    // The fake clock has not moved since the click, so the extra read comes from the connect and
    // not the timer.
    expect(port.asked.length).toBe(before + 1);
  });
});
