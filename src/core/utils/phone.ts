/** Ten digits of an Indian mobile number, from any way of writing it; null when it cannot be one. */
export function normalizeIndianMobile(input: string | null | undefined): string | null {
  if (input === null || input === undefined || input === '') return null;
  let digits = input.replace(/\D/g, '');
  if (digits === '') return null;
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length > 10) digits = digits.slice(-10);
  return digits.length === 10 ? digits : null;
}

/** Keeps only the digits of typed or pasted text: number and code fields show nothing else. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** What the number field shows: digits only, at most ten; a pasted +91 or 0 prefix is taken off. */
export function typedMobile(text: string): string {
  const digits = digitsOnly(text);
  const prefixed = /^(?:0091|91|0)(\d{10})$/.exec(digits);
  if (prefixed) return prefixed[1]!;
  return digits.slice(0, 10);
}
