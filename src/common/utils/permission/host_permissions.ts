/**
 * The host's run-time permissions, as the permission flows need them. The phone build plugs in its
 * native layer; until then (and in the browser, where Web Bluetooth asks at scan time) the stand-in
 * below answers, and tests set its state.
 */

export type HostPermission =
  | 'storage'
  | 'location'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'notification'
  | 'ignoreBatteryOptimizations';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type ServiceStatus = 'enabled' | 'disabled' | 'notApplicable';

export interface HostPermissions {
  /** Android SDK level, or null on any other host. */
  readonly androidSdkLevel: number | null;
  readonly isEmulator: boolean;
  status(permission: HostPermission): Promise<PermissionStatus>;
  request(permission: HostPermission): Promise<PermissionStatus>;
  serviceStatus(service: 'location' | 'bluetooth'): Promise<ServiceStatus>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  /** Asks the system to switch the Bluetooth radio on. */
  requestBluetoothOn(): Promise<void>;
  openWifiSettings(): Promise<void>;
}

export const isGrantedStatus = (status: PermissionStatus): boolean =>
  status === 'granted' || status === 'limited';

export interface StandInState {
  androidSdkLevel: number | null;
  isEmulator: boolean;
  statuses: Partial<Record<HostPermission, PermissionStatus>>;
  /** What a request turns a permission into; absent: granted. */
  answers: Partial<Record<HostPermission, PermissionStatus>>;
  services: Record<'location' | 'bluetooth', ServiceStatus>;
}

/** A host with settable answers; by default everything is granted and on, as in a browser. */
export class StandInHostPermissions implements HostPermissions {
  readonly state: StandInState;
  /** Every request and settings page opened, in order. */
  readonly calls: string[] = [];

  constructor(state: Partial<StandInState> = {}) {
    this.state = {
      androidSdkLevel: null,
      isEmulator: false,
      statuses: {},
      answers: {},
      services: { location: 'enabled', bluetooth: 'enabled' },
      ...state,
    };
  }

  get androidSdkLevel(): number | null {
    return this.state.androidSdkLevel;
  }

  get isEmulator(): boolean {
    return this.state.isEmulator;
  }

  async status(permission: HostPermission): Promise<PermissionStatus> {
    return this.state.statuses[permission] ?? 'granted';
  }

  async request(permission: HostPermission): Promise<PermissionStatus> {
    this.calls.push(`request:${permission}`);
    const current = this.state.statuses[permission] ?? 'granted';
    if (current === 'permanentlyDenied' || current === 'restricted') return current;
    const answer = this.state.answers[permission] ?? 'granted';
    this.state.statuses[permission] = answer;
    return answer;
  }

  async serviceStatus(service: 'location' | 'bluetooth'): Promise<ServiceStatus> {
    return this.state.services[service];
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('open:appSettings');
  }

  async openLocationSettings(): Promise<void> {
    this.calls.push('open:locationSettings');
  }

  async requestBluetoothOn(): Promise<void> {
    this.calls.push('open:bluetoothOn');
  }

  async openWifiSettings(): Promise<void> {
    this.calls.push('open:wifiSettings');
  }
}

let host: HostPermissions = new StandInHostPermissions();

export function hostPermissions(): HostPermissions {
  return host;
}

export function setHostPermissions(next: HostPermissions): void {
  host = next;
}

export function resetHostPermissions(): void {
  host = new StandInHostPermissions();
}
