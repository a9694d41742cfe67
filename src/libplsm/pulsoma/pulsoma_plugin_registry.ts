/** The Pulsoma entry of the device core's plugin registry: makes Pulsoma devices and sets up the bridge. */
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { loggerPulsoma, loggerPulsomaNative } from '@/bci_device_base/utils/sdk_loggers';
import { BleHeadbandPlugin } from '@/ble_central/ble_headband_plugin';
import { headbandDevices } from '@/ble_central/native_ble_headband';
import { PulsomaDevice } from './pulsoma_device';
import { PulsomaPlugin } from './pulsoma_plugin';

export class PulsomaPluginRegistry extends BleHeadbandPlugin {
  constructor() {
    super(
      BciDeviceType.pulsoma,
      [loggerPulsoma, loggerPulsomaNative],
      headbandDevices(PulsomaDevice),
      PulsomaPlugin,
    );
  }
}
