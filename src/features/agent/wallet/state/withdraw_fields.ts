import type { HTMLAttributes } from 'react';
import { UPI_ID_MAX } from './withdraw_validators';

/** Longest name a bank record holds; the form stops there and shows the count near it. */
export const NAME_MAX = 100;

export interface WithdrawFieldSpec {
  readonly label: string;
  readonly hint: string;
  /** The line under the field while its value is not valid, also while it is empty. */
  readonly invalidLine: string;
  readonly inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoCapitalize: 'words' | 'characters' | 'off';
  readonly type: 'text' | 'email';
  /** Applied to every change before it reaches the form: drops characters the field does not take. */
  readonly filter?: (text: string) => string;
  /** The length a free-text field stops at; its count shows near it. */
  readonly counted?: number;
}

const digitsOnly = (max: number) => (text: string) => text.replace(/\D/g, '').slice(0, max);
const atMost = (max: number) => (text: string) => text.slice(0, max);
/** Letters and digits only, shown upper-cased. */
const ifscFilter = (text: string) =>
  text
    .replace(/[^a-zA-Z0-9]/g, '')
    .slice(0, 11)
    .toUpperCase();

export const WITHDRAW_FIELDS = {
  accountHolderName: {
    label: 'Account Holder Name',
    hint: 'Full name as per bank',
    invalidLine: 'Letters only, min 3 characters',
    inputMode: 'text',
    autoCapitalize: 'words',
    type: 'text',
    filter: atMost(NAME_MAX),
    counted: NAME_MAX,
  },
  bankName: {
    label: 'Bank Name',
    hint: 'e.g. State Bank of India',
    invalidLine: 'Letters only, min 3 characters',
    inputMode: 'text',
    autoCapitalize: 'words',
    type: 'text',
    filter: atMost(NAME_MAX),
    counted: NAME_MAX,
  },
  accountNumber: {
    label: 'Account Number',
    hint: '9–18 digits',
    invalidLine: 'Account number must be 9-18 digits',
    inputMode: 'numeric',
    autoCapitalize: 'off',
    type: 'text',
    filter: digitsOnly(18),
  },
  ifscCode: {
    label: 'IFSC Code',
    hint: 'e.g. SBIN0001234',
    invalidLine: 'Format: SBIN0001234',
    inputMode: 'text',
    autoCapitalize: 'characters',
    type: 'text',
    filter: ifscFilter,
  },
  upiId: {
    label: 'UPI ID',
    hint: 'yourname@upi',
    invalidLine: 'Format: yourname@upi',
    inputMode: 'email',
    autoCapitalize: 'off',
    type: 'email',
    filter: atMost(UPI_ID_MAX),
    counted: UPI_ID_MAX,
  },
} as const satisfies Record<string, WithdrawFieldSpec>;
