/*
 * Pins the accept and refuse edges of the withdraw form's field rules, one table per rule, each
 * row pairing a text with its expected verdict. Rows with outer spaces check that a text is
 * trimmed before it is judged, while a space inside the text is accepted by the name rule alone.
 * The validators keep no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { WithdrawValidators } from './withdraw_validators';

describe('WithdrawValidators', () => {
  it.each([
    ['Asha Rao', true],
    ['  Asha  Rao  ', true],
    ['Raj', true],
    ['Al', false],
    ['  Al  ', false],
    ['Asha 2', false],
    ['Asha-Rao', false],
    ['', false],
    ['ASHA RAO', true],
    [' ', false],
  ])('account holder (and bank name) %j: %s', (text, valid) => {
    expect(WithdrawValidators.isValidAccountHolder(text)).toBe(valid);
  });

  // Nine to eighteen digits pass, so 8 and 19 fail. Zeros alone fail at both ends of that range,
  // but one other digit anywhere is enough.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['123456789012345678', true],
    ['1234567890123456789', false],
    [' 123456789 ', true],
    ['12345 6789', false],
    ['12345678a', false],
    ['000000000000000000', false],
    ['000000000', false],
    ['000000001', true],
    ['100000000000000000', true],
    ['000000000000000010', true],
  ])('account number %j: %s', (text, valid) => {
    expect(WithdrawValidators.isValidAccountNumber(text)).toBe(valid);
  });

  // The fifth character must be the digit zero, which is why SBIN1001234 fails. Lower case passes
  // because the rule upper-cases before it matches.
  it.each([
    ['SBIN0001234', true],
    ['sbin0001234', true],
    ['HDFC0ABC123', true],
    ['SBIN1001234', false],
    ['SBI00001234', false],
    ['SBIN000123', false],
    ['SBIN00012345', false],
    ['SBIN 001234', false],
    ['SBIN0ABCDEF', true],
  ])('IFSC %j: %s', (text, valid) => {
    expect(WithdrawValidators.isValidIfsc(text)).toBe(valid);
  });

  // The length edges are 39 characters before the @ and 20 after it. Dots and hyphens pass before
  // the @ and fail after it.
  it.each([
    ['yourname@upi', true],
    ['asha.rao_99-x@okbank', true],
    [' asha@ybl ', true],
    ['asha@ok.bank', false],
    ['asha@ok-bank', false],
    ['asha@@upi', false],
    ['@upi', false],
    ['asha@', false],
    ['asha rao@upi', false],
    ['asha@o k', false],
    ['asha@okbank upi', false],
    [`${'x'.repeat(39)}@upi`, true],
    [`${'x'.repeat(40)}@upi`, false],
    [`asha@${'b'.repeat(20)}`, true],
    [`asha@${'b'.repeat(21)}`, false],
    ['a@b', true],
  ])('UPI id %j: %s', (text, valid) => {
    expect(WithdrawValidators.isValidUpi(text)).toBe(valid);
  });

  it('refuses a UPI ID of ten thousand characters', () => {
    expect(WithdrawValidators.isValidUpi(`${'x'.repeat(10_000)}@upi`)).toBe(false);
  });
});
