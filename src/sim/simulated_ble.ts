/**
 * The demo's Bluetooth: the simulated native half on the process's channel bus, with the given
 * peripherals in range. Call it before the device SDK starts.
 */
import { defaultChannelBus } from '@/bci_device_base/host_channels';
import { SimBleHost, type SimBleHostOptions } from './sim_ble_host';
import type { SimPeripheral } from './sim_peripheral';

let installed: SimBleHost | null = null;

/** Attaches the simulated half once; later calls add the peripherals to the same host. */
export function installSimulatedBle(
  peripherals: SimPeripheral[] = [],
  options: SimBleHostOptions = {},
): SimBleHost {
  installed ??= new SimBleHost(defaultChannelBus, options);
  for (const p of peripherals) installed.add(p);
  return installed;
}
