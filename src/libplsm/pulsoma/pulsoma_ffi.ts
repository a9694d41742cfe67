/**
 * Direct calls into the Pulsoma signal-processing library ("libvantolite.so"), opened on the first
 * call; each symbol is bound on first use.
 */
import {
  fromNativeUtf8,
  openNativeLibrary,
  toNativeUtf8,
  type NativeFunction,
  type NativeLibrary,
} from '@/libvyra_native/standin/native_library';

const LIBRARY_FILE_NAME = 'libvantolite.so';
const RESET_SYMBOL = 'vtl_reset_device_state';

let library: NativeLibrary | undefined;
const bindings = new Map<string, NativeFunction>();

function lib(): NativeLibrary {
  return (library ??= openNativeLibrary(LIBRARY_FILE_NAME));
}

function bind(symbol: string): NativeFunction {
  let fn = bindings.get(symbol);
  if (!fn) {
    fn = lib().lookup(symbol);
    bindings.set(symbol, fn);
  }
  return fn;
}

function int32(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value | 0 : 0;
}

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
    if (address === 0 || !lib().providesSymbol(RESET_SYMBOL)) return;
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
    library = undefined;
    bindings.clear();
  },
};
