/** The app's versions of four of the headband module's dialogs. */
import { LocalAccountService } from '@/account/local_account_service';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import {
  dialogNavigator,
  openCommonDialog,
  showCommonDialog,
  type DialogContext,
} from '@/common/dialog/common_dialog';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { HEADBAND_CONTACT_ROUTE } from '@/headband/headband_contact_route';
import { NuvioWearGuideDialog } from '@/headband/nuvio_wear_guide_dialog';
import { DialogScaffoldPortrait } from '@/module_headband_vanto/dialog_scaffold_portrait';
import { FeedbackWidget } from '@/module_headband_vanto/upload_log_widget';
import { showDialog } from '@/router/dialog';
import {
  HeadbandDialogType,
  HeadbandModuleTexts,
  type HeadbandDialogCallback,
} from '@/module_headband_vanto/module_headband_settings';
import { showDeviceNameTutorialDialog } from './vantolite_show_name_tutorial_dialog';
import { VantoliteWearGuideDialog } from './vantolite_wear_guide_dialog';

/**
 * A fixed Chinese text that does not go through `S`, so it stays the same in every app language.
 */
export const LOGIN_FIRST_TEXT = '请先登录再提交反馈';

type Args = Readonly<Record<string, unknown>> | undefined;

/**
 * The cast checks nothing: without arguments or without a `context` entry the result is undefined
 * at run time, despite the declared type.
 */
const contextOf = (args: Args): DialogContext => args?.context as DialogContext;

/**
 * Picks the guide from the currently reported device type, not from the arguments. Every type
 * other than pulsoma gets the Nuvio guide. The promise waits for the dialog's result.
 */
async function _showDeviceWearTutorial(args: Args): Promise<void> {
  const type = BciDeviceProxy.instance.deviceType;
  const guide =
    type === BciDeviceType.pulsoma ? (
      <VantoliteWearGuideDialog skipPpgState={false} />
    ) : (
      <NuvioWearGuideDialog />
    );
  // The contact route's name is set on the dialog's own route, so code that looks at route names
  // can recognise the guide.
  await openCommonDialog(contextOf(args), {
    routeSettings: { name: HEADBAND_CONTACT_ROUTE },
    customContent: (
      <DialogScaffoldPortrait width={272} height={489} showCloseBtn>
        {guide}
      </DialogScaffoldPortrait>
    ),
  }).result;
}

async function _showDeviceNameTutorial(args: Args): Promise<void> {
  // Device types are objects here, so a missing value, null, a string or a number falls back to
  // `unknown`, which then gets the picture for models other than nuvio. An object of another kind
  // would pass, as the cast does not check it.
  const type =
    args?.headbandType instanceof Object ? (args.headbandType as BciDeviceType) : BciDeviceType.unknown;
  await showDeviceNameTutorialDialog(contextOf(args), type);
}

async function _showVantoliteUnpairTutorial(args: Args): Promise<void> {
  const answer = await showCommonDialog(contextOf(args), {
    title: HeadbandModuleTexts.unpairConfirm,
    positive: HeadbandModuleTexts.ok,
    negative: S.current.cancel,
  });
  // Only an explicit true goes on to unbind; any other answer leaves the pairing as it is.
  if (answer !== true) return;
  // Shown only after the confirmation. The returned function is the handle for taking the loading
  // toast away again.
  const close = ToastUtil.showLoading(HeadbandModuleTexts.unpairingDevice);
  try {
    await BciDeviceManager.unbind();
  } catch (e) {
    // The error is logged and goes no further, so the caller's promise resolves the same way
    // whether unbinding worked or failed.
    VLogger.logE(`unpair failed: ${String(e)}`);
  } finally {
    // In `finally`, so the loading toast also goes away when `unbind` rejects.
    close();
  }
}

/**
 * The token check comes before the dialog, so a user without one sees only the toast and the
 * feedback form is never mounted.
 */
async function _showHelp(args: Args): Promise<void> {
  const token = await LocalAccountService.instance.getToken();
  if (token === '') {
    ToastUtil.showText(LOGIN_FIRST_TEXT);
    return;
  }
  // Outside the safe area, as the module shows it.
  await showDialog(() => <FeedbackWidget />, {
    placement: 'fill',
    navigator: dialogNavigator(contextOf(args), false),
  });
}

/**
 * Looked up by dialog type; a type that has no entry yields undefined. A replacement needs its
 * entry here to take effect.
 */
export const deviceDialogCallbacks: ReadonlyMap<HeadbandDialogType, HeadbandDialogCallback> = new Map<
  HeadbandDialogType,
  HeadbandDialogCallback
>([
  [HeadbandDialogType.wearTutorial, _showDeviceWearTutorial],
  [HeadbandDialogType.showNameTutorial, _showDeviceNameTutorial],
  [HeadbandDialogType.showUnpair, _showVantoliteUnpairTutorial],
  [HeadbandDialogType.showHelp, _showHelp],
]);
