/**
 * The headband the user chose (or no headband at all): one observable value kept in the
 * preferences, set from the bound device whenever a headband binds, changed by the user on the
 * module's device-type screen with a confirmation when it would replace an earlier choice. A bound
 * headband always wins over the stored choice; unbinding keeps the last choice.
 */
import { UserProvider } from '@/account/user_provider';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, type BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { headbandFamilyOf, isSelectableHeadbandType } from '@/constant/headband_type';
import { EventBus } from '@/event/event_bus';
import { S } from '@/generated/l10n';
import {
  UserSelectHeadbandType,
  UserSelectHeadbandTypeExt,
} from '@/module_headband_vanto/user_select_headband_type';
import { rootContext } from '@/router/root_navigator';
import { ValueNotifier } from '@/ui_kit/value_notifier';

export { UserSelectHeadbandType, UserSelectHeadbandTypeExt };

export const USER_SELECT_HEADBAND_TYPE_KEY = 'userSelectHeadbandType';

export const userSelectHeadbandTypeNameMap: ReadonlyMap<UserSelectHeadbandType, string> = new Map<
  UserSelectHeadbandType,
  string
>([
  [UserSelectHeadbandType.veyra, 'KivoVanto'],
  [UserSelectHeadbandType.nuvio, 'Nuvio'],
  [UserSelectHeadbandType.kivo1, 'Kivo1'],
  [UserSelectHeadbandType.pulsoma, 'Pulsoma'],
  [UserSelectHeadbandType.tarvo, 'TarVo'],
  [UserSelectHeadbandType.headless, ''],
]);

/** Bound device model -> choice; a model a user cannot choose (unknown included) maps to nothing. */
export function userSelectHeadbandTypeOfModel(model: BciDeviceType): UserSelectHeadbandType | undefined {
  // The device SDK names its models by the headband types.
  return UserSelectHeadbandTypeExt.ofHeadbandType(model.name);
}

/** The chosen headband type; empty until the first check after the SDK start. */
export const userSelectHeadbandType = new ValueNotifier<UserSelectHeadbandType | undefined>(undefined);

const prefs = (): SharedPreferenceService => SharedPreferenceService.instance;

/** The first choice whose stored text is `text`, else undefined. */
export function userSelectHeadbandTypeFromName(text: string): UserSelectHeadbandType | undefined {
  return UserSelectHeadbandType.values.find((t) => UserSelectHeadbandTypeExt.shortName(t) === text);
}

/** The choice of the server's record of the user's headband, if it is a model one can choose. */
function cloudUserSelectHeadbandType(): UserSelectHeadbandType | undefined {
  const cloud = UserProvider.instance.cloudUserSelectHeadbandType;
  return cloud === undefined ? undefined : UserSelectHeadbandTypeExt.ofHeadbandType(cloud);
}

export async function saveUserSelectHeadbandType(type: UserSelectHeadbandType | undefined): Promise<void> {
  VLogger.log(`saveUserSelectHeadbandType ${String(type ?? null)}`);
  if (type === undefined) {
    await prefs().remove(USER_SELECT_HEADBAND_TYPE_KEY);
  } else {
    prefs()
      .set(USER_SELECT_HEADBAND_TYPE_KEY, UserSelectHeadbandTypeExt.shortName(type))
      .catch((e: unknown) => VLogger.logE(`saveUserSelectHeadbandType write failed: ${String(e)}`));
  }
  userSelectHeadbandType.set(type);
}

export async function _getUserSelectHeadbandType(): Promise<UserSelectHeadbandType | undefined> {
  return userSelectHeadbandTypeFromName(await prefs().get(USER_SELECT_HEADBAND_TYPE_KEY, ''));
}

/** Aligns the choice with the bound device (at the SDK start and on every bind or unbind). */
export async function _checkUserSelectHeadbandType(): Promise<void> {
  const stored = await _getUserSelectHeadbandType();
  const deviceType = BciDeviceProxy.instance.deviceType;
  // The owner of a model no longer sees its buy button.
  await prefs().set(SharedPreferenceKey.showHeadbandBuyButton(deviceType.name), false);
  VLogger.log(`_checkUserSelectHeadbandType ${String(deviceType)}`);
  const mapped = userSelectHeadbandTypeOfModel(deviceType);
  if (mapped !== undefined && mapped !== stored) void saveUserSelectHeadbandType(mapped);
  userSelectHeadbandType.set(mapped ?? stored);
}

/** Asks the user when the change replaces an earlier choice; true when it may go ahead. */
export async function _attemptUpdateUserSelectHeadbandType(type: UserSelectHeadbandType): Promise<boolean> {
  const current = userSelectHeadbandType.value;
  if (type === current) return true;
  const needsNoConfirm =
    current === undefined ||
    current === UserSelectHeadbandType.headless ||
    type === cloudUserSelectHeadbandType();
  if (!needsNoConfirm) {
    const s = S.current;
    const name = userSelectHeadbandTypeNameMap.get(type) ?? '';
    const toHeadless = type === UserSelectHeadbandType.headless;
    const answer = await showCommonDialog(rootContext(), {
      title: toHeadless ? s.confirmSwitchHeadlessTitle : s.confirmSwitchDevice(name),
      content: toHeadless ? s.confirmSwitchHeadlessHint : s.confirmSwitchDeviceHint(name),
      positive: s.confirm,
      negative: s.cancel,
    });
    if (answer !== true) {
      VLogger.log(`_attemptUpdateUserSelectHeadbandType ignore ${String(current ?? null)} ${String(type)}`);
      return false;
    }
  }
  // A model becomes the choice only when a headband of that model binds.
  if (type === UserSelectHeadbandType.headless) void saveUserSelectHeadbandType(type);
  return true;
}

/** The Pulsoma layouts of home, charts and health export. */
export function vantoLiteHome(): boolean {
  return userSelectHeadbandType.value === UserSelectHeadbandType.pulsoma;
}

/** The EEG-headband home layout: a headband of the Veyra family. */
export function veyraHome(): boolean {
  const t = userSelectHeadbandType.value;
  return t !== undefined && isSelectableHeadbandType(t.name) && headbandFamilyOf(t.name) === 'veyra';
}

/** Logout: with no headband bound the choice goes; with one still bound it stays. */
export async function headbandOnLogout(): Promise<void> {
  if (BciDeviceManager.bondDevice === null) await saveUserSelectHeadbandType(undefined);
}

/** Good contact: `contacted` or `analyzed`. */
export function isGoodContact(state: BciDeviceState): boolean {
  return state.index >= BciDeviceState.contacted.index;
}

/** Not connected: `disconnected` or `connecting`. */
export function isNotConnected(state: BciDeviceState): boolean {
  return state.index < BciDeviceState.connected.index;
}

export const HeadbandVantoExt = {
  /** Good contact and a known battery level above 0 and below 20 %. */
  isLowBattery(proxy: BciDeviceProxy): boolean {
    if (!isGoodContact(proxy.state)) return false;
    const level = proxy.batteryLevelSubject.value;
    return level > 0 && level < 20;
  },
};

/** The status line of the headband icon; empty with good contact and enough battery. */
export function headbandMsg(): string {
  const s = S.current;
  const proxy = BciDeviceProxy.instance;
  if (BciDeviceManager.bondDevice === null) return s.pleaseAddDevice;
  const state = proxy.state;
  if (isNotConnected(state)) return s.pleaseConnectDevice;
  if (state === BciDeviceState.connected || state === BciDeviceState.contacting) return s.pleaseContactDevice;
  if (state === BciDeviceState.contactUpsideDown) return s.pleaseUpSideDown;
  if (HeadbandVantoExt.isLowBattery(proxy)) return s.lowBatteryHint;
  return '';
}

/** The kinds of headband dialogs the home shows one at a time. */
export enum HeadbandDialogTaskType {
  newFirmwareAvailable = 'newFirmwareAvailable',
}

export type HeadbandDialogTask = () => unknown;

/** Announced on the event bus whenever a headband dialog is queued. */
export const FORCE_CHECK_HEADBAND_QUEUE_TASK = 'forceCheckHeadbandQueueTask';

const dialogQueue = new Map<HeadbandDialogTaskType, HeadbandDialogTask>();

/**
 * Headband dialogs raised while the user may be busy elsewhere; the home drains them at its own pace
 * so they never pile up. One task per type: a newer one replaces the older in its place.
 */
export const HeadbandDialogQueue = {
  registerTask(type: HeadbandDialogTaskType, task: HeadbandDialogTask): void {
    dialogQueue.set(type, task);
    EventBus.emit(FORCE_CHECK_HEADBAND_QUEUE_TASK);
  },

  get hasTask(): boolean {
    return dialogQueue.size > 0;
  },

  /**
   * Runs the oldest task, removed first so that a failing one does not run again. The result settles
   * when the task has ended (a failure counts as ended); at once for an empty queue.
   */
  popRun(): Promise<void> {
    for (const [type, task] of dialogQueue) {
      dialogQueue.delete(type);
      try {
        return Promise.resolve(task()).then(
          () => undefined,
          (e: unknown) => VLogger.logE(`HeadbandDialogQueue task ${type} failed: ${String(e)}`),
        );
      } catch (e) {
        VLogger.logE(`HeadbandDialogQueue task ${type} failed: ${String(e)}`);
        return Promise.resolve();
      }
    }
    return Promise.resolve();
  },

  /** Empties the queue; for tests. */
  clearForTest(): void {
    dialogQueue.clear();
  },
};
