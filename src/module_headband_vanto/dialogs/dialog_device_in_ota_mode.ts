/**
 * The recovery dialog of a headband stuck in its firmware-update mode. It comes with the firmware
 * screens; until then a host replacement is used when registered, and otherwise the call is logged.
 */
import type { ScanResult } from '@/ble_central/ble_object_model';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { HeadbandDialogs, HeadbandDialogType } from './headband_dialogs';

export interface OtaModeDialogCallbacks {
  /** After a successful recovery. */
  readonly onSuccess: () => void;
  /** When the dialog closes. */
  readonly onDismiss: () => void;
}

export const DialogDeviceInOtaMode = {
  show(scanResult: ScanResult, callbacks: OtaModeDialogCallbacks): void {
    if (HeadbandDialogs.byHost(HeadbandDialogType.inOtaMode, { scanResult, onSuccess: callbacks.onSuccess }))
      return;
    loggerModuleHeadband.info(`DialogDeviceInOtaMode show, ${scanResult.device.deviceId}`);
  },
};
