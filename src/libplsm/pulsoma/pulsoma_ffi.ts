/** Direct calls into the Pulsoma signal-processing library ("libvantolite.so"). */
import { NativeDeviceLibrary } from '@/bci_device_base/host_bridge';

class PulsomaLibrary extends NativeDeviceLibrary {
  /** A fresh message id. */
  get plsmGenMsgId(): number {
    return this.genMsgId;
  }
}

export const PulsomaFFI = new PulsomaLibrary('libvantolite.so', 'vtl');
