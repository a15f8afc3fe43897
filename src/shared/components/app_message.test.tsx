// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@core/routing/app_router';
import { AppMessage, BANNER_EXIT_MS } from './app_message';
import { RootOverlayView } from './root_overlay';
import { RootOverlay } from '@core/routing/root_overlay';

describe('AppMessage', () => {
  let overlay: RootOverlay;
  // Moves the fake clock past the next-frame wait that comes before a banner is inserted; act lets
  // React apply the updates.
  const frame = () => act(() => vi.advanceTimersByTime(40));

  beforeEach(() => {
    vi.useFakeTimers();
    // The current banner is recorded per overlay, so a new overlay starts each test without one.
    overlay = new RootOverlay();
    AppRouter.setRootOverlay(overlay);
    render(<RootOverlayView overlay={overlay} />);
  });
  afterEach(() => vi.useRealTimers());

  it('shows nothing for a blank message and keeps the banner already shown', () => {
    AppMessage.success('Saved');
    frame();
    // Trimmed, this is empty, and show returns before anything is dismissed. The text expected
    // below is the title and the message run together.
    AppMessage.info('   ');
    frame();
    expect(screen.getByRole('status')).toHaveTextContent('SuccessSaved');
  });

  it('keeps only the second of two quick messages, for its own full duration', () => {
    AppMessage.info('first');
    frame();
    // The first banner has about 1000 ms of its 3000 left when the second arrives. If its timer
    // were not cleared, it would take the second one down long before the 4000 ms of an error are
    // over.
    act(() => vi.advanceTimersByTime(2000));
    AppMessage.error('second');
    frame();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Alertsecond');
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText('second')).toBeNull();
  });

  // An empty title is kept as it is; only an absent one falls back to the default of the type.
  it.each([
    [() => AppMessage.error('x', { title: 'Payment failed' }), 'Payment failed'],
    [() => AppMessage.error('x', { title: '' }), ''],
    [() => AppMessage.warning('x'), 'Warning'],
    [() => AppMessage.info('x'), 'Notice'],
  ])('titles the banner', (show, title) => {
    show();
    frame();
    expect(document.querySelector('.app-message-title')?.textContent).toBe(title);
  });

  it('drops a message when no root is mounted', () => {
    // The overlay is looked up when the frame comes, and without one the message is dropped, not
    // queued.
    AppRouter.setRootOverlay(null);
    AppMessage.success('lost');
    frame();
    expect(overlay.entries).toHaveLength(0);
  });

  it('a banner closed by its button does not remove the newer one that arrives during its exit', () => {
    AppMessage.info('old');
    frame();
    fireEvent.click(screen.getByRole('button', { name: 'Close message' }));
    // This is 100 ms into an exit of 240 ms, so the old banner is still mounted when the new
    // message replaces it. The clock then runs past the point where the old exit would have ended.
    act(() => vi.advanceTimersByTime(100));
    AppMessage.success('new');
    frame();
    act(() => vi.advanceTimersByTime(BANNER_EXIT_MS));
    expect(screen.getByText('new')).toBeInTheDocument();
    expect(screen.queryByText('old')).toBeNull();
  });

  it('closes with the exit animation when its button is tapped', () => {
    AppMessage.info('bye');
    frame();
    fireEvent.click(screen.getByRole('button', { name: 'Close message' }));
    // A tap only starts the exit; the entry stays until BANNER_EXIT_MS has passed.
    expect(screen.getByText('bye')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(BANNER_EXIT_MS));
    expect(screen.queryByText('bye')).toBeNull();
  });
});
