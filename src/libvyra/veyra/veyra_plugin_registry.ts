/** The Veyra entry of the device core's plugin registry: makes Veyra devices and sets up the bridge. */
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { loggerVeyra, loggerVeyraNative } from '@/bci_device_base/utils/sdk_loggers';
import { BleHeadbandPlugin } from '@/ble_central/ble_headband_plugin';
import { headbandDevices } from '@/ble_central/native_ble_headband';
import type { SignalLibrary } from '@/bci_device_base/signal_library';
import { VeyraPlugin, type VeyraResults } from '@/libvyra_native/src/veyra_plugin';
import type { VeyraData } from '../proto/veyra_pb';
import { VeyraDevice } from './veyra_device';

export class VeyraPluginRegistry extends BleHeadbandPlugin {
  /** @param library the devices' signal-processing library; the host's by default */
  constructor(library?: SignalLibrary<VeyraResults, VeyraData>) {
    super(
      BciDeviceType.veyra,
      [loggerVeyra, loggerVeyraNative],
      headbandDevices(VeyraDevice, library),
      VeyraPlugin,
    );
  }
}
