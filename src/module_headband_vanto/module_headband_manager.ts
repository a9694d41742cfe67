/**
 * The module's handling of the bound headband's device events: a headband found in pairing mode is
 * unbound and, when its page was open, paired again from the scan page; one found only in its
 * firmware-update mode gets the recovery dialog once at a time.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceEvent, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceBle } from '@/ble_central/bci_device_ble';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { ToastUtil } from '@/common/utils/toast_util';
import { controllers } from '@/router/controller_registry';
import { rootContext } from '@/router/root_navigator';
import { HeadbandDialogs, HeadbandDialogType } from './dialogs/headband_dialogs';
import { DialogDeviceInOtaMode } from './dialogs/dialog_device_in_ota_mode';
import { HeadbandRouter, scanScreenRoute } from './headband_router';
import { HeadbandUIConfig, HeadbandUILanguage, ModuleHeadbandManager } from './module_headband_settings';
import { BciDevicePageController } from './veyra/device_screen/veyra_device_controller';
import { BleDeviceScanController } from './veyra/scan_headband/veyra_scan_provider';

export { ModuleHeadbandManager };

export async function handleDeviceEvent(event: BciDeviceEvent): Promise<void> {
  if (event === BciDeviceEvent.inPairingMode) await onInPairingMode();
  else if (event === BciDeviceEvent.inOtaMode) onInOtaMode();
}

function detachDevicePage(): boolean {
  try {
    if (!controllers.isRegistered(BciDevicePageController)) return false;
    controllers.find(BciDevicePageController).clearUnbindSubscription();
    return true;
  } catch {
    return false;
  }
}

async function onInPairingMode(): Promise<void> {
  if (BciDeviceManager.bondDevice === null) return;
  const proxy = BciDeviceProxy.instance;
  if (proxy.deviceType !== BciDeviceType.pulsoma && !proxy.isNuvio && !proxy.isVeyra) return;
  const nav = rootContext();
  if (BleDeviceScanController.isShowing) {
    loggerModuleHeadband.warning(`device in pairing mode, current route=${String(nav.currentRoute?.name)}`);
    return;
  }
  if (!HeadbandDialogs.byHost(HeadbandDialogType.inPairingMode, {})) {
    ToastUtil.showText(
      HeadbandUIConfig.language === HeadbandUILanguage.zhCN
        ? '蓝牙设备当前处于配对模式'
        : 'device in pairing mode',
    );
  }
  const pageOpen = detachDevicePage();
  const type = proxy.deviceType;
  await HeadbandRouter.unbind();
  if (!pageOpen) return;
  HeadbandRouter.popModuleRoutes(nav);
  await nav.push(await scanScreenRoute(type, true));
}

function onInOtaMode(): void {
  const device = BciDeviceManager.bondDevice;
  // The Veyra driver serves the Nuvio too, and the Nuvio is the one model with an update mode.
  const modelOk =
    device !== null && (device.isVeyra || device.isNuvio || device.deviceType === BciDeviceType.pulsoma);
  if (!modelOk || !(device instanceof BciDeviceBle)) return;
  const scanResult = device.otaModeScanResult;
  if (scanResult === null || ModuleHeadbandManager._otaModeDialogShown) return;
  ModuleHeadbandManager._setOtaModeDialogShown(true);
  DialogDeviceInOtaMode.show(scanResult, {
    onSuccess: () => undefined,
    onDismiss: () => ModuleHeadbandManager._setOtaModeDialogShown(false),
  });
}
