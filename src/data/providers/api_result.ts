/** The answer of a backend call: pages read `success`, then `data` or `message`. */
export class ApiResult<T> {
  readonly data: T | null;
  readonly message: string | null;
  readonly code: number | null;
  readonly success: boolean;

  constructor(fields: {
    data?: T | null;
    message?: string | null;
    code?: number | null;
    success: boolean;
  }) {
    this.data = fields.data ?? null;
    this.message = fields.message ?? null;
    this.code = fields.code ?? null;
    this.success = fields.success;
    Object.freeze(this);
  }

  /**
   * Data may be null on success too, so `success`, not the presence of `data`, tells the outcome.
   */
  static ok<T>(data: T | null): ApiResult<T> {
    return new ApiResult<T>({ data, success: true });
  }

  /**
   * The code stays null unless given; callBackend gives one only for `keepCode` or as
   * CODE_NO_REPLY.
   */
  static failure<T>(message: string | null, code: number | null = null): ApiResult<T> {
    return new ApiResult<T>({ message, code, success: false });
  }
}
