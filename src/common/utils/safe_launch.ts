/** Opening links outside the app, for links that pages and messages carry. */
import { S } from '@/generated/l10n';
import { platform } from '@/platform';
import { VLogger } from './log/v_logger';
import { ToastUtil } from './toast_util';

// Links come from content and servers: a javascript:, file:, data: or intent: link could run code
// or reach other apps' data, so only these schemes are handed on.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);
// A page opened with JavaScript on is a web page: nothing else is opened so.
const SCRIPT_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Opens `url` with the host's handler for links; true when it was opened. Characters that may not
 * stand in a URI are percent-encoded first. Without a handler the user is told and the answer is
 * false; it never throws.
 */
export async function safeLaunch(
  url: string,
  options: { enableJavaScript?: boolean } = {},
): Promise<boolean> {
  let encoded: string | undefined;
  try {
    encoded = encodeURI(url);
  } catch {
    encoded = undefined;
  }
  VLogger.log(`safeLaunch ${encoded ?? url}`);
  try {
    const scheme = encoded === undefined ? undefined : schemeOf(encoded);
    if (
      encoded !== undefined &&
      scheme !== undefined &&
      (options.enableJavaScript === true ? SCRIPT_SCHEMES : OPENABLE_SCHEMES).has(scheme) &&
      (await platform.urlLauncher.canLaunch(encoded))
    ) {
      return await platform.urlLauncher.launch(encoded, {
        enableJavaScript: options.enableJavaScript ?? false,
        enableDomStorage: false,
        headers: {},
      });
    }
  } catch (e) {
    VLogger.logW(`safeLaunch failed: ${String(e)}`);
  }
  ToastUtil.showText(S.current.openFail);
  return false;
}
