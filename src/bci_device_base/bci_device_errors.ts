/**
 * The device SDK's own errors: one base class with a `code`, so that callers tell a lost link from a
 * time-out, a refusal or a bad frame by `instanceof` or by the code rather than by the message.
 *
 * The errors that stand where plain errors stood keep the name "Error", so that the log lines that
 * print them (`error=${String(e)}`) read as before.
 */
export type BciDeviceErrorCode =
  /** No link to the headband, or the link is not up yet. */
  | 'not-connected'
  /** An answer or a step did not come in time. */
  | 'timeout'
  /** The headband or the host refused (a failed write, a failed response, no permission). */
  | 'refused'
  /** The headband's pairing exchange failed. */
  | 'pairing-failed'
  /** Another bind or too many scans are under way. */
  | 'busy'
  /** A service, characteristic or plugin that should be there is not. */
  | 'not-found'
  /** The object was disposed while a caller waited. */
  | 'disposed'
  /** A value of the host or the native library has another shape than expected. */
  | 'invalid-value'
  /** The native library or one of its symbols is missing. */
  | 'native-library'
  /** Frame errors of the frame codec. */
  | 'truncated'
  | 'bad-checksum'
  | 'too-long'
  | 'unknown-type';

export class BciDeviceError extends Error {
  constructor(
    readonly code: BciDeviceErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'Error';
  }
}

/** No link to the headband (or none yet); the message says which part was missing. */
export class BciNotConnectedError extends BciDeviceError {
  constructor(message: string) {
    super('not-connected', message);
  }
}
