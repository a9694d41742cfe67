/**
 * Tagged HTTP client core: one configured axios client per back end, kept for the process.
 *
 * Wrapped mode (`get`, `post`) marks the request so that `KivoResponseInterceptor` turns bodies into
 * `KivoWrappedResponse`; failures are thrown as such a wrapper. Raw mode (`originGet`, or requests
 * made directly on `client`) passes responses and errors through untouched.
 *
 * Time-outs: the web reports neither when a connection is open nor when a body is sent, so the three
 * stages share one deadline per request, from issue to answer, on the platform clock. It is the
 * receive time-out when set (the stage a request without an answer fails in), else the connect, else
 * the send time-out, and it fails the request as a time-out of that kind.
 */
import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { Subject, type Observable } from 'rxjs';
import { loadOnce } from '@/lib/load_once';
import { platform } from '@/platform';
import { axiosLoaded, isAxiosError, loadAxios } from './axios_module';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE, SEND_TIMEOUT_CODE, toAxiosError } from './failure_kind';
import type { HttpConfig } from './http_config';
import type { KivoInterceptor } from './kivo_interceptor';
import { KivoWrappedResponse } from './kivo_wrapped_response';
import { NetworkPreferenceService } from './network_preference_service';
import { proxyChoiceOf } from './validate_proxy';

export const DEFAULT_TAG = 'default';

/**
 * The stored "base_url_<tag>" and "proxy_<tag>" redirect all traffic of a client; only development and
 * test builds honour them.
 */
export function storedOverridesAllowed(): boolean {
  return import.meta.env.MODE !== 'production';
}

interface Deadline {
  ms: number;
  code: string;
  stage: string;
}

function deadlineOf(config: InternalAxiosRequestConfig): Deadline | undefined {
  const positive = (v: number | undefined) => v !== undefined && v > 0;
  if (positive(config.receiveTimeout))
    return { ms: config.receiveTimeout!, code: RECEIVE_TIMEOUT_CODE, stage: 'receive' };
  if (positive(config.connectTimeout))
    return { ms: config.connectTimeout!, code: CONNECT_TIMEOUT_CODE, stage: 'connect' };
  if (positive(config.sendTimeout))
    return { ms: config.sendTimeout!, code: SEND_TIMEOUT_CODE, stage: 'send' };
  return undefined;
}

/** Wraps the platform adapter with the request deadline and the caller's cancellation. */
function withDeadline(inner: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const deadline = deadlineOf(config);
    const controller = new AbortController();
    const outer = config.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.('abort', onOuterAbort);
    const clock = platform.clock;
    let timedOut = false;
    const timer =
      deadline === undefined
        ? undefined
        : clock.setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, deadline.ms);
    try {
      return await inner({ ...config, signal: controller.signal });
    } catch (e) {
      if (timedOut && deadline !== undefined) {
        const { AxiosError } = axiosLoaded();
        throw new AxiosError(`${deadline.stage} timeout of ${deadline.ms}ms exceeded`, deadline.code, config);
      }
      throw toAxiosError(e, config, true);
    } finally {
      clock.clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}

export class KivoHttpUtil {
  private static readonly httpInstanceMap = new Map<string, KivoHttpUtil>();

  readonly tag: string;
  private _client: AxiosInstance | undefined;
  /** The stored debugging proxy ("" until `initConfig`). */
  proxy = '';
  /** "PROXY <proxy>" or "DIRECT"; browsers choose their proxy themselves, a native shell applies it. */
  proxyChoice = 'DIRECT';
  /** The base URL `initConfig` chose ("" until then). */
  baseUrl = '';

  private config: HttpConfig | undefined;
  private readonly interceptors: KivoInterceptor[] = [];
  private readonly errors = new Subject<KivoWrappedResponse>();
  private readonly failures = new Subject<KivoWrappedResponse>();

  /** Wrappers of wrapped-mode requests that failed. */
  readonly errorStream: Observable<KivoWrappedResponse> = this.errors.asObservable();
  /** Wrappers of wrapped-mode requests that reached the server and returned success false. */
  readonly failureStream: Observable<KivoWrappedResponse> = this.failures.asObservable();

  private constructor(tag: string) {
    this.tag = tag;
  }

  /** The axios client of this tag, owned by the instance; it exists once `loadClient` has resolved. */
  get client(): AxiosInstance {
    if (this._client === undefined) throw new Error(`KivoHttpUtil(${this.tag}): loadClient has not resolved`);
    return this._client;
  }

  /** Creates the client with the library's first load (every request of the tag waits for it). */
  readonly loadClient: () => Promise<AxiosInstance> = loadOnce(async () => {
    const { default: axios } = await loadAxios();
    const client = axios.create();
    client.defaults.adapter = withDeadline(axios.getAdapter(axios.defaults.adapter));
    this._client = client;
    this.installSteps(client);
    this.applyConfig();
    return client;
  });

  /** The registered instance of the tag ("default" when none is given), created on first lookup. */
  static of(tag: string = DEFAULT_TAG): KivoHttpUtil {
    let instance = KivoHttpUtil.httpInstanceMap.get(tag);
    if (instance === undefined) {
      instance = new KivoHttpUtil(tag);
      KivoHttpUtil.httpInstanceMap.set(tag, instance);
    }
    return instance;
  }

  /** Drops the tag's instance; the next lookup creates a fresh, unconfigured one. */
  static removeInstance(tag: string): void {
    KivoHttpUtil.httpInstanceMap.delete(tag);
  }

  get httpConfig(): HttpConfig {
    if (this.config === undefined) throw new Error(`KivoHttpUtil(${this.tag}): initConfig has not run`);
    return this.config;
  }

  get isConfigured(): boolean {
    return this.config !== undefined;
  }

  async initConfig(config: HttpConfig): Promise<void> {
    this.config = config;
    const allowed = storedOverridesAllowed();
    const prefs = NetworkPreferenceService.instance;
    const storedBaseUrl = allowed ? await prefs.get(`base_url_${this.tag}`) : '';
    this.baseUrl = storedBaseUrl !== '' ? storedBaseUrl : config.releaseUrl;
    this.applyConfig();
    this.proxy = allowed ? await prefs.get(`proxy_${this.tag}`) : '';
    this.proxyChoice = proxyChoiceOf(this.proxy);
  }

  /** Puts the configuration on the client, once both exist. */
  private applyConfig(): void {
    const config = this.config;
    if (config === undefined || this._client === undefined) return;
    // axios encodes request bodies as JSON and decodes JSON answers by default.
    const defaults = this._client.defaults;
    defaults.baseURL = this.baseUrl;
    defaults.connectTimeout = config.connectTimeout;
    defaults.sendTimeout = config.sendTimeout;
    defaults.receiveTimeout = config.receiveTimeout;
    defaults.headers.common['Content-Type'] = 'application/json';
  }

  /** Inserts at `index` when given and not negative, else appends. */
  addInterceptor(interceptor: KivoInterceptor, options: { index?: number } = {}): void {
    const { index } = options;
    if (index !== undefined && index >= 0) this.interceptors.splice(index, 0, interceptor);
    else this.interceptors.push(interceptor);
  }

  /** The client's steps in order (a copy). */
  get interceptorList(): readonly KivoInterceptor[] {
    return [...this.interceptors];
  }

  /** A GET in wrapped mode. */
  get<T = unknown>(
    path: string,
    options?: AxiosRequestConfig,
    queryParameters?: Record<string, unknown>,
  ): Promise<KivoWrappedResponse<T>> {
    const opts = this.wrappedOptions(options);
    return this.doRequest<T>(
      this.loadClient().then((client) =>
        client.get(path, queryParameters === undefined ? opts : { ...opts, params: queryParameters }),
      ),
    );
  }

  /** A POST of `data` (sent as JSON) in wrapped mode. */
  post<T = unknown>(path: string, data?: unknown): Promise<KivoWrappedResponse<T>> {
    const opts = this.wrappedOptions(undefined);
    return this.doRequest<T>(this.loadClient().then((client) => client.post(path, data, opts)));
  }

  /** Applies the wrapped-mode result rules: a failed call always ends as a thrown wrapper. */
  async doRequest<T = unknown>(request: Promise<AxiosResponse>): Promise<KivoWrappedResponse<T>> {
    try {
      const response = await request;
      if (!(response.data instanceof KivoWrappedResponse)) {
        throw new TypeError(
          `KivoHttpUtil(${this.tag}): the answer was not converted; is KivoResponseInterceptor added?`,
        );
      }
      return response.data as KivoWrappedResponse<T>;
    } catch (e) {
      if (isAxiosError(e)) {
        const data: unknown = e.response?.data;
        if (data instanceof KivoWrappedResponse) throw data;
        throw new KivoWrappedResponse({
          code: e.response?.status ?? -1,
          success: false,
          message: this.httpConfig.errorHandler.parseErrorMessage(e),
        });
      }
      throw new KivoWrappedResponse({ code: -1, success: false, message: String(e) });
    }
  }

  /** A GET in raw mode: the answer unchanged, failures as the library's errors. */
  originGet<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    return this.doOriginRequest(this.loadClient().then((client) => client.get<T>(path)));
  }

  /** A HEAD in raw mode, for a resource's headers. */
  originHead(path: string): Promise<AxiosResponse<unknown>> {
    return this.doOriginRequest(this.loadClient().then((client) => client.head(path)));
  }

  doOriginRequest<T = unknown>(request: Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
    return request;
  }

  /** @internal Used by the response step of this tag. */
  publishError(wrapper: KivoWrappedResponse): void {
    this.errors.next(wrapper);
  }

  /** @internal Used by the response step of this tag. */
  publishFailure(wrapper: KivoWrappedResponse): void {
    this.failures.next(wrapper);
  }

  private wrappedOptions(options: AxiosRequestConfig | undefined): AxiosRequestConfig {
    const opts: AxiosRequestConfig = { ...(options ?? {}) };
    opts.extra = { ...(opts.extra ?? {}), wrapped: true, collectException: this.httpConfig.collectException };
    return opts;
  }

  /** One axios interceptor pair that runs this client's step list in order. */
  private installSteps(client: AxiosInstance): void {
    client.interceptors.request.use(async (config) => {
      let current = config;
      for (const step of [...this.interceptors]) {
        if (step.onRequest) current = await step.onRequest(current);
      }
      return current;
    });
    client.interceptors.response.use(
      async (response) => {
        let current = response;
        try {
          for (const step of [...this.interceptors]) {
            if (step.onResponse) current = await step.onResponse(current);
          }
        } catch (e) {
          // A step that cannot read the answer fails the call with no response attached.
          throw await this.runErrorSteps(toAxiosError(e, response.config));
        }
        return current;
      },
      async (error: unknown) => {
        const config = isAxiosError(error) ? error.config : undefined;
        throw await this.runErrorSteps(toAxiosError(error, config));
      },
    );
  }

  private async runErrorSteps(error: AxiosError): Promise<AxiosError> {
    let current = error;
    for (const step of [...this.interceptors]) {
      if (step.onError) current = await step.onError(current);
    }
    return current;
  }
}
