/**
 * The signal-processing libraries of this build: our own stand-ins, registered under the native
 * libraries' names with their host halves on the process's channel bus, before the plugins start.
 */
import { defaultChannelBus } from '@/bci_device_base/host_channels';
import { libVantolite, registerLibVantolite } from '@/libplsm/standin/libvantolite';
import { libVyra, registerLibVyra } from '@/libvyra_native/standin/libvyra';

let installed = false;

/** Installs both stand-ins once per process. */
export function installSignalStandins(): void {
  if (installed) return;
  installed = true;
  libVyra().host.attach(defaultChannelBus);
  registerLibVyra();
  libVantolite().host.attach(defaultChannelBus);
  registerLibVantolite();
}
