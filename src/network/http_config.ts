/*
 * Carries one client's addresses, time-outs, collection switch and error handler as a single
 * record that cannot be changed after construction. The constructor copies the named values and
 * then freezes the object. To change a setting, build a new record and pass it to initConfig
 * again.
 */
import type { HttpErrorHandler } from './http_error_handler';

/** Settings of one tagged client. Time-outs are milliseconds; an absent one means no limit. */
export class HttpConfig {
  readonly debugUrl: string;
  readonly profileUrl: string;
  /**
   * The base URL initConfig uses when no stored override applies.
   */
  readonly releaseUrl: string;
  /**
   * Zero or less also sets no deadline. The three limits are not added up: connect 15000 with
   * receive 30000 gives one deadline of 30000 ms.
   */
  readonly connectTimeout: number | undefined;
  readonly sendTimeout: number | undefined;
  readonly receiveTimeout: number | undefined;
  readonly collectException: boolean;
  readonly errorHandler: HttpErrorHandler;

  constructor(init: {
    debugUrl: string;
    profileUrl: string;
    releaseUrl: string;
    connectTimeout?: number | undefined;
    sendTimeout?: number | undefined;
    receiveTimeout?: number | undefined;
    collectException: boolean;
    errorHandler: HttpErrorHandler;
  }) {
    this.debugUrl = init.debugUrl;
    this.profileUrl = init.profileUrl;
    this.releaseUrl = init.releaseUrl;
    this.connectTimeout = init.connectTimeout;
    this.sendTimeout = init.sendTimeout;
    this.receiveTimeout = init.receiveTimeout;
    this.collectException = init.collectException;
    this.errorHandler = init.errorHandler;
    // readonly is checked only at compile time; the freeze holds at run time too, but does not
    // reach inside errorHandler.
    Object.freeze(this);
  }

  toString(): string {
    const ms = (v: number | undefined) => (v === undefined ? 'null' : `${v}ms`);
    return (
      `HttpConfig{debugUrl: ${this.debugUrl}, profileUrl: ${this.profileUrl}, releaseUrl: ${this.releaseUrl}, ` +
      `connectTimeout: ${ms(this.connectTimeout)}, sendTimeout: ${ms(this.sendTimeout)}, ` +
      `receiveTimeout: ${ms(this.receiveTimeout)}, collectException: ${this.collectException}, ` +
      `errorHandler: ${String(this.errorHandler)}}`
    );
  }
}
