/**
 * The Veyra signal-processing library as the driver sees it, reached through the host: devices and
 * received frames through the native symbols ({@link VeyraFFI}), results over the host plugin's
 * channels ({@link veyraResults}).
 */
import type { SignalLibrary } from '@/bci_device_base/signal_library';
import type { VeyraData } from '@/libvyra/proto/veyra_pb';
import { VeyraFFI } from './veyra_ffi';
import { veyraResults, type VeyraResults } from './veyra_plugin';

export const veyraLibrary: SignalLibrary<VeyraResults, VeyraData> = {
  createDevice: (id) => VeyraFFI.createDevice(id),
  receive: (handle, frame) => void VeyraFFI.didReceivedData(handle, frame),
  results: (handle) => veyraResults(handle),
};
