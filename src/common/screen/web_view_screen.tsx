/**
 * The app's own page for web content: an address, or an HTML template filled with the caller's
 * values. The screen stays awake while it is shown, and a page that cannot be shown turns into the
 * error view with a retry button.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { UrlWithTimeStamp } from '@/constant/url_config';
import { VLogger } from '@/common/utils/log/v_logger';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useS } from '@/l10n/localization_provider';
import { platform, type ChannelHandler, type WebViewController } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { usePopGuard } from '@/router/navigator_context';
import { PageRoute } from '@/router/route';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { webViewPort } from './ports';
import styles from './web_view_screen.module.css';

/** Entries in order; a plain object keeps its keys' insertion order too. */
export type OrderedTexts = ReadonlyMap<string, string> | Readonly<Record<string, string>>;
export type JavascriptChannels =
  ReadonlyMap<string, ChannelHandler> | Readonly<Record<string, ChannelHandler>>;

const entriesOf = <V,>(m: ReadonlyMap<string, V> | Readonly<Record<string, V>> | undefined): [string, V][] =>
  m === undefined ? [] : m instanceof Map ? [...m.entries()] : Object.entries(m);

/**
 * The address marked with the client platform: "platform=android" first, then the address's own
 * parameters in their order; a "platform" the address already carries keeps its value.
 */
export function markPlatform(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const given = parsed.searchParams;
  const query = new URLSearchParams();
  query.set('platform', given.get('platform') ?? 'android');
  for (const [k, v] of given) if (k !== 'platform') query.append(k, v);
  parsed.search = query.toString();
  return parsed.toString();
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Values are typed by users (names, phone numbers), so they go into the page as text, never markup. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);

/**
 * Replaces every occurrence of each key, one key after the other in order, so a value that holds a
 * later key is replaced again.
 */
export function fillPlaceholders(html: string, data: OrderedTexts): string {
  let out = html;
  for (const [key, value] of entriesOf(data)) {
    if (key === '') continue;
    out = out.split(key).join(escapeHtml(value));
  }
  return out;
}

export interface WebViewScreenProps {
  /** Shown in the app bar; the page's own title does not change it. */
  title: string;
  /** The address to load, already marked by `showWebView`. */
  url: string;
  javascriptChannels?: JavascriptChannels | undefined;
  canPop?: boolean;
  onPopInvoked?: ((didPop: boolean, result: unknown) => void) | undefined;
  /** When not empty, the page is fetched as HTML and filled with these values before it is shown. */
  placeholderData?: OrderedTexts | undefined;
}

async function loadTemplate(view: WebViewController, url: string, data: OrderedTexts): Promise<void> {
  try {
    // A plain request: the template lies on a static server, which wants none of the app's headers.
    const res = await fetch(UrlWithTimeStamp.withTs(url));
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    view.loadHtml(fillPlaceholders(await res.text(), data));
  } catch (e) {
    VLogger.logE(`加载 webview 内容失败: ${String(e)}`);
  }
}

export function WebViewScreen({
  title,
  url,
  javascriptChannels,
  canPop = true,
  onPopInvoked,
  placeholderData,
}: WebViewScreenProps) {
  const s = useS();
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<WebViewController | undefined>(undefined);
  const shownTitle = useRef<string | undefined>(undefined);
  const [pageTitle, setPageTitle] = useState<string | undefined>(undefined);
  usePopGuard(canPop, onPopInvoked);

  // Content and channels are fixed for the screen's life, as the page was opened with them.
  const initial = useRef({ url, javascriptChannels, placeholderData });
  useEffect(() => {
    const { url: address, javascriptChannels: channels, placeholderData: data } = initial.current;
    const release = platform.wakeLock.hold();
    const controller = platform.webView();
    view.current = controller;
    let alive = true;
    const stopListening = controller.onPageFinished(() => {
      void controller.getTitle().then((t) => {
        const next = t ?? '';
        if (!alive || next === shownTitle.current) return;
        shownTitle.current = next;
        setPageTitle(next);
      });
    });
    controller.setDebuggingEnabled(false);
    for (const [name, handler] of entriesOf(channels)) controller.addChannel(name, handler);
    const detach = host.current === null ? () => undefined : controller.attach(host.current);
    if (entriesOf(data).length === 0) controller.loadUrl(address);
    else void loadTemplate(controller, address, data!);
    return () => {
      alive = false;
      stopListening();
      detach();
      controller.dispose();
      view.current = undefined;
      release();
    };
  }, []);

  const retry = useCallback(() => {
    shownTitle.current = undefined;
    setPageTitle(undefined);
    view.current?.reload();
  }, []);

  const failed =
    pageTitle !== undefined && (pageTitle === s.cannotOpenWeb || pageTitle === '' || pageTitle === url);
  const error = failed ? s.errorNetwork : undefined;
  const covered = pageTitle === undefined || error !== undefined;

  return (
    <div className={styles.page} data-testid="web-view-screen">
      <CommonAppBar titleText={title} backgroundColor="white" titleColor="text" leadingColor="grey" />
      <div className={styles.body}>
        <div ref={host} className={styles.web} data-testid="web-view-host" />
        {covered && (
          <>
            <div className={styles.cover} />
            <div className={styles.status}>
              <EmptyStatusView
                showStatus
                loading={pageTitle === undefined}
                error={error}
                builder={() => null}
                onRetry={retry}
                showDefault
                needWhiteTheme={false}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

export interface ShowWebViewOptions {
  canPop?: boolean;
  javascriptChannels?: JavascriptChannels;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  placeholderData?: OrderedTexts;
}

/** Opens `url` in the app's web view page; completes when the page is closed. */
export async function showWebView(
  navigator: AppNavigator,
  title: string,
  url: string,
  options: ShowWebViewOptions = {},
): Promise<void> {
  const marked = markPlatform(webViewPort.get().address(url));
  VLogger.log(`showWebView ${url} ---> ${marked}`);
  await navigator.push(
    new PageRoute({
      settings: {},
      builder: () => (
        <WebViewScreen
          title={title}
          url={marked}
          canPop={options.canPop ?? true}
          javascriptChannels={options.javascriptChannels}
          onPopInvoked={options.onPopInvoked}
          placeholderData={options.placeholderData}
        />
      ),
    }),
  );
}
