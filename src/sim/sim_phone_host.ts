/**
 * The host side of the phone's channels, simulated for the demo and development builds: the intent
 * launcher, the device and permission utilities and the health store. It answers from a script
 * (brand, Android version, which intents resolve, the battery exemption, health availability and
 * statuses) and keeps a record of every call, which the browser tests read through
 * `window.simPhoneHost`. Unscripted it is the browser itself: no Android version, so the battery
 * exemption, which only Android grants, is never asked for.
 */
import { Channels, setMethodHandler } from '@/common/utils/host/method_channel';
import {
  hostPermissions,
  setHostPermissions,
  StandInHostPermissions,
} from '@/common/utils/permission/host_permissions';
import { platform, setPlatform, type DeviceInfo } from '@/platform';

/** A status answer as the health host sends it: "0" not asked, "1" denied, "2" allowed. */
export type SimHealthStatus = '0' | '1' | '2';

export interface SimPhoneScript {
  /** The maker the phone reports; undefined keeps the browser's own. */
  brand?: string | undefined;
  harmonyOS: boolean;
  /** Actions and component names the system resolves. */
  resolvable: string[];
  /** The Android version the phone reports; null: not Android (the browser itself). */
  androidSdkLevel: number | null;
  ignoreBatteryOptimizationsGranted: boolean;
  /** Null: the host answers nothing. */
  healthAvailable: boolean | null;
  /** By data kind position. */
  healthStatuses: SimHealthStatus[];
  /** What opening the health app answers. */
  healthAppOpens: boolean;
}

export interface SimPhoneHostHandle {
  script(changes: Partial<SimPhoneScript>): void;
  /** Every call as "channel method argument-JSON", in order. */
  calls(): string[];
  clearCalls(): void;
}

declare global {
  interface Window {
    simPhoneHost?: SimPhoneHostHandle;
  }
}

const defaults = (): SimPhoneScript => ({
  brand: undefined,
  harmonyOS: false,
  resolvable: ['android.settings.SETTINGS'],
  androidSdkLevel: null,
  ignoreBatteryOptimizationsGranted: false,
  healthAvailable: true,
  healthStatuses: ['0', '0', '0'],
  healthAppOpens: false,
});

function intentKey(args: unknown): string[] {
  const o = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  return [o['action'], o['componentName']].filter((x): x is string => typeof x === 'string');
}

/** Installs the host's handlers, its device brand and permission answers; tests reset them after. */
export function createSimPhoneHost(): SimPhoneHostHandle {
  const state = defaults();
  const log: string[] = [];
  const record = (channel: string, method: string, args: unknown): void => {
    log.push(`${channel} ${method}${args === undefined ? '' : ` ${JSON.stringify(args)}`}`);
  };

  const permissions = new StandInHostPermissions({
    statuses: { ignoreBatteryOptimizations: 'denied' },
    answers: { ignoreBatteryOptimizations: 'granted' },
  });
  setHostPermissions(permissions);

  const base: DeviceInfo = platform.deviceInfo;
  setPlatform({
    deviceInfo: {
      clientId: () => base.clientId(),
      info: async () => {
        const info = await base.info();
        return state.brand === undefined ? info : { ...info, brand: state.brand };
      },
    },
  });

  setMethodHandler(Channels.intentUtil, async (method, args) => {
    record('intent_util', method, args);
    if (method === 'canResolveActivity') {
      const keys = intentKey(args);
      // An explicit intent resolves by its component, the general ones by their action.
      const key = keys[1] ?? keys[0];
      return key !== undefined && state.resolvable.includes(key);
    }
    if (method === 'launch') return true;
    if (method === 'launchIntentForPackage') return state.resolvable.includes('com.meizu.safe');
    return undefined;
  });
  setMethodHandler(Channels.deviceUtil, async (method, args) => {
    record('device_util', method, args);
    return method === 'isHarmonyOS' ? state.harmonyOS : undefined;
  });
  setMethodHandler(Channels.permissionUtil, async (method, args) => {
    record('permission_util', method, args);
    return undefined;
  });
  setMethodHandler(Channels.iosHealth, async (method, args) => {
    record('health', method, args);
    switch (method) {
      case 'isHealthDataAvailable':
        return state.healthAvailable ?? undefined;
      case 'getHealthAuthorityStatus':
        return state.healthStatuses[Number(args)];
      case 'requestHealthSubmodulesAuthority':
        for (const i of Array.isArray(args) ? args : []) state.healthStatuses[Number(i)] = '2';
        return { success: true, errorDescri: '' };
      case 'gotoHealthApp':
        return { success: state.healthAppOpens, errorDescri: '' };
      default:
        return undefined;
    }
  });

  const handle: SimPhoneHostHandle = {
    script: (changes) => {
      Object.assign(state, changes);
      if (changes.androidSdkLevel !== undefined && hostPermissions() === permissions)
        permissions.state.androidSdkLevel = changes.androidSdkLevel;
      if (changes.ignoreBatteryOptimizationsGranted !== undefined && hostPermissions() === permissions) {
        permissions.state.statuses.ignoreBatteryOptimizations = changes.ignoreBatteryOptimizationsGranted
          ? 'granted'
          : 'denied';
      }
    },
    calls: () => [...log],
    clearCalls: () => void log.splice(0),
  };
  return handle;
}

/** The demo's host, once per page, on `window.simPhoneHost`. */
export function startSimPhoneHost(): SimPhoneHostHandle {
  window.simPhoneHost ??= createSimPhoneHost();
  return window.simPhoneHost;
}
