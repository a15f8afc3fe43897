// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadedListBody } from './loaded_list_body';

describe('LoadedListBody', () => {
  // Rows set competing inputs to fix the precedence: waiting wins over an error, and records
  // already there win over one too. An error replaces the empty text only when there is nothing to
  // list.
  it.each([
    ['the spinner while the first records come', { waiting: true, empty: true, error: 'E' }, 'spinner'],
    ['the error with "Retry" over nothing', { waiting: false, empty: true, error: 'Failed' }, 'Failed+retry'],
    ['the empty text without "Retry"', { waiting: false, empty: true, error: null }, 'Nothing yet'],
    ['the list once there is something, whatever the error', { waiting: false, empty: false, error: 'E' }, 'rows'],
  ])('shows %s', (_name, status, shown) => {
    const onRetry = vi.fn();
    render(
      <LoadedListBody {...status} spinnerLabel="Loading things" emptyText="Nothing yet" onRetry={onRetry}>
        <p>rows</p>
      </LoadedListBody>,
    );
    // Reduces the screen to one string, so an unexpected button fails the comparison as well: a
    // failed empty load reads "Failed+retry", an empty one without error just "Nothing yet".
    const seen = screen.queryByLabelText('Loading things')
      ? 'spinner'
      : (screen.queryByText(/^(Failed|Nothing yet|rows)$/)?.textContent ?? '') +
        (screen.queryByRole('button', { name: 'Retry' }) ? '+retry' : '');
    expect(seen).toBe(shown);
    if (shown.endsWith('+retry')) {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });
});
