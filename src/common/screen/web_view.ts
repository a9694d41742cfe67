/**
 * The ways out to web pages: the in-app web view page and the platform's URL launcher. Both come
 * with the host set-up; until it configures them, `safeLaunch` cannot open anything and says so.
 */
import { S } from '@/generated/l10n';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import type { DialogContext } from '@/common/dialog/common_dialog';

export interface WebViewHost {
  /** The platform's URL launcher; answers whether the address was opened. */
  launchUrl(url: string, options: { enableJavaScript: boolean; enableDomStorage: boolean }): Promise<boolean>;
  /** The in-app web view page. */
  showWebView(context: DialogContext, title: string, url: string): Promise<void>;
}

const standIn: WebViewHost = {
  launchUrl: async () => false,
  showWebView: async (_context, title) => VLogger.logW(`showWebView ${title}: no web view installed`),
};

let host: WebViewHost = standIn;

export function configureWebView(options: Partial<WebViewHost>): void {
  host = { ...host, ...options };
}

export function resetWebViewForTest(): void {
  host = standIn;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Opens `address` with the URL launcher (DOM storage off). With JavaScript on, only http(s)
 * addresses go out: a script page gets no other scheme (javascript:, data:, file:, intent:...).
 * Toasts `openFail` and answers false when it cannot be opened.
 */
export async function safeLaunch(
  address: string,
  options: { enableJavaScript?: boolean } = {},
): Promise<boolean> {
  const enableJavaScript = options.enableJavaScript ?? false;
  let url: URL | undefined;
  try {
    url = new URL(encodeURI(decodeURI(address)));
  } catch {
    url = undefined;
  }
  const allowed = url !== undefined && (!enableJavaScript || WEB_SCHEMES.has(url.protocol));
  let opened = false;
  if (allowed) {
    try {
      opened = await host.launchUrl(url!.href, { enableJavaScript, enableDomStorage: false });
    } catch (e) {
      VLogger.logE(`safeLaunch failed: ${String(e)}`);
    }
  }
  if (!opened) ToastUtil.showText(S.current.openFail);
  return opened;
}

/** Opens the in-app web view page titled `title` on `url`. */
export function showWebView(context: DialogContext, title: string, url: string): Promise<void> {
  return host.showWebView(context, title, url);
}
