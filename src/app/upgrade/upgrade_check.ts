/** The upgrade check behind `checkUpgrade`; the dialog's code loads only when an upgrade is offered. */
import { ToastUtil } from '@/common/utils/toast_util';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
import { PackageInfoProvider } from './package_info_provider';

export interface CheckUpgradeOptions {
  /** Fetch the change log even when one is known (the settings' update rows). */
  forceRefresh?: boolean;
  /** Say so when the app is up to date. */
  toastWhenLatest?: boolean;
}

/** The answer of the dialog open or on its way, by the notifier it shows. */
const openDialogs = new WeakMap<PackageInfoProvider, Promise<boolean>>();

async function showDialog(
  context: AppNavigator | undefined,
  provider: PackageInfoProvider,
): Promise<boolean> {
  // The check may answer on a first screen, before the rest of the message tables is in: the
  // dialog's texts are in that rest.
  const [{ showUpgradeDialog }] = await Promise.all([import('./upgrade_dialog'), loadFullMessages()]);
  return (await showUpgradeDialog(context, provider)) !== undefined;
}

/** True when the upgrade dialog was shown and closed with an answer. */
export async function runUpgradeCheck(
  context?: AppNavigator,
  { forceRefresh = false, toastWhenLatest = false }: CheckUpgradeOptions = {},
): Promise<boolean> {
  const provider = PackageInfoProvider.getInstance();
  await provider.ensureFetchLatest(forceRefresh);
  if (provider.isUpgrade) {
    // One dialog at a time: a check that comes while one is open or on its way hears its answer.
    let dialog = openDialogs.get(provider);
    if (dialog === undefined) {
      dialog = showDialog(context, provider).finally(() => openDialogs.delete(provider));
      openDialogs.set(provider, dialog);
    }
    return dialog;
  }
  if (toastWhenLatest) ToastUtil.showText(S.current.alreadyLatestVersion);
  return false;
}
