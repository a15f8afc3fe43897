/** Ten digits of an Indian mobile number, from any way of writing it; null when it cannot be one. */
export function normalizeIndianMobile(input: string | null | undefined): string | null {
  if (input === null || input === undefined || input === '') return null;
  let digits = input.replace(/\D/g, '');
  if (digits === '') return null;
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length > 10) digits = digits.slice(-10);
  return digits.length === 10 ? digits : null;
}
