/**
 * The host side of the mall channel. A phone build runs the shop's SDK there; here it is a layer of
 * our own: the shop's pages load in the "youzan_webview" view (an iframe on the web), the host keeps
 * the shop's page history, and the shop pages ask the app through messages posted to their parent.
 *
 * The shop's questions hand out the user's mall session, so a message counts only when it comes
 * from the mall view's own frame with the configured shop origin; answers go to that origin only.
 */
import { shopMobileHost } from '@/constant/env';
import { Logger } from '@/lib/logging';

const log = Logger.get('MallHost');

/** Answers a call of the host; a thrown error reaches the host as a failed call. */
export type MallCallHandler = (method: string, args: unknown) => Promise<unknown>;

export interface MallView {
  /** Shows the view inside `host`; returns the function that takes it out again. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export interface MallHost {
  /** A call of the app to the host: "youzan_sdk_init", "mall_user_logout", "web_go_back". */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs (or with undefined removes) the app's answers to the host's calls. */
  setMethodCallHandler(handler: MallCallHandler | undefined): void;
  /** The "youzan_webview" platform view, made from its creation parameters. */
  createView(params: { url: string }): MallView;
}

/** Posted by a shop page to its parent: a call, or the notice that it shows another page. */
interface ShopPost {
  channel: string;
  id?: number;
  method?: string;
  args?: unknown;
  visit?: string;
}

export const MALL_CHANNEL_NAME = 'tech.velmora.sereno_app/YouzanAuthChannel';

const isShopPost = (data: unknown): data is ShopPost =>
  typeof data === 'object' && data !== null && (data as ShopPost).channel === MALL_CHANNEL_NAME;

function notImplemented(method: string): Error {
  return new Error(`MissingPluginException: no implementation for ${method} on ${MALL_CHANNEL_NAME}`);
}

/** The web's host: the shop in an iframe of the shop's own origin. */
export class WebMallHost implements MallHost {
  private handler: MallCallHandler | undefined;
  private view: IframeMallView | undefined;
  private sdkStarted = false;

  /** @param shopOrigin the only origin whose frame may call (the shop's mobile host) */
  constructor(private readonly shopOrigin: string) {}

  invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case 'youzan_sdk_init':
        this.sdkStarted = true;
        return Promise.resolve(null);
      case 'mall_user_logout':
        // The shop's own session lives in its pages; they are dropped with the view.
        this.view?.clear();
        return Promise.resolve(null);
      case 'web_go_back':
        return Promise.resolve(this.view?.goBack() ?? false);
      default:
        return Promise.reject(notImplemented(method));
    }
  }

  setMethodCallHandler(handler: MallCallHandler | undefined): void {
    this.handler = handler;
  }

  createView(params: { url: string }): MallView {
    if (!this.sdkStarted) log.warning('the mall view opens before the SDK started');
    const view = new IframeMallView(params.url, this.shopOrigin, (method, args) => this.call(method, args));
    this.view = view;
    view.onDispose = () => {
      if (this.view === view) this.view = undefined;
    };
    return view;
  }

  private call(method: string, args: unknown): Promise<unknown> {
    const handler = this.handler;
    if (handler === undefined) return Promise.reject(notImplemented(method));
    return handler(method, args);
  }
}

class IframeMallView implements MallView {
  private readonly frame: HTMLIFrameElement;
  /** The shop pages shown, oldest first; the last is on screen. */
  private history: string[];
  private disposed = false;
  onDispose: (() => void) | undefined;

  constructor(
    url: string,
    private readonly shopOrigin: string,
    private readonly call: MallCallHandler,
  ) {
    this.history = [url];
    this.frame = document.createElement('iframe');
    this.frame.setAttribute('data-testid', 'youzan-webview');
    this.frame.src = url;
    window.addEventListener('message', this.onMessage);
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.frame);
    return () => this.frame.remove();
  }

  /** True when the shop went back a page of its own. */
  goBack(): boolean {
    if (this.disposed || this.history.length < 2) return false;
    this.history = this.history.slice(0, -1);
    this.frame.src = this.history[this.history.length - 1]!;
    return true;
  }

  clear(): void {
    this.history = this.history.slice(0, 1);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.remove();
    this.onDispose?.();
  }

  private readonly onMessage = (e: MessageEvent): void => {
    if (!isShopPost(e.data)) return;
    if (e.source === null || e.source !== this.frame.contentWindow || e.origin !== this.shopOrigin) {
      log.warning(`a mall message from ${e.origin} is not the mall view's and is dropped`);
      return;
    }
    const post = e.data;
    if (typeof post.visit === 'string') {
      if (post.visit !== this.history[this.history.length - 1]) this.history = [...this.history, post.visit];
      return;
    }
    if (typeof post.method !== 'string' || typeof post.id !== 'number') return;
    const { id, method } = post;
    const target = e.source as Window;
    const answer = (reply: { result?: unknown; error?: string }): void => {
      if (!this.disposed) target.postMessage({ channel: MALL_CHANNEL_NAME, id, ...reply }, this.shopOrigin);
    };
    this.call(method, post.args).then(
      (result) => answer({ result: result ?? null }),
      (err: unknown) => answer({ error: err instanceof Error ? err.message : String(err) }),
    );
  };
}

/** For tests and the kit page: scripted answers, recorded calls, host calls made by hand. */
export class ScriptedMallHost implements MallHost {
  readonly calls: string[] = [];
  readonly views: { url: string; disposed: boolean }[] = [];
  /** An answer per method: a value, or an Error to fail the call. */
  answers = new Map<string, unknown>([
    ['youzan_sdk_init', null],
    ['mall_user_logout', null],
    ['web_go_back', false],
  ]);
  private handler: MallCallHandler | undefined;

  invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    if (!this.answers.has(method)) return Promise.reject(notImplemented(method));
    const answer = this.answers.get(method);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  setMethodCallHandler(handler: MallCallHandler | undefined): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== undefined;
  }

  /** A call of the host to the app, as the shop's SDK makes it. */
  hostCall(method: string, args?: unknown): Promise<unknown> {
    if (this.handler === undefined) return Promise.reject(notImplemented(method));
    return this.handler(method, args);
  }

  createView(params: { url: string }): MallView {
    const record = { url: params.url, disposed: false };
    this.views.push(record);
    return {
      attach: (host) => {
        const el = document.createElement('div');
        el.setAttribute('data-testid', 'youzan-webview');
        el.dataset['url'] = params.url;
        host.appendChild(el);
        return () => el.remove();
      },
      dispose: () => {
        record.disposed = true;
      },
    };
  }
}

let current: MallHost | undefined;

/** The process's mall host: the web's in a browser, a scripted one elsewhere. */
export function mallHost(): MallHost {
  current ??=
    typeof window === 'undefined'
      ? new ScriptedMallHost()
      : new WebMallHost(new URL(shopMobileHost()).origin);
  return current;
}

export function setMallHostForTest(host: MallHost | undefined): void {
  current = host;
}
