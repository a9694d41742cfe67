/** Direct calls into the Veyra signal-processing library ("libvyra.so"). */
import { BciDeviceContactState } from '@/bci_device_base/bci_device_values';
import { nativeInt32, NativeDeviceLibrary } from '@/bci_device_base/host_bridge';
import { Logger } from '@/lib/logging';

export const loggerVeyraFfi = Logger.get('VeyraFFI');

class VeyraLibrary extends NativeDeviceLibrary {
  /** The library's contact state of a device; a number outside 0..2 reads as unknown. */
  getContactState(handle: number): BciDeviceContactState {
    const n = nativeInt32(this.bind('get_contact_state')(handle));
    return BciDeviceContactState.at(n) ?? BciDeviceContactState.unknown;
  }

  /** Tells the library that the device is a Nuvio headband (after pairing). */
  setIsNuvioDevice(handle: number, isNuvio: boolean): void {
    loggerVeyraFfi.info(`setIsNuvioDevice, isNuvio=${isNuvio}`);
    this.bind('set_is_nuvio_device')(handle, isNuvio);
  }
}

export const VeyraFFI = new VeyraLibrary('libvyra.so', 'vyra');
