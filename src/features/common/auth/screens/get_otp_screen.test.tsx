// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderScope, overrideWithValue } from '@core/state';
import { pageCoverProvider } from '@core/routing/page_cover';
import { flushMicrotasks } from '@test/clock';
import { installTestContainer } from '@test/test_container';
import { phoneNumberServiceProvider, type PhoneNumberService } from '../data/phone_number_service';
import { GetOtpScreen } from './get_otp_screen';

describe('the number card drawn under the start-up splash', () => {
  it('asks the system for the device number only once the page is seen', async () => {
    // A null number leaves the field empty and sends no code, so the sign-in calls need no mock
    // here.
    const getPhoneNumber = vi.fn(async () => null);
    const container = installTestContainer([
      overrideWithValue(phoneNumberServiceProvider, { getPhoneNumber } as unknown as PhoneNumberService),
    ]);
    const cover = container.read(pageCoverProvider);
    // Set before the render; otherwise the first effect would start the lookup at once.
    cover.covered = true;
    render(
      <ProviderScope container={container}>
        <GetOtpScreen />
      </ProviderScope>,
    );
    // Gives a lookup started too early the time to reach the mock, so the check below can fail.
    await act(flushMicrotasks);
    expect(getPhoneNumber).not.toHaveBeenCalled();
    // The text stands for "not done yet" and shows even before the lookup has begun.
    expect(screen.getByText('Auto-detecting number...')).toBeTruthy();

    act(() => {
      cover.covered = false;
    });
    // Uncovering re-runs the effect, and the null answer ends the lookup.
    await waitFor(() => expect(screen.queryByText('Auto-detecting number...')).toBeNull());
    expect(getPhoneNumber).toHaveBeenCalledOnce();
  });
});
