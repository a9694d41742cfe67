import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values that travel with the request to the interceptors ("wrapped", "collectException", ...). */
    extra?: Record<string, unknown>;
    /** Milliseconds; see the deadline in kivo_http_util.ts. */
    connectTimeout?: number | undefined;
    sendTimeout?: number | undefined;
    receiveTimeout?: number | undefined;
  }
}

/**
 * One step around every request of a tagged client. The client runs its steps in list order: the
 * request steps before sending, the response steps on an answer, the error steps on a failure. A
 * response step that throws turns the call into a failure of unknown kind that the error steps see.
 */
export interface KivoInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Returns the error to pass on (possibly amended). */
  onError?(error: AxiosError): AxiosError | Promise<AxiosError>;
}
