// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chatbubbles, chatbubblesOutline } from 'ionicons/icons';
import { ChatNavBadgeIcon } from './chat_nav_badge_icon';

describe('ChatNavBadgeIcon', () => {
  it.each([
    [0, false],
    [1, true],
    [150, true],
  ])('with %d unread shows a dot: %s, and never a number', (badgeCount, dot) => {
    const { container } = render(
      <ChatNavBadgeIcon
        badgeCount={badgeCount}
        icon={chatbubblesOutline}
        selectedIcon={chatbubbles}
        isSelected
      />,
    );
    expect(screen.queryByTestId('chat-unread-dot') !== null).toBe(dot);
    expect(container.textContent).not.toMatch(/\d/);
    expect(container.querySelector('ion-icon')?.getAttribute('icon')).toBe(chatbubbles);
  });
});
