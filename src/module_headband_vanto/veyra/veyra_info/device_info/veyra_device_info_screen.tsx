/**
 * The Veyra and Nuvio information screen: picture and battery, the name with its rename dialog, the
 * firmware row with the update button, and on a Veyra the LED, shake and vibration settings.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { OtaState } from '@/bci_device_nordic/ota_values';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { ToastUtil } from '@/common/utils/toast_util';
import { useController } from '@/router/use_controller';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { RoundTextButton } from '../../../dialog_scaffold_portrait';
import { bucketUrl } from '../../../utils/module_hosts';
import { useModuleNavigator } from '../../../utils/use_module_navigator';
import { showModuleLoadingDialog } from '../../../widgets/common_dialog';
import { VantoBlurCardWidget } from '../../widgets/vanto_blur_card_widget';
import { VeyraOtaController } from '../ota/veyra_ota_controller';
import { VeyraOtaHandler, VYRA_DEVICE_INFO_ROUTE } from '../ota/veyra_ota_handler';
import { BatteryWidget } from './battery_widget';
import { infoText, NameBlock, useVibrationIntensityProvider } from './device_info_parts';
import { VeyraInfoController } from './veyra_info_controller';
import type { VibrationIntensityProvider } from './vibration_intensity_provider';
import styles from './device_info_screens.module.css';

export { VYRA_DEVICE_INFO_ROUTE };

function Picture() {
  const veyra = BciDeviceManager.bondRecord?.type === BciDeviceType.veyra;
  const path = veyra ? '/vanto/app/image/device/img_device.png' : '/vanto/app/image/device/nuvio_large.png';
  return (
    <div className={styles.picture} data-testid="info-picture" data-path={path}>
      {veyra ? (
        <CommonImage src={bucketUrl(path)} type={CommonImageType.network} width={74} height={92} />
      ) : (
        <div className={styles.innerDisc}>
          <CommonImage src={bucketUrl(path)} type={CommonImageType.network} width={146} height={146} />
        </div>
      )}
      <span className={styles.bluetooth} aria-hidden />
      <BatteryWidget />
    </div>
  );
}

function FirmwareRow({ ota }: { ota: VeyraOtaController }) {
  const latest = ota.changeLog.value?.latestVersion ?? '';
  const available = ota.newFirmwareAvailable.value;
  const state = ota.otaState.value;
  const idle = state === OtaState.idle || state === OtaState.success || state === OtaState.failed;
  return (
    <div>
      <p className={styles.title}>{infoText('firmwareUpgrade')}</p>
      <div className={styles.row}>
        <p className={styles.value} data-testid="firmware-versions">
          {available ? `${BciDeviceProxy.instance.deviceInfo.firmware}  =>  ${latest}` : latest}
        </p>
        <RoundTextButton
          text={available ? infoText(idle ? 'Upgrade' : 'Upgrading') : infoText('latest')}
          color="white"
          fontSize={12}
          width={75}
          height={32}
          onTap={
            available
              ? () => {
                  ota.set(ota.otaState, OtaState.idle);
                  void VeyraOtaHandler.showUpdateDialog(VeyraDfu.changeLog?.force ?? false);
                }
              : undefined
          }
        />
      </div>
    </div>
  );
}

function LedRow({ info }: { info: VeyraInfoController }) {
  return (
    <div className={styles.row}>
      <p className={styles.title}>{infoText('radioLED')}</p>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        data-testid="led-switch"
        checked={info.ledEnable.value}
        onChange={(e) => void info.setLedEnable(e.target.checked)}
      />
    </div>
  );
}

function ShakeBlock({ provider }: { provider: VibrationIntensityProvider }) {
  const nav = useModuleNavigator();
  const value = Math.min(provider.maxIntensity, Math.max(provider.minIntensity, provider.vibrationIntensity));
  const release = async (end: number): Promise<void> => {
    provider.changeIntensity(Math.round(end));
    showModuleLoadingDialog(nav);
    try {
      await provider.setVibrationInfinity();
      nav.pop();
    } catch (e) {
      loggerModuleHeadband.warning(`setVibrationInfinity failed: ${String(e)}`, e);
      nav.pop();
      ToastUtil.showText(infoText('operationFailure'));
    }
  };
  const onEnd = (e: { currentTarget: HTMLInputElement }) => void release(Number(e.currentTarget.value));
  return (
    <div data-testid="shake-block">
      <div className={styles.row}>
        <p className={styles.title}>{infoText('shakeWakeUp')}</p>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          data-testid="shake-switch"
          checked={provider.shakeEnabled}
          onChange={(e) => void provider.enableShakeAwake(e.target.checked)}
        />
      </div>
      <p className={styles.desc}>{infoText('shakeWakeUpDesc')}</p>
      <p className={styles.title}>{infoText('shakeWakeUpTitle')}</p>
      <input
        type="range"
        className={styles.slider}
        data-testid="vibration-slider"
        min={provider.minIntensity}
        max={provider.maxIntensity}
        step="any"
        value={value}
        onChange={(e) => provider.changeIntensity(Math.round(Number(e.target.value)))}
        onPointerUp={onEnd}
        onKeyUp={onEnd}
      />
      <div className={styles.labels}>
        <span>{infoText('shakeWakeUpWeak')}</span>
        <span>{infoText('shakeWakeUpMiddle')}</span>
        <span>{infoText('shakeWakeUpStrong')}</span>
      </div>
    </div>
  );
}

export function VeyraDeviceInfoScreen() {
  const info = useController(VeyraInfoController, () => new VeyraInfoController());
  const ota = useController(VeyraOtaController, () => new VeyraOtaController());
  const provider = useVibrationIntensityProvider();
  const isVeyra = BciDeviceProxy.instance.isVeyra;
  return (
    <VantoBlurCardWidget title={infoText('myDevice')}>
      <div className={styles.column} data-testid="veyra-device-info">
        <Picture />
        <NameBlock name={info.deviceName.value} onSubmit={(name) => info.setDeviceName(name)} />
        <FirmwareRow ota={ota} />
        {isVeyra && (
          <>
            <LedRow info={info} />
            <ShakeBlock provider={provider} />
          </>
        )}
      </div>
    </VantoBlurCardWidget>
  );
}
