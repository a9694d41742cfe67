/**
 * Direct calls into the Veyra signal-processing library ("libvyra.so"). The library is opened on the
 * first call and each symbol is bound on its first use; an unopenable library or a missing required
 * symbol raises its error to that caller.
 */
import { BciDeviceContactState } from '@/bci_device_base/bci_device_values';
import { Logger } from '@/lib/logging';
import {
  fromNativeUtf8,
  LazyNativeBindings,
  nativeInt32,
  toNativeUtf8,
  type NativeFunction,
} from '@/bci_device_base/host_bridge';

export const loggerVeyraFfi = Logger.get('VeyraFFI');

const LIBRARY_FILE_NAME = 'libvyra.so';
const RESET_SYMBOL = 'vyra_reset_device_state';

const native = new LazyNativeBindings(LIBRARY_FILE_NAME);
const bind = (symbol: string): NativeFunction => native.bind(symbol);
const int32 = nativeInt32;

export const VeyraFFI = {
  /** A new native device for the BLE address `id`; the handle is never 0. */
  createDevice(id: string): number {
    return Number(bind('vyra_create_device')(toNativeUtf8(id)));
  },

  /**
   * Hands one whole received frame (header to trailer) to the library. The bytes are copied into a
   * buffer of their own that lives only for the call. Returns the library's result (not read).
   */
  didReceivedData(handle: number, frame: Uint8Array): number {
    const buffer = frame.slice();
    return int32(bind('vyra_did_receive_data')(handle, buffer, buffer.length));
  },

  /** The library's contact state of a device; a number outside 0..2 reads as unknown. */
  getContactState(handle: number): BciDeviceContactState {
    const n = int32(bind('vyra_get_contact_state')(handle));
    return BciDeviceContactState.at(n) ?? BciDeviceContactState.unknown;
  },

  /** Tells the library that the device is a Nuvio headband (after pairing). */
  setIsNuvioDevice(handle: number, isNuvio: boolean): void {
    loggerVeyraFfi.info(`setIsNuvioDevice, isNuvio=${isNuvio}`);
    bind('vyra_set_is_nuvio_device')(handle, isNuvio);
  },

  /** Resets the device's signal state after a link loss; nothing for handle 0 or an older library. */
  resetDeviceState(handle: number): void {
    if (handle === 0 || !native.provides(RESET_SYMBOL)) return;
    bind(RESET_SYMBOL)(handle);
  },

  /** A fresh message id, above 0. */
  get genMsgId(): number {
    return int32(bind('vyra_gen_msg_id')());
  },

  /** The library's version text. */
  get sdkVersion(): string {
    return fromNativeUtf8(bind('vyra_get_sdk_version')());
  },

  /** Forgets the opened library and its bindings; for tests that register another one. */
  resetForTest(): void {
    native.reset();
  },
};
