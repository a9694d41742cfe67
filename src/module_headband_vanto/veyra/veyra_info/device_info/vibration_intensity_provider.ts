/** The shake-to-wake switch and vibration strength of the bound headband, for the information screens. */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { VeyraDevice } from '@/libvyra/veyra/veyra_device';
import { controllers } from '@/router/controller_registry';
import { PulsomaOtaController } from '../ota/pulsoma_ota_controller';
import { PulsomaDeviceInfoController } from './veyra_info_controller';

/** The bound headband's own strength: a Veyra's, 0 for a Pulsoma, null without one. */
function deviceIntensity(): number | null {
  const device = BciDeviceManager.bondDevice;
  if (device === null) return null;
  if (device.deviceType === BciDeviceType.pulsoma) return 0;
  return device instanceof VeyraDevice ? device.vibrationIntensity : null;
}

export class VibrationIntensityProvider extends SafeNotifier {
  readonly minIntensity = 10;
  readonly maxIntensity = 100;
  private _vibrationIntensity = deviceIntensity() ?? 50;

  get vibrationIntensity(): number {
    return this._vibrationIntensity;
  }
  set vibrationIntensity(value: number) {
    this._vibrationIntensity = value;
    this.notifyListeners();
  }

  /** The same as writing {@link vibrationIntensity}; for the slider's handlers. */
  changeIntensity(value: number): void {
    this.vibrationIntensity = value;
  }

  get shakeEnabled(): boolean {
    const device = BciDeviceManager.bondDevice;
    if (device === null) return true;
    if (device.deviceType === BciDeviceType.pulsoma) return false;
    return device instanceof VeyraDevice ? device.shakeEnabled : false;
  }

  async enableShakeAwake(value: boolean): Promise<void> {
    const device = BciDeviceManager.bondDevice;
    if (device === null) return;
    await device.setShakeEnabled(value);
    this.notifyListeners();
  }

  /** Sends the strength; a refusal puts the slider back on the headband's value. */
  async setVibrationInfinity(): Promise<void> {
    const device = BciDeviceManager.bondDevice;
    if (device === null) return;
    try {
      await device.setVibrationIntensity(this._vibrationIntensity);
    } catch (e) {
      loggerModuleHeadband.warning(`setVibrationIntensity failed: ${String(e)}`, e);
      this.vibrationIntensity = deviceIntensity() ?? this._vibrationIntensity;
    }
  }

  override dispose(): void {
    super.dispose();
    loggerModuleHeadband.info('VibrationIntensityProvider dispose');
    if (BciDeviceProxy.instance.deviceType === BciDeviceType.pulsoma) {
      controllers.delete(PulsomaOtaController);
      controllers.delete(PulsomaDeviceInfoController);
    }
  }
}
