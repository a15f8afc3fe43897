/**
 * Filters log calls by level, masks secrets in what remains and hands the result to a replaceable
 * sink, the console by default. The level methods all go through log, which masks the message as
 * text and walks each data value before the sink sees either. Inside objects the key decides what
 * is masked; in strings the Bearer pattern does. The sink and the minimum level belong to the one
 * exported logger, so changing them affects every caller.
 */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

const LEVEL_ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

/** Keys whose values never reach a log line, at any depth. Compared case-insensitively without separators. */
const SECRET_KEYS = new Set(
  [
    'token',
    'access_token',
    'accessToken',
    'refresh_token',
    'refreshToken',
    'authorization',
    'otp',
    'fcm_token',
    'fcmToken',
    'device_token',
    'deviceToken',
    'push_token',
    'pushToken',
    'agora_token',
    'agoraToken',
    'rtc_token',
    'rtcToken',
    'account_number',
    'accountNumber',
    'ifsc',
    'ifsc_code',
    'ifscCode',
    'upi_id',
    'upiId',
    'upi',
    'bank_account',
    'bankAccount',
    'account_holder_name',
    'content',
    'message_text',
    'messageText',
    'text',
    'password',
    'secret',
  ].map((k) => k.replace(/[_-]/g, '').toLowerCase()),
);

/** Keys that look secret but whose values are plain diagnostics. */
const ALLOWED_KEYS = new Set(['errormessage', 'statuscode', 'code_status']);

export const REDACTED = '[redacted]';

export function isSecretKey(key: string): boolean {
  // Stripping separators first makes "X-Auth-Token" into "xauthtoken", which the suffix test then
  // catches without an entry in the set.
  const k = key.replace(/[_-]/g, '').toLowerCase();
  if (ALLOWED_KEYS.has(k)) return false;
  return SECRET_KEYS.has(k) || k.endsWith('token');
}

/** Deep copy with secret values replaced; cycles and depth are bounded. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'string' ? redactText(value) : value;
  }
  // The root is depth 0, so objects seven levels down become the marker; primitives there are
  // still handled by the check above.
  if (depth > 6) return '[…]';
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    // An Error's message is not enumerable, so the generic copy below would lose it.
    return { name: value.name, message: redactText(value.message) };
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen));
  if (value instanceof Map) {
    // Turning a Map into a plain object puts its keys through the same secret check, at the cost
    // of one depth level.
    return redact(Object.fromEntries(value), depth + 1, seen);
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    // Empty values stay visible, so a log can show that a token was missing: { token: '' } is
    // kept, { token: 'abc' } is masked.
    out[key] =
      isSecretKey(key) && v !== null && v !== undefined && v !== '' ? REDACTED : redact(v, depth + 1, seen);
  }
  return out;
}

/** Bearer credentials inside free text. */
export function redactText(text: string): string {
  return text.replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, `$1${REDACTED}`);
}

export interface LogSink {
  write(level: LogLevel, message: string, data: unknown[]): void;
}

const consoleSink: LogSink = {
  write(level, message, data) {
    const fn =
      level === 'error'
        ? console.error
        : level === 'warning'
          ? console.warn
          : level === 'info'
            ? console.info
            : console.debug;
    if (data.length === 0) fn(message);
    else fn(message, ...data);
  },
};

class Logger {
  private _sink: LogSink = consoleSink;
  private _minLevel: LogLevel = import.meta.env?.PROD ? 'info' : 'debug';

  setSink(sink: LogSink | null): void {
    this._sink = sink ?? consoleSink;
  }

  setMinLevel(level: LogLevel): void {
    this._minLevel = level;
  }

  /** Lets hot paths skip building a costly log payload. */
  isEnabled(level: LogLevel): boolean {
    return LEVEL_ORDER[level] >= LEVEL_ORDER[this._minLevel];
  }

  log(level: LogLevel, message: string, ...data: unknown[]): void {
    if (!this.isEnabled(level)) return;
    try {
      // The arrow around redact matters: map would otherwise pass the index as its depth and the
      // array as its set of seen objects.
      this._sink.write(
        level,
        redactText(message),
        data.map((d) => redact(d)),
      );
    } catch {
      // logging never fails its caller
    }
  }

  debug(message: string, ...data: unknown[]): void {
    this.log('debug', message, ...data);
  }
  info(message: string, ...data: unknown[]): void {
    this.log('info', message, ...data);
  }
  warning(message: string, ...data: unknown[]): void {
    this.log('warning', message, ...data);
  }
  error(message: string, ...data: unknown[]): void {
    this.log('error', message, ...data);
  }
}

export const logger = new Logger();
