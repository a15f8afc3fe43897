const LETTERS_AND_SPACES = /^[a-zA-Z\s]+$/;
const ACCOUNT_NUMBER = /^[0-9]{9,18}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
/** A handle, "@", a provider name; no longer than payment gateways take a VPA (handle 39, provider 20). */
export const UPI_HANDLE_MAX = 39;
export const UPI_PROVIDER_MAX = 20;
export const UPI_ID_MAX = UPI_HANDLE_MAX + 1 + UPI_PROVIDER_MAX;
const UPI_ID = new RegExp(`^[a-zA-Z0-9._-]{1,${UPI_HANDLE_MAX}}@[a-zA-Z0-9]{1,${UPI_PROVIDER_MAX}}$`);
/** No bank issues an account number of zeros alone. */
const ONLY_ZEROS = /^0+$/;

/** The withdraw form's field rules; every text is trimmed first. */
export const WithdrawValidators = {
  /** Also the bank name's rule. */
  isValidAccountHolder(text: string): boolean {
    const t = text.trim();
    return t.length >= 3 && LETTERS_AND_SPACES.test(t);
  },

  isValidAccountNumber(text: string): boolean {
    const t = text.trim();
    return ACCOUNT_NUMBER.test(t) && !ONLY_ZEROS.test(t);
  },

  isValidIfsc(text: string): boolean {
    return IFSC.test(text.trim().toUpperCase());
  },

  isValidUpi(text: string): boolean {
    return UPI_ID.test(text.trim());
  },
} as const;
