const LETTERS_AND_SPACES = /^[a-zA-Z\s]+$/;
const ACCOUNT_NUMBER = /^[0-9]{9,18}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const UPI_ID = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9]+$/;

/** The withdraw form's field rules; every text is trimmed first. */
export const WithdrawValidators = {
  /** Also the bank name's rule. */
  isValidAccountHolder(text: string): boolean {
    const t = text.trim();
    return t.length >= 3 && LETTERS_AND_SPACES.test(t);
  },

  isValidAccountNumber(text: string): boolean {
    return ACCOUNT_NUMBER.test(text.trim());
  },

  isValidIfsc(text: string): boolean {
    return IFSC.test(text.trim().toUpperCase());
  },

  isValidUpi(text: string): boolean {
    return UPI_ID.test(text.trim());
  },
} as const;
