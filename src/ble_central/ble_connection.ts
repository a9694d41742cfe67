/** Pairing failures and the connection milestones reported to the app. */
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { BciDeviceError } from '@/bci_device_base/bci_device_errors';

export const ErrorReason = defineEnum('ErrorReason', ['unknown', 'pairingFailed', 'checkPairInfoFailed']);
export type ErrorReason = MemberOf<typeof ErrorReason>;

/** A pairing failure; the model drivers throw it from their pairing exchange. */
export class ConnectionException extends BciDeviceError {
  constructor(readonly reason: ErrorReason) {
    super('pairing-failed', `BLEConnectionException ${reason}`);
    this.name = 'ConnectionException';
  }

  override toString(): string {
    return this.message;
  }
}

export const DeviceConnectEvent = defineEnum('DeviceConnectEvent', [
  'bindStart',
  'bindSuccess',
  'bindFailed',
  'start',
  'success',
  'failed',
  'failedStatusCode',
]);
export type DeviceConnectEvent = MemberOf<typeof DeviceConnectEvent>;

export type DeviceConnectEventCallback = (event: DeviceConnectEvent, code?: number) => void;

/** The app-wide milestone callback; events are dropped while none is installed. */
export const DeviceConnectEvents = {
  callback: null as DeviceConnectEventCallback | null,

  /** Installs (or with null removes) the milestone callback. */
  configure(options: { readonly callback: DeviceConnectEventCallback | null }): void {
    DeviceConnectEvents.callback = options.callback;
  },

  report(event: DeviceConnectEvent, code?: number): void {
    DeviceConnectEvents.callback?.(event, code);
  },
};
