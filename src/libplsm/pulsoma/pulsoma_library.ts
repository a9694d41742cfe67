/**
 * The Pulsoma signal-processing library as the driver sees it, reached through the host: devices and
 * received frames through the native symbols ({@link PulsomaFFI}), results over the host plugin's
 * channels ({@link pulsomaResults}).
 */
import type { SignalLibrary } from '@/bci_device_base/signal_library';
import type { VantoLiteData } from '../proto/vantolite_data_pb';
import { PulsomaFFI } from './pulsoma_ffi';
import { pulsomaResults, type PulsomaResults } from './pulsoma_plugin';

export const pulsomaLibrary: SignalLibrary<PulsomaResults, VantoLiteData> = {
  createDevice: (id) => PulsomaFFI.createDevice(id),
  receive: (handle, frame) => void PulsomaFFI.didReceivedData(handle, frame),
  results: (handle) => pulsomaResults(handle),
};
