/**
 * Direct calls into the Pulsoma signal-processing library ("libvantolite.so"), opened on the first
 * call; each symbol is bound on first use.
 */
import {
  fromNativeUtf8,
  LazyNativeBindings,
  nativeInt32,
  toNativeUtf8,
  type NativeFunction,
} from '@/bci_device_base/host_bridge';

const LIBRARY_FILE_NAME = 'libvantolite.so';
const RESET_SYMBOL = 'vtl_reset_device_state';

const native = new LazyNativeBindings(LIBRARY_FILE_NAME);
const bind = (symbol: string): NativeFunction => native.bind(symbol);
const int32 = nativeInt32;

export const PulsomaFFI = {
  /** The native object of the headband with BLE id `id`; its address identifies it on the channels. */
  createDevice(id: string): number {
    return Number(bind('vtl_create_device')(toNativeUtf8(id)));
  },

  /**
   * Hands received bytes that begin with one whole frame to the library, through a buffer of their
   * own that lives only for the call.
   */
  didReceivedData(address: number, bytes: Uint8Array): number {
    const buffer = bytes.slice();
    return int32(bind('vtl_did_receive_data')(address, buffer, buffer.length));
  },

  /** After a link loss; nothing for address 0 or a library without the symbol. */
  resetDeviceState(address: number): void {
    if (address === 0 || !native.provides(RESET_SYMBOL)) return;
    bind(RESET_SYMBOL)(address);
  },

  /** A fresh message id. */
  get plsmGenMsgId(): number {
    return int32(bind('vtl_gen_msg_id')());
  },

  get sdkVersion(): string {
    return fromNativeUtf8(bind('vtl_get_sdk_version')());
  },

  /** Forgets the opened library; for tests. */
  resetForTest(): void {
    native.reset();
  },
};
