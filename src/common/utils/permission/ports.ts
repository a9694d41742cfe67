/**
 * What the permission flows need from above the shared floor: the dialogs around a system request,
 * and the headband module's texts and its hook before the BLE permissions are asked. Until their
 * owners install them a hint is taken as confirmed and a refusal is only logged, the texts are the
 * module's defaults and every BLE request goes ahead.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { definePort } from '@/lib/port';
import type { HostPermission } from './host_permissions';

export interface PermissionDialogs {
  /** The hint before a system request; true when the user confirms. */
  hint(text: string): Promise<boolean>;
  /** The dialog after a refusal; its button runs `openSettings`. */
  denied(text: string, openSettings: () => Promise<void>): Promise<void>;
}

/** The headband module's own texts; the module installs its localised ones. */
export const MODULE_TEXT_DEFAULTS = {
  bluetoothRadioOff: '蓝牙或权限未开启\n\n设备扫描连接时需要蓝牙相关权限',
  requestLocationForBlueTooth: '为了能够搜索到附近的蓝牙头环，需要开启定位相关权限',
} as const;

export type ModuleTextKey = keyof typeof MODULE_TEXT_DEFAULTS;

/** The module's hook before BLE permissions are asked; anything but true stops the request. */
export type BeforeRequestPermission = (permissions: readonly HostPermission[]) => Promise<boolean>;

export interface PermissionNeeds {
  dialogs: PermissionDialogs;
  /** The module's localised text; null keeps the default. */
  moduleText(key: ModuleTextKey): string | null;
  beforeRequestPermission: BeforeRequestPermission;
}

export const permissionPort = definePort<PermissionNeeds>('permission', () => ({
  dialogs: {
    async hint(text) {
      VLogger.logW(`PermissionUtil hint without dialog layer: ${text}`);
      return true;
    },
    async denied(text) {
      VLogger.logW(`PermissionUtil denied without dialog layer: ${text}`);
    },
  },
  moduleText: () => null,
  beforeRequestPermission: async () => true,
}));
