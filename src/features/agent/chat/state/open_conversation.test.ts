/*
 * Runs openConversation against plain fakes, without chat, call or profile services. The row and
 * deps builders describe an open that succeeds, and each test overrides just what it is about. The
 * cases cover the arguments passed to beginChat, the refusals made before any side effect, and the
 * message shown when beginChat itself declines.
 */
import { describe, expect, it, vi } from 'vitest';
import { openConversation, type InboxRow, type OpenConversationDeps } from './open_conversation';

/**
 * Agent 7 is the sender by default, so the other party is 12.
 */
const row = (fields: Partial<InboxRow> = {}): InboxRow => ({
  conversationId: '12_7',
  senderId: 7,
  receiverId: 12,
  name: 'Asha',
  image: '',
  ...fields,
});

type Deps = OpenConversationDeps & {
  markConversationRead: ReturnType<typeof vi.fn>;
  beginChat: ReturnType<typeof vi.fn>;
};

/**
 * Overrides are spread last and win over the passing defaults. A test that inspects a replaced
 * beginChat must supply a mock, since the cast does not make one.
 */
function deps(overrides: Partial<OpenConversationDeps> = {}): Deps {
  return {
    profile: () => ({ id: 7, isChatAvailable: true }),
    storedUserId: () => 0,
    callInProgress: () => false,
    liveConversationId: () => null,
    markConversationRead: vi.fn(),
    beginChat: vi.fn(async () => true),
    failureText: () => null,
    ...overrides,
  } as Deps;
}

describe('openConversation', () => {
  // The peer goes out as the string '12' twice, as the peer and as leavePeerId.
  it("opens the chat with the row's other party, unbilled, after marking it read", async () => {
    const d = deps();
    expect(await openConversation(row({ image: 'https://x/a.png' }), d)).toEqual({ opened: true });
    expect(d.markConversationRead).toHaveBeenCalledWith('12_7');
    expect(d.beginChat).toHaveBeenCalledWith('12_7', '12', 'https://x/a.png', 'Asha', {
      pricePerMinute: 0,
      leavePeerId: '12',
    });
  });

  it('takes the peer from the row when the profile has no id of its own', async () => {
    // With both the profile id and the stored id at 0 there is no own id; sender 0 is then skipped
    // and receiver 12 taken. The row's empty image reaches beginChat as null.
    const d = deps({ profile: () => ({ id: 0, isChatAvailable: true }) });
    await openConversation(row({ conversationId: '12_x', senderId: 0, receiverId: 12 }), d);
    expect(d.beginChat).toHaveBeenCalledWith('12_x', '12', null, 'Asha', {
      pricePerMinute: 0,
      leavePeerId: '12',
    });
  });

  // Each entry holds a name, dependency overrides, a row, and the expected kind and message.
  // Everything else passes, so the refusal comes from the check under test.
  const cases: [string, Partial<OpenConversationDeps>, InboxRow, string, string][] = [
    ['no profile', { profile: () => null }, row(), 'info', 'Profile not ready. Please try again.'],
    [
      'chat switched off',
      { profile: () => ({ id: 7, isChatAvailable: false }) },
      row(),
      'warning',
      'Enable Chat in settings to continue.',
    ],
    [
      'a call in progress',
      { callInProgress: () => true },
      row(),
      'info',
      'Finish your call before opening a chat.',
    ],
    [
      'another chat live',
      { liveConversationId: () => '9_7' },
      row(),
      'info',
      'You already have an active chat.',
    ],
    [
      'a row of two other people',
      {},
      row({ senderId: 12, receiverId: 15 }),
      'error',
      'Invalid conversation. Please refresh.',
    ],
    [
      'no ids at all',
      { profile: () => ({ id: 0, isChatAvailable: true }) },
      row({ senderId: 0, receiverId: 0 }),
      'error',
      'Invalid conversation. Please refresh.',
    ],
    ['no conversation id', {}, row({ conversationId: '' }), 'error', 'Invalid conversation. Please refresh.'],
  ];
  // Refused rows must also stay unread, so marking has to come after all the checks.
  it.each(cases)('refuses with %s and opens nothing', async (_name, overrides, r, kind, message) => {
    const d = deps(overrides);
    expect(await openConversation(r, d)).toEqual({ opened: false, kind, message });
    expect(d.beginChat).not.toHaveBeenCalled();
    expect(d.markConversationRead).not.toHaveBeenCalled();
  });

  it('lets the live conversation itself through', async () => {
    // The live id equals the row's own '12_7', so the active chat check does not apply.
    const d = deps({ liveConversationId: () => '12_7' });
    expect(await openConversation(row(), d)).toEqual({ opened: true });
  });

  it.each([
    ['Connection not ready. Please try again.', 'Connection not ready. Please try again.'],
    [null, 'Could not open chat. Please try again.'],
  ])('a refused open shows %j', async (failure, message) => {
    // All checks pass here and beginChat resolves to false; a null failure text falls back to the
    // general message.
    const d = deps({ beginChat: vi.fn(async () => false), failureText: () => failure });
    expect(await openConversation(row(), d)).toEqual({ opened: false, kind: 'error', message });
  });
});
