/**
 * Writes each request, response and failure to the log, one line at a time. Of the request headers
 * only the request id is ever written, so the bearer token never reaches the log.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { axiosLoaded, type KivoInterceptor } from '@/network';

/**
 * The four switches count as false when left out. `logPrint` receives one line at a time, without
 * its line break.
 */
export interface HttpLogOptions {
  request?: boolean;
  requestBody?: boolean;
  responseHeader?: boolean;
  responseBody?: boolean;
  logPrint: (line: string) => void;
}

/**
 * Strings stay unquoted, and null and undefined both give "null". `JSON.stringify` throws on a
 * circular object or a bigint inside; `String` then gives a plain object as "[object Object]", so
 * the log call goes on.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Gives the full address with its query. If `getUri` or the library lookup throws, base URL and
 * path are simply joined, without the query, so that logging does not make the request fail.
 */
function uriOf(config: InternalAxiosRequestConfig | undefined): string {
  if (config === undefined) return '';
  try {
    return axiosLoaded().default.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

/** The URI the answer finally came from (after redirects), where the adapter reports it. */
function finalUriOf(response: AxiosResponse): string {
  // A browser's XMLHttpRequest has `responseURL`; under Node the address sits on the inner
  // response as `responseUrl`. With neither, the request's own URI is used.
  const req = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = req?.responseURL ?? req?.res?.responseUrl;
  return typeof url === 'string' && url !== '' ? url : uriOf(response.config);
}

/**
 * Each hook returns the object it was given, so the log can sit anywhere in the chain without
 * replacing a request, response or error.
 */
export class HttpLogInterceptor implements KivoInterceptor {
  readonly request: boolean;
  readonly requestBody: boolean;
  readonly responseHeader: boolean;
  readonly responseBody: boolean;
  private readonly logPrint: (line: string) => void;

  constructor(options: HttpLogOptions) {
    this.request = options.request ?? false;
    this.requestBody = options.requestBody ?? false;
    this.responseHeader = options.responseHeader ?? false;
    this.responseBody = options.responseBody ?? false;
    this.logPrint = options.logPrint;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.print('*** Request ***');
    this.kv('uri', uriOf(config));
    this.kv('method', (config.method ?? 'get').toUpperCase());
    if (this.request) {
      this.kv('responseType', config.responseType ?? 'json');
      // A missing `maxRedirects` counts as 5 and gives true; 0 gives false.
      this.kv('followRedirects', (config.maxRedirects ?? 5) > 0);
      this.kv('connectTimeout', config.connectTimeout);
      this.kv('sendTimeout', config.sendTimeout);
      this.kv('receiveTimeout', config.receiveTimeout);
      this.kv('receiveDataWhenStatusError', true);
      this.kv('extra', config.extra ?? {});
    }
    this.print('headers:');
    // The headers are not looped over: this one is fetched by name, and a missing id leaves an
    // empty value.
    this.kv(' X-Request-Id', config.headers.get('X-Request-Id') ?? '');
    if (this.requestBody) {
      this.print('data:');
      this.print(textOf(config.data));
    }
    this.print('');
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.printResponse(response);
    return response;
  }

  /**
   * `error.response` is absent when no answer arrived, and the second block is then skipped. A 404
   * writes both blocks and ends with two blank lines, one from each.
   */
  onError(error: AxiosError): AxiosError {
    const method = (error.config?.method ?? 'get').toUpperCase();
    this.print(`*** Error: ${method} ***`);
    this.print(`uri: ${uriOf(error.config)}`);
    this.print(String(error));
    if (error.response !== undefined) {
      this.print('*** Response ***');
      this.print(`uri: ${finalUriOf(error.response)}`);
      this.print('');
    }
    this.print('');
    return error;
  }

  private printResponse(response: AxiosResponse): void {
    this.print('*** Response ***');
    this.kv('uri', uriOf(response.config));
    this.kv('statusCode', response.status);
    if (this.responseHeader) {
      const finalUri = finalUriOf(response);
      // Written only if the answer came from another address than the one asked for.
      if (finalUri !== uriOf(response.config)) this.kv('redirect', finalUri);
      this.print('headers:');
      for (const [name, value] of Object.entries(response.headers ?? {})) {
        const values = Array.isArray(value) ? value.map(String) : [String(value)];
        // `print` splits at the line feed, so the second of two values gets its own log line,
        // starting with a tab.
        this.kv(` ${name}`, values.join('\r\n\t'));
      }
    }
    if (this.responseBody) {
      this.print('Response Text:');
      this.print(textOf(response.data));
    }
    this.print('');
  }

  private kv(key: string, value: unknown): void {
    this.print(`${key}: ${textOf(value)}`);
  }

  /**
   * Splitting here lets `logPrint` put its prefix on each line of a longer text. An empty text
   * still gives one empty line, which separates the blocks.
   */
  private print(text: string): void {
    for (const line of text.split('\n')) this.logPrint(line);
  }
}
