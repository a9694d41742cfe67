/** An upload failure whose text is what the user is shown (its `String` form is the message alone). */
export class OssUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OssUploadError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The phone's clock is too far off for the service to accept a signature. */
export const CLOCK_SKEW_TEXT = '本机时间不合法，请设置时间后重试';
export const FILE_MISSING_PREFIX = '文件不存在:';
