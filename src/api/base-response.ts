/** The parts of an envelope a controller reads. */
export type Envelope<T> = Pick<BaseResponse<T>, 'isSuccess' | 'data' | 'message'> &
  Partial<Pick<BaseResponse<T>, 'noAnswer'>>;

/** How a failure came about, beyond its text. */
export interface FailureDetail {
  /** No server answered (no connection, a time-out, a certificate check without answer). */
  readonly noAnswer?: boolean;
}

/** The envelope of every server operation: success with data, or failure with a text to show. */
export class BaseResponse<T> {
  private constructor(
    readonly isSuccess: boolean,
    readonly data: T | undefined,
    readonly message: string | undefined,
    /** A failure that had no answer from the server, as opposed to one the server gave or that was not taken. */
    readonly noAnswer: boolean,
  ) {}

  static success<T>(data?: T): BaseResponse<T> {
    return new BaseResponse<T>(true, data, undefined, false);
  }

  static fail<T>(message?: string, detail: FailureDetail = {}): BaseResponse<T> {
    return new BaseResponse<T>(false, undefined, message ?? 'Error', detail.noAnswer === true);
  }

  /** The same failure re-typed: its message and whether it had an answer. */
  static failedAs<T>(failure: Envelope<unknown>): BaseResponse<T> {
    return BaseResponse.fail<T>(failure.message, { noAnswer: failure.noAnswer === true });
  }
}
