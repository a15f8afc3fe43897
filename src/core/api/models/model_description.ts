import { REDACTED } from '../../logging/logger';

/** Node's hook for `console.log`/`util.inspect`; harmless in the browser. */
export const inspectSymbol: unique symbol = Symbol.for('nodejs.util.inspect.custom');

/**
 * The debug text of a record that holds secrets (tokens, bank or UPI details): the plain fields
 * are shown, each secret only as present or not.
 */
export function describeModel(
  name: string,
  plain: Readonly<Record<string, unknown>>,
  secrets: Readonly<Record<string, unknown>>,
): string {
  const parts = Object.entries(plain).map(([k, v]) => `${k}: ${JSON.stringify(v) ?? 'undefined'}`);
  for (const [k, v] of Object.entries(secrets)) {
    parts.push(`${k}: ${v === null || v === undefined || v === '' ? 'none' : REDACTED}`);
  }
  return `${name}(${parts.join(', ')})`;
}
