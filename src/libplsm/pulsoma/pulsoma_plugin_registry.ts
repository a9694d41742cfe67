/** The Pulsoma entry of the device core's plugin registry: makes Pulsoma devices and sets up the bridge. */
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { loggerPulsoma, loggerPulsomaNative } from '@/bci_device_base/utils/sdk_loggers';
import { BleHeadbandPlugin } from '@/ble_central/ble_headband_plugin';
import { headbandDevices } from '@/ble_central/native_ble_headband';
import type { SignalLibrary } from '@/bci_device_base/signal_library';
import type { VantoLiteData } from '../proto/vantolite_data_pb';
import { PulsomaDevice } from './pulsoma_device';
import { PulsomaPlugin, type PulsomaResults } from './pulsoma_plugin';

export class PulsomaPluginRegistry extends BleHeadbandPlugin {
  /** @param library the devices' signal-processing library; the host's by default */
  constructor(library?: SignalLibrary<PulsomaResults, VantoLiteData>) {
    super(
      BciDeviceType.pulsoma,
      [loggerPulsoma, loggerPulsomaNative],
      headbandDevices(PulsomaDevice, library),
      PulsomaPlugin,
    );
  }
}
