/**
 * The app's web view: shows an address or an HTML text, reports each finished page with its title
 * and offers named channels through which the page's scripts send text messages.
 *
 * On the web it is an iframe. A browser cannot read the title of another origin's page, so the
 * iframe reports the `<title>` of HTML it was given itself, and for an address the result of a probe:
 * "" when the address is unreachable, else the address's host. Pages of the app's own origin and
 * HTML texts run sandboxed with scripts but without the app's origin, so they never reach its
 * storage. A channel message counts only when it comes from this view's own frame with the origin
 * of what was loaded; everything else is dropped with a log line.
 */
import { Logger } from '@/lib/logging';

const log = Logger.get('WebView');

/** A page's message, with the origin of the page that sent it (when the host knows it). */
export type ChannelHandler = (message: string, origin?: string) => void;

export interface WebViewController {
  loadUrl(url: string): void;
  loadHtml(html: string): void;
  /** Loads the current content again. */
  reload(): void;
  /** A channel the page's scripts may send messages to, under `name`. */
  addChannel(name: string, handler: ChannelHandler): void;
  /** Remote debugging of the page's content (a native web view's switch). */
  setDebuggingEnabled(enabled: boolean): void;
  /** Called after each page has finished loading; returns the disposer. */
  onPageFinished(listener: () => void): () => void;
  /** The title of the page shown, or undefined before any page finished. */
  getTitle(): Promise<string | undefined>;
  /** Shows the view inside `host`; returns the function that takes it out again. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

export type WebViewFactory = () => WebViewController;

/** The shape a page posts to its parent: `{ channel, message }`. */
interface ChannelPost {
  channel: string;
  message: unknown;
}

const isChannelPost = (data: unknown): data is ChannelPost =>
  typeof data === 'object' && data !== null && typeof (data as ChannelPost).channel === 'string';

const OPAQUE_ORIGIN = 'null';
const CHANNEL_NAME = /^[A-Za-z_$][\w$]*$/;

/** `<title>` of an HTML text; "" when there is none. */
export function htmlTitle(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.title.trim();
}

/** Gives an HTML text's scripts `Name.postMessage(text)` for each channel, as native web views do. */
function channelShim(names: readonly string[]): string {
  const ok = names.filter((n) => CHANNEL_NAME.test(n));
  if (ok.length === 0) return '';
  const body = ok
    .map(
      (n) =>
        `window[${JSON.stringify(n)}]={postMessage:function(m){parent.postMessage({channel:${JSON.stringify(n)},message:String(m)},'*')}};`,
    )
    .join('');
  return `<script>${body}</script>`;
}

/** The shim goes first into `<head>` (or before everything), so the page's own scripts find it. */
function withShim(html: string, shim: string): string {
  if (shim === '') return html;
  const head = /<head[^>]*>/i.exec(html);
  if (head === null) return shim + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + shim + html.slice(at);
}

type Content = { kind: 'url'; url: string } | { kind: 'html'; html: string };

export interface IframeWebViewOptions {
  /** The app's own origin (default the window's). */
  appOrigin?: string;
  fetch?: typeof fetch;
}

export class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly listeners = new Set<() => void>();
  private readonly appOrigin: string;
  private readonly fetchFn: typeof fetch;
  private content: Content | undefined;
  private expectedOrigin = OPAQUE_ORIGIN;
  private title: string | undefined;
  private pendingTitle: Promise<string> = Promise.resolve('');
  private generation = 0;
  private disposed = false;

  constructor(options: IframeWebViewOptions = {}) {
    this.appOrigin = options.appOrigin ?? window.location.origin;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.frame = document.createElement('iframe');
    this.frame.setAttribute('data-testid', 'web-view-frame');
    this.frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
  }

  loadUrl(url: string): void {
    this.content = { kind: 'url', url };
    this.show();
  }

  loadHtml(html: string): void {
    this.content = { kind: 'html', html };
    this.show();
  }

  reload(): void {
    if (this.content !== undefined) this.show();
  }

  addChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
  }

  setDebuggingEnabled(): void {
    // A browser's developer tools are the user's own; there is no switch for a frame.
  }

  onPageFinished(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getTitle(): Promise<string | undefined> {
    return Promise.resolve(this.title);
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.frame);
    return () => this.frame.remove();
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.listeners.clear();
    this.channels.clear();
    this.frame.remove();
  }

  private show(): void {
    const content = this.content;
    if (content === undefined || this.disposed) return;
    this.generation++;
    if (content.kind === 'html') {
      this.sandbox(true);
      this.expectedOrigin = OPAQUE_ORIGIN;
      this.pendingTitle = Promise.resolve(htmlTitle(content.html));
      this.frame.removeAttribute('src');
      this.frame.srcdoc = withShim(content.html, channelShim([...this.channels.keys()]));
      return;
    }
    let target: URL | undefined;
    try {
      target = new URL(content.url, this.appOrigin);
    } catch {
      target = undefined;
    }
    const own = target === undefined || target.origin === this.appOrigin;
    this.sandbox(own);
    this.expectedOrigin = own || target === undefined ? OPAQUE_ORIGIN : target.origin;
    const host = target?.host ?? '';
    this.pendingTitle = this.fetchFn(content.url, { mode: 'no-cors', cache: 'no-store' }).then(
      () => host,
      () => '',
    );
    this.frame.removeAttribute('srcdoc');
    this.frame.src = content.url;
  }

  private sandbox(on: boolean): void {
    if (on) this.frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    else this.frame.removeAttribute('sandbox');
  }

  private readonly onLoad = (): void => {
    // The frame's first blank document also fires "load"; only content we were given counts.
    if (this.content === undefined || this.disposed) return;
    const generation = this.generation;
    void this.pendingTitle.then((title) => {
      if (this.disposed || generation !== this.generation) return;
      this.title = title;
      for (const l of [...this.listeners]) l();
    });
  };

  private readonly onMessage = (e: MessageEvent): void => {
    if (e.source === null || e.source !== this.frame.contentWindow) return;
    if (e.origin !== this.expectedOrigin) {
      log.warning(`web view message dropped: origin ${e.origin} is not ${this.expectedOrigin}`);
      return;
    }
    if (!isChannelPost(e.data)) return;
    const handler = this.channels.get(e.data.channel);
    if (handler === undefined) {
      log.warning(`web view message dropped: no channel ${e.data.channel}`);
      return;
    }
    handler(String(e.data.message), e.origin);
  };
}

/** A web view that a test drives: it records what it was asked and finishes pages on command. */
export class ScriptedWebView implements WebViewController {
  readonly loads: Content[] = [];
  readonly channels = new Map<string, ChannelHandler>();
  reloads = 0;
  debugging: boolean | undefined;
  attached = false;
  disposed = false;
  private title: string | undefined;
  private readonly listeners = new Set<() => void>();

  loadUrl(url: string): void {
    this.loads.push({ kind: 'url', url });
  }

  loadHtml(html: string): void {
    this.loads.push({ kind: 'html', html });
  }

  reload(): void {
    this.reloads++;
  }

  addChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
  }

  setDebuggingEnabled(enabled: boolean): void {
    this.debugging = enabled;
  }

  onPageFinished(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getTitle(): Promise<string | undefined> {
    return Promise.resolve(this.title);
  }

  attach(): () => void {
    this.attached = true;
    return () => {
      this.attached = false;
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A page finished loading with `title`. */
  finish(title: string | undefined): void {
    this.title = title;
    for (const l of [...this.listeners]) l();
  }

  /** The page sent `message` on `channel`, from `origin` when given. */
  send(channel: string, message: string, origin?: string): void {
    this.channels.get(channel)?.(message, origin);
  }
}
