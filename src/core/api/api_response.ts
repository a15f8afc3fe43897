/**
 * Models the outcome of a REST call as a value instead of an exception. `ApiError` holds message,
 * code and status, with 0 as the status when no HTTP answer exists. `ApiResponse` can be built
 * only through `success` or `error`, so data and an error never occur together. Both types turn
 * into JSON and text, the response delegating to its error.
 */
export type ApiErrorCode = 'NETWORK_ERROR' | 'CLIENT_ERROR' | 'SERVER_ERROR';

/** What went wrong with one REST call; the user-facing text comes from `ErrorHandlerService.processError`. */
export class ApiError {
  constructor(
    readonly message: string,
    readonly code: ApiErrorCode,
    readonly statusCode: number,
  ) {}

  static networkError(message: string): ApiError {
    return new ApiError(message, 'NETWORK_ERROR', 0);
  }

  static clientError(message: string, statusCode: number): ApiError {
    return new ApiError(message, 'CLIENT_ERROR', statusCode);
  }

  static serverError(message: string, statusCode: number): ApiError {
    return new ApiError(message, 'SERVER_ERROR', statusCode);
  }

  toJson(): { message: string; code: ApiErrorCode; statusCode: number } {
    return { message: this.message, code: this.code, statusCode: this.statusCode };
  }

  toString(): string {
    return `ApiError(message: ${this.message}, code: ${this.code}, statusCode: ${this.statusCode})`;
  }
}

/** The outcome of one REST call. Calls never throw; a failure carries an `ApiError`. */
export class ApiResponse<T = unknown> {
  private constructor(
    readonly isSuccess: boolean,
    readonly data: T | null,
    readonly error: ApiError | null,
    readonly statusCode: number | null,
  ) {}

  /** Same as `isSuccess`. */
  get success(): boolean {
    return this.isSuccess;
  }

  /**
   * `data` may be null on a success, as with a 204, so callers must test it separately from
   * `isSuccess`.
   */
  static success<T>(data: T | null, statusCode: number): ApiResponse<T> {
    return new ApiResponse<T>(true, data, null, statusCode);
  }

  /**
   * The status is not copied from `error`; read it from `error.statusCode`.
   */
  static error<T = never>(error: ApiError): ApiResponse<T> {
    return new ApiResponse<T>(false, null, error, null);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { isSuccess: this.isSuccess, statusCode: this.statusCode };
    if (this.data !== null && this.data !== undefined) json.data = this.data;
    if (this.error !== null) json.error = this.error.toJson();
    return json;
  }

  toString(): string {
    const data = this.data === null || this.data === undefined ? 'null' : describe(this.data);
    const error = this.error === null ? 'null' : this.error.toString();
    return `ApiResponse(isSuccess: ${this.isSuccess}, data: ${data}, error: ${error}, statusCode: ${this.statusCode ?? 'null'})`;
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // `JSON.stringify` returns undefined for a function or symbol and throws on a cycle or a
    // BigInt; both cases fall back to `String`, so logging a response doesn't fail on them.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
