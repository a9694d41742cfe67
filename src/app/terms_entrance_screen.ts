/**
 * The entry to the personal-information sharing terms. The page is a template: the organisation's
 * name and phone go into its placeholders as escaped text (they come from the server).
 */
import { showWebView } from '@/common/screen/web_view_screen';
import { KivoURL } from '@/constant/kivo_url';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';

export const SHARE_NAME_PLACEHOLDER = '@@department.name@@';
export const SHARE_PHONE_PLACEHOLDER = '@@department.phone@@';
/** What the page shows for a name or phone that is not known. */
export const SHARE_EMPTY_MARKER = '【】';

/** Opens the sharing terms filled with `name` and `phone`; completes when the page is closed. */
export function showTermsOfShare(
  context: AppNavigator | undefined,
  name?: string,
  phone?: string,
): Promise<void> {
  return showWebView(context ?? rootContext(), S.current.termsOfShare, KivoURL.termsOfShare, {
    placeholderData: new Map([
      [SHARE_NAME_PLACEHOLDER, name ?? SHARE_EMPTY_MARKER],
      [SHARE_PHONE_PLACEHOLDER, phone ?? SHARE_EMPTY_MARKER],
    ]),
  });
}
