/**
 * The dialogs around a system permission request: the hint says why before the system asks, and the
 * denied dialog, after a refusal, leads to the settings page that can still grant it.
 */
import type { PermissionDialogs } from '@/common/utils/permission/ports';
import { S } from '@/generated/l10n';
import { showCommonDialog } from './common_dialog';

export const permissionDialogs: PermissionDialogs = {
  async hint(text) {
    const answer = await showCommonDialog(undefined, {
      content: text,
      positive: S.current.confirm,
      negative: S.current.cancel,
    });
    return answer === true;
  },
  async denied(text, openSettings) {
    const answer = await showCommonDialog(undefined, {
      content: text,
      positive: S.current.gotoSystemSettings,
      negative: S.current.cancel,
    });
    if (answer === true) await openSettings();
  },
};
