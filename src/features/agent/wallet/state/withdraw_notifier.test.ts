/*
 * Exercises the withdraw form's notifier against fake dependencies, with no screen involved. The
 * cases cover when submitting is allowed, what is sent, what happens to the form afterwards, and
 * how a late reply is treated once the screen has closed or the account has signed out. Replies
 * that must arrive late use a deferred promise, so a test can change the situation between the
 * request and its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserProfile } from '@core/api/models/account_models';
import { AuthException } from '@core/api/auth_exception';
import { CreateWithdrawalResponse, type CreateWithdrawalRequest } from '@core/api/models/money_models';
import { WithdrawNotifier, type WithdrawDeps } from './withdraw_notifier';
import { WALLET_UNREADABLE_TEXT, withdrawAmountText } from './withdraw_amount';
import { deferred } from '@test/clock';

const accepted = (message = 'Withdrawal request submitted') => new CreateWithdrawalResponse(true, message);

/**
 * Builds a notifier with its own fakes for each test. Defaults apply only to undefined, so passing
 * userId as null really means no stored user. The shared order array records which reload ran
 * first.
 */
function setUp({
  wallet = 120,
  bonus = 30,
  userId = '201' as string | null,
  create = async (_r: CreateWithdrawalRequest) => accepted(),
}: {
  wallet?: number;
  bonus?: number;
  userId?: string | null;
  create?: (r: CreateWithdrawalRequest) => Promise<CreateWithdrawalResponse>;
} = {}) {
  const order: string[] = [];
  // Stays null until reloadProfile runs. The starting balances therefore come from the constructor
  // arguments, and a later change in them must come from the reload.
  let profile: UserProfile | null = null;
  // Bumped by a sign-out, as the account scope's reset does.
  let account = 1;
  const deps = {
    // A ticket remembers the account number at the time it is taken. Its check is true while the
    // number is unchanged: taken at 1, it turns false once signOut makes the account 2.
    accountTicket: () => {
      const mine = account;
      return () => account === mine;
    },
    repository: { createWithdrawal: vi.fn(create) },
    storedUserId: async () => userId,
    currentProfile: () => profile,
    reloadProfile: vi.fn(async () => {
      order.push('profile');
      // The wallet of 0 differs from the starting 120, so a test can tell a balance taken from the
      // reloaded profile from one that was merely kept.
      profile = UserProfile.fromJson({ id: 201, role: 0, wallet: 0, bonus_amount: 30 });
      return true;
    }),
    reloadHistory: vi.fn(async () => void order.push('history')),
    announce: vi.fn<WithdrawDeps['announce']>(),
  };
  const signOut = () => void (account += 1);
  return { notifier: new WithdrawNotifier(deps, wallet, bonus), deps, order, signOut };
}

/**
 * Leaves the form ready to submit by bank. The padded name and number check that validation
 * tolerates outer spaces and that the request trims them; the lower-case IFSC checks the setter's
 * upper-casing.
 */
function fillBank(n: WithdrawNotifier) {
  n.selectPayoutType('bank');
  n.setAccountHolderName('  Asha Rao ');
  n.setBankName('State Bank of India');
  n.setAccountNumber(' 123456789012 ');
  n.setIfscCode('sbin0001234');
}

describe('WithdrawNotifier', () => {
  it('cannot submit without a wallet, whatever the bonus and the fields', () => {
    // The large bonus shows that only the wallet counts towards a withdrawal.
    const { notifier } = setUp({ wallet: 0, bonus: 500 });
    fillBank(notifier);
    expect(notifier.state.canSubmit).toBe(false);
  });

  it('stores the IFSC upper-cased; tapping the chosen method again clears it', () => {
    const { notifier } = setUp();
    fillBank(notifier);
    expect(notifier.state.ifscCode).toBe('SBIN0001234');
    expect(notifier.state.canSubmit).toBe(true);
    // The same type a second time acts as a toggle, and without a method the filled fields are not
    // enough to submit.
    notifier.selectPayoutType('bank');
    expect([notifier.state.payoutType, notifier.state.canSubmit]).toEqual([null, false]);
  });

  it('sends only the chosen method, trimmed, for the whole wallet', async () => {
    const { notifier, deps } = setUp();
    fillBank(notifier);
    // The bank texts were filled before the switch, so the empty bank keys in the request prove
    // that details of the method not chosen are withheld.
    notifier.selectPayoutType('upi');
    notifier.setUpiId(' asha@okbank ');
    expect(await notifier.submit()).toBe(true);
    expect(deps.repository.createWithdrawal.mock.calls[0]?.[0].toJson()).toEqual({
      user_id: '201',
      amount: 120,
      payout_type: 'upi',
      bank_name: '',
      account_holder_name: '',
      account_number: '',
      ifsc_code: '',
      upi_id: 'asha@okbank',
    });
  });

  it('after a success clears the form, keeps the message and follows the reloaded profile', async () => {
    const { notifier, deps, order } = setUp();
    fillBank(notifier);
    expect(await notifier.submit()).toBe(true);
    expect(deps.repository.createWithdrawal.mock.calls[0]?.[0].toJson()).toMatchObject({
      payout_type: 'bank',
      account_holder_name: 'Asha Rao',
      bank_name: 'State Bank of India',
      account_number: '123456789012',
      ifsc_code: 'SBIN0001234',
      upi_id: '',
    });
    const s = notifier.state;
    expect([s.payoutType, s.accountHolderName, s.bankName, s.accountNumber, s.ifscCode, s.upiId]).toEqual([
      null,
      '',
      '',
      '',
      '',
      '',
    ]);
    // The message outlives the cleared form so that the screen can still show it, and the balance
    // of 0 comes from the reloaded profile.
    expect([s.isSubmitting, s.successMessage, s.availableBalance, s.bonusBalance]).toEqual([
      false,
      'Withdrawal request submitted',
      0,
      30,
    ]);
    expect(order).toEqual(['profile', 'history']);
    // With the screen still open, the message in the state is enough; announcing it too would show
    // it twice.
    expect(deps.announce).not.toHaveBeenCalled();
  });

  it.each([
    ['no stored user', { userId: null }, 'User session not found. Please login again.'],
    ['a refusal', { create: () => Promise.reject(new AuthException('KYC pending')) }, 'KYC pending'],
    [
      'anything else',
      { create: () => Promise.reject(new TypeError('x')) },
      'Failed to submit withdrawal. Please try again.',
    ],
  ])('%s keeps the method and the texts and sets the error', async (_name, options, text) => {
    const { notifier, deps } = setUp(options);
    fillBank(notifier);
    // The exception's own text is shown for an AuthException, while any other failure gets the
    // general sentence. The account number keeps its spaces, since trimming happens for the
    // request and not in the stored text.
    expect(await notifier.submit()).toBe(false);
    expect([notifier.state.error, notifier.state.payoutType, notifier.state.accountNumber]).toEqual([
      text,
      'bank',
      ' 123456789012 ',
    ]);
    expect(deps.reloadProfile).not.toHaveBeenCalled();
  });

  it('ignores edits while a request runs', async () => {
    const reply = deferred<CreateWithdrawalResponse>();
    const { notifier } = setUp({ create: () => reply.promise });
    fillBank(notifier);
    const submitting = notifier.submit();
    // This number has nine digits, within the accepted length, so it is dropped because a request
    // is running and not because it is invalid.
    notifier.setAccountNumber('999999999');
    notifier.selectPayoutType('upi');
    expect([
      notifier.state.isSubmitting,
      notifier.state.accountNumber.trim(),
      notifier.state.payoutType,
    ]).toEqual([true, '123456789012', 'bank']);
    reply.resolve(accepted());
    await submitting;
  });

  it('an accepted request whose screen closed meanwhile still reloads wallet and history and is announced', async () => {
    const reply = deferred<CreateWithdrawalResponse>();
    const { notifier, deps, order } = setUp({ create: () => reply.promise });
    fillBank(notifier);
    const submitting = notifier.submit();
    // Yields one microtask so that the submission already under way can move on before the
    // notifier is disposed.
    await Promise.resolve();
    notifier.dispose();
    reply.resolve(accepted('Request received'));
    // False although the request was accepted: the result is no longer the form's to show, so
    // announce carries it instead.
    expect(await submitting).toBe(false);
    // Polled because the reloads may still be running when submit settles.
    await vi.waitFor(() => expect(order).toEqual(['profile', 'history']));
    expect(deps.announce).toHaveBeenCalledWith({ success: true, message: 'Request received' });
  });

  it('a refusal after the screen closed is announced too', async () => {
    const reply = deferred<CreateWithdrawalResponse>();
    const { notifier, deps } = setUp({ create: () => reply.promise });
    fillBank(notifier);
    const submitting = notifier.submit();
    await Promise.resolve();
    notifier.dispose();
    reply.reject(new AuthException('Insufficient balance'));
    await submitting;
    expect(deps.announce).toHaveBeenCalledWith({ success: false, message: 'Insufficient balance' });
  });

  it.each([
    { screen: 'left open', reply: 'accepted' },
    { screen: 'closed', reply: 'accepted' },
    { screen: 'left open', reply: 'refused' },
    { screen: 'closed', reply: 'refused' },
  ])('a request $reply after its account signed out ($screen) is neither shown nor reloaded', async (c) => {
    const reply = deferred<CreateWithdrawalResponse>();
    const { notifier, deps, order, signOut } = setUp({ create: () => reply.promise });
    fillBank(notifier);
    const submitting = notifier.submit();
    await Promise.resolve();
    // Makes the ticket taken by the running request stale before the reply arrives. The outcome
    // belongs to the earlier account and must not reach whoever signs in next.
    signOut();
    if (c.screen === 'closed') notifier.dispose();
    if (c.reply === 'accepted') reply.resolve(accepted('Request received'));
    else reply.reject(new AuthException('Insufficient balance'));
    expect(await submitting).toBe(false);
    // A timer turn lets pending promise callbacks finish first; without it the checks below could
    // pass merely because an announcement or reload had not happened yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.announce).not.toHaveBeenCalled();
    expect(order).toEqual([]);
    // Only an open screen has state left to examine: it must drop its busy flag yet show neither
    // message.
    if (c.screen === 'left open') {
      expect([notifier.state.successMessage, notifier.state.error, notifier.state.isSubmitting]).toEqual([
        null,
        null,
        false,
      ]);
    }
  });

  // The figure shown on the amount card, whether "Withdraw Now" is enabled, and the amount sent.
  it.each([
    { wallet: 0.004, shown: '₹0.00', enabled: false, sent: null },
    { wallet: 0.009999, shown: '₹0.01', enabled: false, sent: null },
    { wallet: 0.01, shown: '₹0.01', enabled: true, sent: 0.01 },
    { wallet: 0.29, shown: '₹0.29', enabled: true, sent: 0.29 },
    { wallet: 7.5, shown: '₹7.50', enabled: true, sent: 7.5 },
    { wallet: 120, shown: '₹120', enabled: true, sent: 120 },
    { wallet: 750.123456, shown: '₹750.12', enabled: true, sent: 750.123456 },
    { wallet: 1520.409, shown: '₹1520.41', enabled: true, sent: 1520.409 },
    { wallet: 1e-7, shown: '₹0.00', enabled: false, sent: null },
    { wallet: -4.5, shown: '₹-4.50', enabled: false, sent: null },
    { wallet: 9e13, shown: '₹90000000000000', enabled: true, sent: 9e13 },
    { wallet: 1e21, shown: 'Unavailable', enabled: false, sent: null },
    { wallet: 1e15, shown: 'Unavailable', enabled: false, sent: null },
    { wallet: Infinity, shown: 'Unavailable', enabled: false, sent: null },
    { wallet: NaN, shown: 'Unavailable', enabled: false, sent: null },
  ])('a wallet of $wallet shows $shown and sends $sent', async ({ wallet, shown, enabled, sent }) => {
    // The limits come from counting paise exactly. A wallet of 9e13 is 9e15 paise, below the
    // largest safe integer of about 9.007e15, while 1e15 gives 1e17 and is unavailable. At the low
    // end, 0.009999 is displayed as ₹0.01 but is still under the 0.01 minimum.
    const { notifier, deps } = setUp({ wallet });
    notifier.selectPayoutType('upi');
    notifier.setUpiId('asha@okbank');
    expect(withdrawAmountText(notifier.state.amount)).toBe(shown);
    if (shown === 'Unavailable')
      expect(notifier.state.amount).toMatchObject({ reason: WALLET_UNREADABLE_TEXT });
    expect(notifier.state.canSubmit).toBe(enabled);
    // Called even when canSubmit is false, so a null in the sent column proves that submit itself
    // refuses and does not rely on the disabled button.
    await notifier.submit();
    const request = deps.repository.createWithdrawal.mock.calls[0]?.[0];
    // Compares the unrounded figure: 750.123456 is sent as it is, though the card shows ₹750.12.
    expect(request ? request.toJson().amount : null).toBe(sent);
  });
});
