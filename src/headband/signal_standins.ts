/**
 * The signal-processing libraries of this build: our own stand-ins, registered under the native
 * libraries' names with their host halves on the process's channel bus, before the plugins start.
 * The drivers are given the stand-ins themselves, reached in this process with no symbol looked up
 * and no channel crossed.
 */
import { defaultChannelBus } from '@/bci_device_base/host_channels';
import { libVantolite, registerLibVantolite, type LibVantolite } from '@/libplsm/standin/libvantolite';
import { libVyra, registerLibVyra, type LibVyra } from '@/libvyra_native/standin/libvyra';

let installed = false;

/** Installs both stand-ins once per process; the libraries for the drivers. */
export function installSignalStandins(): { readonly veyra: LibVyra; readonly pulsoma: LibVantolite } {
  if (!installed) {
    installed = true;
    libVyra().host.attach(defaultChannelBus);
    registerLibVyra();
    libVantolite().host.attach(defaultChannelBus);
    registerLibVantolite();
  }
  return { veyra: libVyra(), pulsoma: libVantolite() };
}
