/** The name and LED state of the information screens, filled when the headband reports connected. */
import { BehaviorSubject } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BciDeviceNordic } from '@/ble_central/bci_device_nordic';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { controllers, ObservableController } from '@/router/controller_registry';
import { BciDevicePageController } from '../../device_screen/veyra_device_controller';

abstract class DeviceNameController extends ObservableController {
  readonly deviceName = new BehaviorSubject<string>(BciDeviceProxy.instance.name);

  protected set<T>(subject: BehaviorSubject<T>, value: T): void {
    if (this.isDisposed) return;
    subject.next(value);
    this.notifyListeners();
  }

  override onInit(): void {
    this.initData();
  }

  abstract initData(): void;

  /**
   * Renames the headband; a refused rename leaves the old name. The device page, when open, shows
   * the new name too.
   */
  async setDeviceName(name: string): Promise<void> {
    const device = BciDeviceManager.bondDevice;
    if (device === null) return;
    await device.rename(name);
    this.set(this.deviceName, device.name);
    if (controllers.isRegistered(BciDevicePageController)) {
      const page = controllers.find(BciDevicePageController);
      page.deviceName.next(device.name);
      page.notifyListeners();
    }
  }
}

export class VeyraInfoController extends DeviceNameController {
  readonly ledEnable = new BehaviorSubject<boolean>(true);

  initData(): void {
    const device = BciDeviceManager.bondDevice;
    if (!(device instanceof BciDeviceNordic)) return;
    try {
      this.addSubscription(
        BciDeviceProxy.instance.onDeviceConnected.subscribe((connected) => {
          if (!connected) return;
          this.set(this.deviceName, BciDeviceProxy.instance.name);
          void device.ledDisabled.then((disabled) => this.set(this.ledEnable, !disabled));
        }),
      );
    } catch (e) {
      loggerModuleHeadband.info(`VeyraInfoController initData: ${String(e)}`);
    }
  }

  async setLedEnable(value: boolean): Promise<void> {
    const device = BciDeviceManager.bondDevice;
    if (device === null) return;
    await device.setLedDisabled(!value);
    this.set(this.ledEnable, value);
  }
}

export class PulsomaDeviceInfoController extends DeviceNameController {
  initData(): void {
    if (!(BciDeviceManager.bondDevice instanceof BciDeviceNordic)) return;
    try {
      this.clearSubscriptions();
      this.addSubscription(
        BciDeviceProxy.instance.onDeviceConnected.subscribe(() =>
          this.set(this.deviceName, BciDeviceProxy.instance.name),
        ),
      );
    } catch (e) {
      loggerModuleHeadband.info(`PulsomaDeviceInfoController initData: ${String(e)}`);
    }
  }

  override onClose(): void {
    this.clearSubscriptions();
  }
}
