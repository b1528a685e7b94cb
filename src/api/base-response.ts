/** The parts of an envelope a controller reads. */
export type Envelope<T> = Pick<BaseResponse<T>, 'isSuccess' | 'data' | 'message'>;

/** The envelope of every server operation: success with data, or failure with a text to show. */
export class BaseResponse<T> {
  private constructor(
    readonly isSuccess: boolean,
    readonly data: T | undefined,
    readonly message: string | undefined,
  ) {}

  static success<T>(data?: T): BaseResponse<T> {
    return new BaseResponse<T>(true, data, undefined);
  }

  static fail<T>(message?: string): BaseResponse<T> {
    return new BaseResponse<T>(false, undefined, message ?? 'Error');
  }
}
