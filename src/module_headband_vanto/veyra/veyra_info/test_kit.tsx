/** Fixtures of the information and update screens: a Veyra-family headband whose link the test sets. */
import { render } from '@testing-library/react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { BciDeviceConnectivity, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import type { BciDeviceBase } from '@/bci_device_base/bci_device_base';
import { VeyraDevice } from '@/libvyra/veyra/veyra_device';
import { registerLibVyra } from '@/libvyra_native/standin/libvyra';
import { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';

export class LinkedVeyra extends VeyraDevice {
  link(connectivity: BciDeviceConnectivity): void {
    this.setConnectivity(connectivity);
  }
  battery(level: number): void {
    this.setBatteryLevel(level);
  }
}

const unplugs: (() => void)[] = [];

/** Takes out the stand-in native library that {@link veyraOf} plugged in. */
export function unplugVeyraLibrary(): void {
  for (const unplug of unplugs.splice(0)) unplug();
}

export function veyraOf(type: BciDeviceType, firmware = '1.0.0'): LinkedVeyra {
  if (unplugs.length === 0) unplugs.push(registerLibVyra());
  const device = new LinkedVeyra(`id-${type.name}`, `${type.name}A1`, type);
  device.deviceInfo.firmware = firmware;
  return device;
}

/** Binds `device` as the paired headband, with its record. */
export async function bind<D extends BciDeviceBase>(device: D): Promise<D> {
  BciDeviceManager.bondDevice = device;
  BciDeviceManager.bondRecord = new BciDeviceRecord(device.id, device.name, device.deviceType, '', '');
  await BciDeviceProxy.instance.bindTo(device);
  return device;
}

/** A root navigator on a first page, drawn, with the controllers following its routes. */
export function drawnRoot(): AppNavigator {
  const nav = new AppNavigator({ observers: [controllers.routeObserver] });
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  rootNavigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
  return nav;
}
