/** The Veyra entry of the device core's plugin registry: makes Veyra devices and sets up the bridge. */
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { loggerVeyra, loggerVeyraNative } from '@/bci_device_base/utils/sdk_loggers';
import { BleHeadbandPlugin } from '@/ble_central/ble_headband_plugin';
import { headbandDevices } from '@/ble_central/native_ble_headband';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { VeyraDevice } from './veyra_device';

export class VeyraPluginRegistry extends BleHeadbandPlugin {
  constructor() {
    super(BciDeviceType.veyra, [loggerVeyra, loggerVeyraNative], headbandDevices(VeyraDevice), VeyraPlugin);
  }
}
