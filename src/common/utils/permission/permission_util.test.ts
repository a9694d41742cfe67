import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channels, clearMethodHandlers, setMethodHandler } from '@/common/utils/host/method_channel';
import {
  resetHostPermissions,
  setHostPermissions,
  StandInHostPermissions,
  type StandInState,
} from './host_permissions';
import { headbandBeforeRequestPermission, PermissionUtil } from './permission_util';
import { MODULE_TEXT_DEFAULTS, permissionPort } from './ports';

let host: StandInHostPermissions;
let log: string[];
/**
 * The user's answer to the hint dialogs; it is read when a hint is shown, so a test can change it
 * between two calls.
 */
let confirm: boolean;

/**
 * Replaces the whole host, so statuses granted by earlier requests and the recorded calls are
 * gone; `log` is left as it was.
 */
function useHost(state: Partial<StandInState>): void {
  host = new StandInHostPermissions(state);
  setHostPermissions(host);
}

beforeEach(() => {
  log = [];
  confirm = true;
  useHost({});
  permissionPort.configure({
    dialogs: {
      hint: async (text) => {
        log.push(`hint:${text}`);
        return confirm;
      },
      // Acts as a user who goes straight to the settings, so the page behind the dialog shows up
      // in `host.calls` or on the method channel.
      denied: async (text, openSettings) => {
        log.push(`denied:${text}`);
        await openSettings();
      },
    },
  });
});

afterEach(() => {
  resetHostPermissions();
  clearMethodHandlers();
});

describe('requestStorage', () => {
  it('is granted at once on Android 10 and later, or when already granted', async () => {
    useHost({ androidSdkLevel: 29, statuses: { storage: 'denied' } });
    expect(await PermissionUtil.requestStorage()).toBe(true);
    useHost({ androidSdkLevel: 28 });
    expect(await PermissionUtil.requestStorage()).toBe(true);
    expect(log).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  it('shows the hint first; declining it asks nothing', async () => {
    useHost({ androidSdkLevel: 28, statuses: { storage: 'denied' } });
    confirm = false;
    expect(await PermissionUtil.requestStorage({ tipStr: 'why' })).toBe(false);
    expect(log).toEqual(['hint:why']);
    expect(host.calls).toEqual([]);
  });

  it('shows the denied dialog with the same text after a refusal', async () => {
    useHost({ androidSdkLevel: 28, statuses: { storage: 'denied' }, answers: { storage: 'denied' } });
    expect(await PermissionUtil.requestStorage({ tipStr: 'why' })).toBe(false);
    expect(log).toEqual(['hint:why', 'denied:why']);
    expect(host.calls).toEqual(['request:storage', 'open:appSettings']);
  });

  // The system request is still made and refused, but neither the hint nor the denied dialog may
  // appear.
  it('without dialogs only asks the system', async () => {
    useHost({ androidSdkLevel: 28, statuses: { storage: 'denied' }, answers: { storage: 'denied' } });
    expect(await PermissionUtil.requestStorage({ showHintDialog: false })).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('requestPermissions (BLE)', () => {
  // Radio and location service are both off here, so a true result shows that the emulator check
  // comes before the service checks.
  it('is true at once on an emulator', async () => {
    useHost({ isEmulator: true, services: { bluetooth: 'disabled', location: 'disabled' } });
    expect(await PermissionUtil.requestPermissions()).toBe(true);
  });

  // SDK 30 and 31 lie on either side of the Android 12 switch from the location permission to the
  // two Bluetooth ones.
  it.each([
    [30, ['location']],
    [31, ['bluetoothScan', 'bluetoothConnect']],
  ])('on SDK %i hands the module hook %j and stops when it refuses', async (sdk, wanted) => {
    useHost({ androidSdkLevel: sdk });
    const hook = vi.fn(async () => false);
    permissionPort.configure({ beforeRequestPermission: hook });
    expect(await PermissionUtil.requestPermissions()).toBe(false);
    expect(hook).toHaveBeenCalledWith(wanted);
    expect(host.calls).toEqual([]);
  });

  it('requests what is missing and is true when all is granted and on', async () => {
    useHost({ androidSdkLevel: 33, statuses: { bluetoothScan: 'denied', bluetoothConnect: 'granted' } });
    expect(await PermissionUtil.requestPermissions()).toBe(true);
    expect(host.calls).toEqual(['request:bluetoothScan']);
  });

  // One permanent denial holds back every request, so bluetoothConnect is not asked for either
  // although it is only denied. The radio is on, yet its text is shown: a missing Bluetooth
  // permission rules out the location text.
  it('requests nothing when a permission is permanently denied, and shows the Bluetooth text', async () => {
    useHost({
      androidSdkLevel: 33,
      statuses: { bluetoothScan: 'permanentlyDenied', bluetoothConnect: 'denied' },
    });
    expect(await PermissionUtil.requestPermissions()).toBe(false);
    expect(host.calls).toEqual(['open:appSettings']);
    expect(log).toEqual([`denied:${MODULE_TEXT_DEFAULTS.bluetoothRadioOff}`]);
  });

  // Location starts out denied in each row. Without a preset answer the request grants it, so the
  // first row fails on the service alone and the second on the refused permission. The location
  // text appears only when nothing is wrong with Bluetooth; with both services off, the radio text
  // wins.
  it.each([
    [
      'location service off',
      { location: 'disabled', bluetooth: 'enabled' },
      {},
      'requestLocationForBlueTooth',
    ],
    [
      'location refused',
      { location: 'enabled', bluetooth: 'enabled' },
      { location: 'denied' },
      'requestLocationForBlueTooth',
    ],
    ['radio off', { location: 'enabled', bluetooth: 'disabled' }, {}, 'bluetoothRadioOff'],
    ['radio and location off', { location: 'disabled', bluetooth: 'disabled' }, {}, 'bluetoothRadioOff'],
  ] as const)('below Android 12 with %s shows the matching text', async (_name, services, answers, key) => {
    useHost({
      androidSdkLevel: 30,
      services: { ...services },
      statuses: { location: 'denied' },
      answers: { ...answers },
    });
    expect(await PermissionUtil.requestPermissions()).toBe(false);
    expect(log).toEqual([`denied:${MODULE_TEXT_DEFAULTS[key]}`]);
  });
});

describe('headbandBeforeRequestPermission', () => {
  it('runs the Bluetooth flow, then the location flow only when it succeeded', async () => {
    useHost({
      statuses: { bluetoothScan: 'denied', location: 'denied' },
      answers: { bluetoothScan: 'denied' },
    });
    expect(await headbandBeforeRequestPermission(['bluetoothScan', 'location'])).toBe(false);
    expect(host.calls).toEqual(['request:bluetoothScan']);
    // The single entry is the Bluetooth hint: this flow shows no denied dialog after a refusal,
    // and the location hint is never reached.
    expect(log).toHaveLength(1);

    useHost({ statuses: { bluetoothScan: 'denied', location: 'denied' } });
    // The new host does not empty the dialog trace, so the hint of the first half would otherwise
    // be counted again below.
    log = [];
    expect(await headbandBeforeRequestPermission(['bluetoothScan', 'location'])).toBe(true);
    expect(host.calls).toEqual(['request:bluetoothScan', 'request:location']);
    expect(log).toHaveLength(2);
  });

  it('asks nothing when everything is granted', async () => {
    expect(await headbandBeforeRequestPermission(['bluetoothScan', 'bluetoothConnect'])).toBe(true);
    expect(log).toEqual([]);
  });
});

describe('openPermission', () => {
  // A granted permission leads to the page that switches the service on, a refused one to the
  // app's own settings; an empty status set means granted.
  it.each([
    ['location', {}, ['open:locationSettings']],
    ['location', { location: 'denied' }, ['open:appSettings']],
    ['bluetooth', {}, ['open:bluetoothOn']],
    ['bluetooth', { bluetooth: 'denied' }, ['open:appSettings']],
    ['wifi', {}, ['open:wifiSettings']],
    ['normal', {}, []],
  ] as const)('%s with %j opens %j', async (kind, statuses, calls) => {
    useHost({ statuses: { ...statuses } });
    await PermissionUtil.openPermission(kind);
    expect(host.calls).toEqual(calls);
  });
});

describe('battery optimisation and notifications', () => {
  it('requests the missing ones, exemption first, only after the reason is confirmed', async () => {
    useHost({
      androidSdkLevel: 33,
      statuses: { ignoreBatteryOptimizations: 'denied', notification: 'denied' },
    });
    confirm = false;
    await PermissionUtil.requestIgnoreBatteryOptimizations();
    expect(host.calls).toEqual([]);
    confirm = true;
    await PermissionUtil.requestIgnoreBatteryOptimizations();
    expect(host.calls).toEqual(['request:ignoreBatteryOptimizations', 'request:notification']);
    host.calls.length = 0;
    await PermissionUtil.requestIgnoreBatteryOptimizations();
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['a browser: counted as granted, nothing asked', null, true, []],
    ['Android: the exemption asked', 33, false, ['request:ignoreBatteryOptimizations']],
  ] as const)('a missing exemption alone, on %s', async (_name, androidSdkLevel, exempt, calls) => {
    useHost({ androidSdkLevel, statuses: { ignoreBatteryOptimizations: 'denied' } });
    expect(await PermissionUtil.isIgnoreBatteryOptimizationsGranted()).toBe(exempt);
    await PermissionUtil.requestIgnoreBatteryOptimizations();
    // One request goes with one hint, and no request with none, so the length of the expected
    // calls also gives the number of dialogs.
    expect(log).toHaveLength(calls.length);
    expect(host.calls).toEqual(calls);
  });

  it('requests at once without the hint', async () => {
    // With no SDK level set, the battery exemption counts as granted, which leaves the
    // notification as the only request.
    useHost({ statuses: { notification: 'denied' } });
    await PermissionUtil.requestIgnoreBatteryOptimizations({ showHintDialog: false });
    expect(log).toEqual([]);
    expect(host.calls).toEqual(['request:notification']);
  });

  it('requestNotification: the denied dialog opens the notification settings over the channel', async () => {
    const channel = vi.fn(async () => null);
    setMethodHandler(Channels.permissionUtil, channel);
    useHost({ statuses: { notification: 'denied' }, answers: { notification: 'denied' } });
    expect(await PermissionUtil.requestNotification()).toBe(false);
    // The fake denied dialog runs its settings callback at once, and that callback invokes this
    // channel method without arguments.
    expect(channel).toHaveBeenCalledWith('gotoNotificationSetting', undefined);
    // With no refusal preset, the same request is now granted, so the flow returns true without
    // reaching the denied dialog.
    useHost({ statuses: { notification: 'denied' } });
    expect(await PermissionUtil.requestNotification()).toBe(true);
  });
});
