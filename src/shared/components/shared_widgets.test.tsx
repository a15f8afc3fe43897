// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderInScope } from '@test/render_in_scope';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen } from '@core/utils/screen';
import { AppRouter } from '@core/routing/app_router';
import { ActionButton } from './action_button';
import { CachedNetworkAvatar } from './cached_network_avatar';
import { LogoutConfirmDialog } from './logout_confirm_dialog';
import { NetworkImageRecord, networkImageRecordProvider } from './network_image_cache';
import { bindForTest } from '@test/test_container';
import { precacheNetworkImages } from './precache_network_images';
import { RootOverlayView } from './root_overlay';
import { RootOverlay } from '@core/routing/root_overlay';

// Sizes derived from the screen depend on this: with a width of 400, half the width is 200px.
beforeEach(() => Screen.init({ width: 400, height: 800, padding: { top: 0, right: 0, bottom: 0, left: 0 } }));

describe('ActionButton', () => {
  // The first row is enabled and still must ignore the tap, because loading alone blocks it.
  // Loading keeps the active look and adds the spinner; a disabled button has neither.
  it.each([
    [{ enabled: true, isLoading: true }, 'loading'],
    [{ enabled: false, isLoading: false }, 'disabled'],
  ])('ignores taps and press feedback when %j', (props, _name) => {
    const onPressed = vi.fn();
    render(<ActionButton text="Pay" onPressed={onPressed} {...props} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.style.transform).toBe('scale(1)');
    expect(button.style.boxShadow).toBe('none');
    expect(button.classList.contains('action-button-active')).toBe(props.isLoading);
    expect(button.querySelector('.action-button-spinner') !== null).toBe(props.isLoading);
  });

  it('shrinks while pressed and runs its action on a tap', () => {
    const onPressed = vi.fn();
    render(<ActionButton text="Pay" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(0.96)');
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
    expect(button.style.transform).toBe('scale(1)');
  });

  // On the 400 wide screen a missing factor means 0.9 of the width, so 360px, while an infinite
  // one means the full width instead of an invalid size.
  it.each([
    [undefined, '360px'],
    [Number.POSITIVE_INFINITY, '400px'],
    [1, '400px'],
    [0.5, '200px'],
  ])('is %s of the width wide', (widthFactor, width) => {
    render(<ActionButton text="Go" widthFactor={widthFactor} />);
    expect(screen.getByRole('button', { name: 'Go' }).style.width).toBe(width);
  });
});

describe('network images', () => {
  // Three spaces are not an empty string, so this passes only if the URL counts as blank after
  // trimming.
  it('shows the placeholder without any request for a blank URL', () => {
    const loader = vi.fn(async () => undefined);
    bindForTest(networkImageRecordProvider, new NetworkImageRecord(loader));
    const { container } = renderInScope(<CachedNetworkAvatar imageUrl="   " radius={20} iconSize={18} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.mask-icon')).not.toBeNull();
    expect(loader).not.toHaveBeenCalled();
  });

  it('precaches each distinct URL once, in order, and survives failures', async () => {
    const loaded: string[] = [];
    // The loader notes the URL before it throws, so failed attempts appear in `loaded` too.
    const images = new NetworkImageRecord(async (url) => {
      loaded.push(url);
      if (url.endsWith('bad.png')) throw new Error('404');
    });
    await precacheNetworkImages(images, [
      'https://a/x.png',
      ' https://a/x.png ',
      7,
      '',
      'https://a/bad.png',
      'https://a/y.png',
    ]);
    // Six inputs lead to three loads: the padded copy trims to a repeat, and the number and the
    // empty string are skipped. The last URL is still reached after the failure.
    expect(loaded).toEqual(['https://a/x.png', 'https://a/bad.png', 'https://a/y.png']);
    expect(images.has('https://a/x.png')).toBe(true);
    // A rejected load is never recorded, so a later call for this URL would try again.
    expect(images.has('https://a/bad.png')).toBe(false);
  });
});

describe('LogoutConfirmDialog', () => {
  // Both the registration and the mounted view are needed: without a registered overlay `show`
  // answers false at once, and without the view there would be no buttons to click.
  beforeEach(() => {
    const overlay = new RootOverlay();
    AppRouter.setRootOverlay(overlay);
    render(<RootOverlayView overlay={overlay} />);
  });

  it.each([
    ['Logout', true],
    ['Cancel', false],
  ])('answers %s with %s', async (button, answer) => {
    let result: Promise<boolean> | undefined;
    // Showing the dialog inserts an entry that the mounted view is subscribed to; `act` lets that
    // render finish before the queries run.
    act(() => {
      result = LogoutConfirmDialog.show();
    });
    // The name comes from the heading through `titleId`, since this dialog passes no barrier
    // label.
    expect(screen.getByRole('dialog', { name: 'Logout?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Closing removes the entry before it resolves the promise, so once the answer is in, the
    // dialog can be expected to be gone.
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The barrier closes with `dismissValue`, a different path from the Cancel button that must give
  // the same answer.
  it('answers false when dismissed by tapping outside', async () => {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = LogoutConfirmDialog.show();
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBe(false);
  });
});
