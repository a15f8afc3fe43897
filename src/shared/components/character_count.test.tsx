// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CharacterCount } from './character_count';

// The count appears from 80% of the limit, rounded up: 20 gives 16 and 300 gives 240, so 15 and
// 239 still show nothing.
describe('CharacterCount', () => {
  it.each([
    [0, 20, null],
    [15, 20, null],
    [16, 20, '16 / 20'],
    [20, 20, '20 / 20'],
    [239, 300, null],
    [240, 300, '240 / 300'],
    [300, 300, '300 / 300'],
  ])('%i of %i characters shows %j', (length, max, shown) => {
    const { container } = render(<CharacterCount length={length} max={max} />);
    // Below that point the component renders null and leaves the container empty; the empty text
    // is turned into null to match the table.
    expect(container.textContent === '' ? null : container.textContent).toBe(shown);
  });

  it('marks a field that is full', () => {
    const { container } = render(<CharacterCount length={20} max={20} />);
    expect(container.querySelector('.character-count-full')).not.toBeNull();
  });
});
