/**
 * The app's one HTTP front for its back end, on the tagged client "default". Every verb yields a
 * `WrappedResponse`; HTTP and network failures never escape as exceptions.
 *
 * Each request gets its own header set (token, request id, device values), built just before it is
 * sent, so overlapping requests never take over each other's values.
 */
import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, Method } from 'axios';
import { v1 as uuidv1 } from 'uuid';
import { VLogger } from '@/common/utils/log/v_logger';
import { loadOnce } from '@/lib/load_once';
import { FlavorConfig } from '@/constant/flavor_config';
import { hasSerialNumber, serverCodeOf } from '@/constant/headband_type';
import { FlavorUrlFactory } from '@/constant/url_config';
import { CurrentLocale } from '@/l10n/current_locale';
import { S } from '@/generated/l10n';
import {
  DefaultHttpErrorHandler,
  HttpConfig,
  KivoHttpUtil,
  KivoResponseInterceptor,
  failureKindOf,
  isAxiosError,
  isSocketError,
  loadAxios,
} from '@/network';
import { platform } from '@/platform';
import { HttpLogInterceptor } from './http_log_interceptor';
import { IntlRequestFailureInfo, statusFailureText } from './intl_request_failure_info';
import type { ClientHost, HeadbandInfoSource, TokenSource } from './network_sources';
import { networkPort } from './ports';
import { TokenExpireInterceptor } from './token_expire_interceptor';
import { WrappedResponse } from './wrapped_response';

export type HeaderMap = Record<string, string>;

/** The platform's device and package information; a browser or web view never sets "user-agent". */
function webClientHost(): ClientHost {
  return {
    packageInfo: async () => platform.packageInfo,
    deviceInfo: () => platform.deviceInfo.info(),
    clientId: () => platform.deviceInfo.clientId(),
    sendsUserAgent: false,
  };
}

/** The device's offset from UTC in minutes now (east positive). */
const localTimeZoneOffsetMinutes = (): number => -new Date(platform.clock.now()).getTimezoneOffset();

/** The host's settings of the HTTP client; each part left out keeps its current value. */
export interface HttpUtilOptions {
  clientHost?: ClientHost;
  /** The device's offset from UTC in minutes now (east positive). */
  timeZoneOffsetMinutes?: () => number;
}

export interface GetOptions {
  params?: Record<string, unknown>;
  data?: unknown;
  options?: AxiosRequestConfig;
  /** Aborting it cancels the call. */
  cancelToken?: AbortSignal;
  useToken?: boolean;
}

export interface PostOptions {
  /** The body, sent as JSON. */
  params?: unknown;
  queryParameters?: Record<string, unknown>;
  options?: AxiosRequestConfig;
  useToken?: boolean;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The query text of a parameter map: a null value is the bare key ("?sleepTab"), undefined is left
 * out, keys and values are percent-encoded; a date is its ISO text and any other object its JSON.
 */
export function queryString(params: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  const pair = (key: string, value: unknown): void => {
    if (value === undefined) return;
    if (value === null) {
      parts.push(encodeURIComponent(key));
      return;
    }
    const text =
      value instanceof Date
        ? value.toISOString()
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value as string | number | boolean | bigint);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of Object.entries(params)) pair(key, value);
  return parts.join('&');
}

export class HttpUtil {
  private static _instance: HttpUtil | undefined;

  /** The process-wide instance, created at first use. */
  static get instance(): HttpUtil {
    HttpUtil._instance ??= new HttpUtil();
    return HttpUtil._instance;
  }

  /** A client with the library's defaults: no base URL, no steps, no app headers (absolute URLs). */
  readonly plainClient: PlainClient = plainClient();
  /** The device's client id, read by `initDelay`. */
  deviceId = '';

  private static _baseHeaders: HeaderMap = {};
  private static _clientHost: ClientHost = webClientHost();
  private static _timeZoneOffsetMinutes: () => number = localTimeZoneOffsetMinutes;
  private static _debugHostUac: string | undefined;
  private static _prodHostUac: string | undefined;

  private constructor() {}

  /** The token and the headband come through `networkPort`; this sets the host's side. */
  static configure(options: HttpUtilOptions): void {
    if (options.clientHost) HttpUtil._clientHost = options.clientHost;
    if (options.timeZoneOffsetMinutes) HttpUtil._timeZoneOffsetMinutes = options.timeZoneOffsetMinutes;
  }

  /** Forgets the configuration and neighbours; tests start afresh with it. */
  static resetForTest(): void {
    networkPort.resetForTest();
    KivoHttpUtil.removeInstance('default');
    HttpUtil._instance = undefined;
    HttpUtil._baseHeaders = {};
    HttpUtil._clientHost = webClientHost();
    HttpUtil._timeZoneOffsetMinutes = localTimeZoneOffsetMinutes;
    HttpUtil._debugHostUac = undefined;
    HttpUtil._prodHostUac = undefined;
  }

  /** Filled once by `initDelay`; empty before. */
  static get baseHeaders(): Readonly<HeaderMap> {
    return HttpUtil._baseHeaders;
  }

  static get tokenSource(): TokenSource {
    return networkPort.get().tokenSource;
  }

  static get headbandSource(): () => HeadbandInfoSource {
    return networkPort.get().headbandSource;
  }

  static get clientHost(): ClientHost {
    return HttpUtil._clientHost;
  }

  /** The device's offset from UTC in minutes now (east positive). */
  static get timeZoneOffsetMinutes(): () => number {
    return HttpUtil._timeZoneOffsetMinutes;
  }

  static get kivoHttpUtil(): KivoHttpUtil {
    return KivoHttpUtil.of('default');
  }

  static get debugHostUac(): string {
    HttpUtil._debugHostUac ??= FlavorUrlFactory.config.hostUacDebug;
    return HttpUtil._debugHostUac;
  }

  static get prodHostUac(): string {
    HttpUtil._prodHostUac ??= FlavorUrlFactory.config.hostUacProd;
    return HttpUtil._prodHostUac;
  }

  /** Configures the "default" client for the edition; runs once, before any request. */
  static async initKivoHttpUtil(): Promise<void> {
    const timeout = FlavorConfig.isIntl ? 30_000 : 15_000;
    const config = new HttpConfig({
      debugUrl: HttpUtil.apiTest,
      profileUrl: FlavorUrlFactory.config.hostDebug,
      releaseUrl: HttpUtil.apiProd,
      connectTimeout: timeout,
      sendTimeout: timeout,
      receiveTimeout: timeout,
      collectException: true,
      errorHandler: DefaultHttpErrorHandler.instance,
    });
    const kivo = HttpUtil.kivoHttpUtil;
    await kivo.initConfig(config);
    kivo.addInterceptor(new KivoResponseInterceptor());
    kivo.addInterceptor(
      new HttpLogInterceptor({
        request: false,
        requestBody: false,
        responseHeader: false,
        responseBody: false,
        logPrint: (line) => VLogger.logD(`[api]${line}`),
      }),
      { index: 0 },
    );
    kivo.addInterceptor(new TokenExpireInterceptor());
    await HttpUtil.initDelay();
  }

  /** Fills `baseHeaders` once. */
  static async initDelay(): Promise<void> {
    const host = HttpUtil.clientHost;
    const pkg = await host.packageInfo();
    const headers: HeaderMap = {
      'X-App-Version': pkg.version,
      'X-App-Build': pkg.buildNumber,
      'X-time-zone-offset': HttpUtil.timeZoneOffsetHeader(),
      'accept-language': HttpUtil.acceptLanguage(),
      'X-Domain': FlavorConfig.uacDomain,
    };
    const device = await host.deviceInfo();
    VLogger.log(`Running on ${device.model}`);
    HttpUtil.instance.deviceId = await host.clientId();
    const clientVersion = clientVersionOf(device);
    headers['X-Client-Id'] = HttpUtil.instance.deviceId;
    headers['X-Client-Brand'] = device.isPhysicalDevice
      ? `${device.brand} ${device.model}`
      : 'Android Simulator';
    headers['X-Client-Version'] = clientVersion;
    headers['user-agent'] = clientVersion;
    HttpUtil._baseHeaders = headers;
  }

  static get apiProd(): string {
    return FlavorUrlFactory.config.hostProd;
  }

  static get apiTest(): string {
    return FlavorUrlFactory.config.hostDebug;
  }

  static get isProdUrl(): boolean {
    return HttpUtil.kivoHttpUtil.baseUrl === FlavorUrlFactory.config.hostProd;
  }

  static get isTestUrl(): boolean {
    return HttpUtil.kivoHttpUtil.baseUrl === FlavorUrlFactory.config.hostDebug;
  }

  static get hostRsc(): string {
    const config = FlavorUrlFactory.config;
    return HttpUtil.isProdUrl ? config.hostRscProd : config.hostRscDebug;
  }

  static get hostUac(): string {
    return HttpUtil.isProdUrl ? HttpUtil.prodHostUac : HttpUtil.debugHostUac;
  }

  /** Whole hours, truncated toward zero (+5:30 gives 5, -9:30 gives -9). */
  static timeZoneOffsetHeader(): string {
    const hours = Math.trunc(HttpUtil.timeZoneOffsetMinutes() / 60);
    return String(hours === 0 ? 0 : hours);
  }

  static acceptLanguage(): string {
    return CurrentLocale.isZh ? 'zh-cn,zh' : 'en-us,en';
  }

  /** The header set of the request about to be sent. */
  static async prepareRequestHeader(options: { useToken?: boolean } = {}): Promise<HeaderMap> {
    const useToken = options.useToken ?? true;
    const token = useToken ? await HttpUtil.tokenSource.getToken() : undefined;
    return HttpUtil.headers(useToken, token);
  }

  private static headers(useToken: boolean, token: string | null | undefined): HeaderMap {
    const headers: HeaderMap = { ...HttpUtil.baseHeaders };
    if (!HttpUtil.clientHost.sendsUserAgent) delete headers['user-agent'];
    headers['Content-Type'] = 'application/json';
    headers['X-time-zone-offset'] = HttpUtil.timeZoneOffsetHeader();
    headers['accept-language'] = HttpUtil.acceptLanguage();
    headers['X-Request-Id'] = uuidv1().replaceAll('-', '');
    if (useToken && token) headers['Authorization'] = `Bearer ${token}`;
    return { ...headers, ...HttpUtil.getHeadbandInfo() };
  }

  /** "X-Device-Sn", "X-Device-Version" and, when the server has a code for the type, "X-Device-Type". */
  static getHeadbandInfo(): HeaderMap {
    const device = HttpUtil.headbandSource();
    const headers: HeaderMap = {
      'X-Device-Sn': hasSerialNumber(device.deviceType) ? device.serialNumber : '',
      'X-Device-Version': device.firmwareVersion,
    };
    const code = serverCodeOf(device.deviceType);
    if (code !== undefined) headers['X-Device-Type'] = String(code);
    return headers;
  }

  static get<T = unknown>(path: string, o: GetOptions = {}): Promise<WrappedResponse<T>> {
    const signal = o.cancelToken ?? (o.options?.signal as AbortSignal | undefined);
    return HttpUtil.send<T>(
      'get',
      path,
      o.useToken ?? true,
      o.options,
      { params: o.params, data: o.data, signal },
      true,
    );
  }

  static post<T = unknown>(path: string, o: PostOptions = {}): Promise<WrappedResponse<T>> {
    return HttpUtil.send<T>('post', path, o.useToken ?? true, o.options, {
      data: o.params,
      params: o.queryParameters,
    });
  }

  static put<T = unknown>(
    path: string,
    data?: unknown,
    o: { options?: AxiosRequestConfig } = {},
  ): Promise<WrappedResponse<T>> {
    return HttpUtil.send<T>('put', path, true, o.options, { data });
  }

  static patch<T = unknown>(
    path: string,
    o: { params?: unknown; useToken?: boolean } = {},
  ): Promise<WrappedResponse<T>> {
    return HttpUtil.send<T>('patch', path, o.useToken ?? true, undefined, { data: o.params });
  }

  static delete<T = unknown>(path: string, o: { params?: unknown } = {}): Promise<WrappedResponse<T>> {
    return HttpUtil.send<T>('delete', path, true, undefined, { data: o.params });
  }

  private static async send<T>(
    method: Method,
    path: string,
    useToken: boolean,
    options: AxiosRequestConfig | undefined,
    parts: { params?: unknown; data?: unknown; signal?: AbortSignal | undefined },
    logRuntimeType = false,
  ): Promise<WrappedResponse<T>> {
    const headers = await HttpUtil.prepareRequestHeader({ useToken });
    const config: AxiosRequestConfig = { ...(options ?? {}), method, url: path };
    if (parts.params !== undefined) {
      config.params = parts.params;
      // axios drops null values; ours keep their key.
      config.paramsSerializer = { serialize: (p) => queryString(p as Record<string, unknown>) };
    }
    if (parts.data !== undefined) config.data = parts.data;
    if (parts.signal !== undefined) config.signal = parts.signal;
    config.headers = { ...headers, ...(plainHeaders(options?.headers) ?? {}) };
    let response: AxiosResponse;
    try {
      response = await (await HttpUtil.kivoHttpUtil.loadClient()).request(config);
    } catch (e) {
      if (isAxiosError(e)) return HttpUtil.handleError<T>(e);
      if (logRuntimeType)
        VLogger.log(`HttpUtil, error runtimeType = ${e instanceof Error ? e.name : typeof e}`);
      throw e;
    }
    return HttpUtil.handleResponse<T>(response);
  }

  static handleResponse<T = unknown>(response: AxiosResponse): WrappedResponse<T> {
    const body: unknown = response.data;
    if (isJsonObject(body)) {
      const wrapped = WrappedResponse.fromJson<T>(body);
      wrapped.httpCode = response.status;
      return wrapped;
    }
    // Not the server's JSON (a portal's page, a bare status text): the app's own words for it.
    const message = statusFailureText(response.status > 0 ? String(response.status) : '', body);
    return new WrappedResponse<T>({ httpCode: response.status, message, success: false });
  }

  static handleError<T = unknown>(error: AxiosError): WrappedResponse<T> {
    if (isSocketError(error)) {
      return new WrappedResponse<T>({
        message: S.current.errorNetworkConnect,
        success: false,
        isNetworkError: true,
      });
    }
    if (error.response !== undefined && isJsonObject(error.response.data)) {
      try {
        return HttpUtil.handleResponse<T>(error.response);
      } catch (e) {
        // An error body the wrapper cannot read (a list of validation messages, say) is still an
        // HTTP failure: it gets the failure text below instead of escaping the verb.
        VLogger.logW(`HttpUtil, handleError unreadable error body ${String(e)}`);
      }
    }
    const info = IntlRequestFailureInfo.from(error);
    const kind = failureKindOf(error);
    const code =
      info.errorCode !== undefined && /^-?\d+$/.test(info.errorCode) ? Number(info.errorCode) : undefined;
    return new WrappedResponse<T>({
      httpCode: code,
      message: info.errorMessage,
      success: false,
      isNetworkError: kind === 'connectionTimeout' || kind === 'receiveTimeout',
      isCancel: kind === 'cancel',
    });
  }
}

/** The plain client's verbs the app uses; the client is made with the library's first load. */
export type PlainClient = Pick<AxiosInstance, 'get' | 'put'>;

function plainClient(): PlainClient {
  const made = loadOnce(async () => (await loadAxios()).default.create());
  return {
    get: async (...args) => (await made()).get(...args),
    put: async (...args) => (await made()).put(...args),
  };
}

function plainHeaders(headers: AxiosRequestConfig['headers']): Record<string, string> | undefined {
  if (headers === undefined || headers === null) return undefined;
  const out: Record<string, string> = {};
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

function clientVersionOf(device: {
  operatingSystem: string;
  osVersion: string;
  sdkInt?: number | undefined;
}): string {
  if (device.operatingSystem === 'android' && device.sdkInt !== undefined) {
    return `Android ${device.osVersion} / SDK ${device.sdkInt}`;
  }
  const os = device.operatingSystem === 'android' ? 'Android' : device.operatingSystem;
  return `${os} ${device.osVersion}`;
}
