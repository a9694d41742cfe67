/** The Pulsoma information screen: picture and battery, the name with its rename dialog, the firmware row. */
import { PulsomaDfu } from '@/bci_device_nordic/firmware_dfu';
import { useController } from '@/router/use_controller';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandUIConfig } from '../../../config/configuration';
import { localizedText } from '../../../config/localization_text';
import { RoundTextButton } from '../../../dialog_scaffold_portrait';
import { bucketUrl } from '../../../utils/module_hosts';
import { VantoBlurCardWidget } from '../../widgets/vanto_blur_card_widget';
import { PulsomaOtaController } from '../ota/pulsoma_ota_controller';
import { PulsomaOtaHandler } from '../ota/pulsoma_ota_handler';
import { BatteryWidget } from './battery_widget';
import { infoText, NameBlock, useVibrationIntensityProvider } from './device_info_parts';
import { PulsomaDeviceInfoController } from './veyra_info_controller';
import styles from './device_info_screens.module.css';

const latestText = (): string => localizedText(HeadbandUIConfig.localization, 'latest', '已最新');

const PICTURE = '/vanto/app/image/device/img_device_connected_vantolite.png';

/** The firmware row's button: the run's text and a wider pill while it uploads or applies. */
function OtaButton({ ota }: { ota: PulsomaOtaController }) {
  const idleText = ota.newFirmwareAvailable.value ? infoText('Upgrade') : latestText();
  return (
    <RoundTextButton
      text={ota.isReady ? idleText : ota.btnText}
      color="white"
      fontSize={12}
      width={ota.inOta ? 120 : 75}
      height={32}
      onTap={(nav) => {
        if (!ota.btnEnabled.value) return;
        if (ota.isSuccess) nav.pop();
        else void PulsomaOtaHandler.showUpdateDialog(PulsomaDfu.changeLog?.force ?? false);
      }}
    />
  );
}

export function PulsomaDeviceInfoScreen() {
  const info = useController(PulsomaDeviceInfoController, () => new PulsomaDeviceInfoController());
  const ota = useController(PulsomaOtaController, () => new PulsomaOtaController());
  useVibrationIntensityProvider();
  const versions = ota.newFirmwareAvailable.value
    ? `${ota.currentVersion} => ${ota.latestVersion.value}`
    : ota.currentVersion;
  return (
    <VantoBlurCardWidget title={infoText('myDevice')}>
      <div className={styles.column} data-testid="pulsoma-device-info">
        <div className={styles.picture} data-testid="info-picture" data-path={PICTURE}>
          <CommonImage src={bucketUrl(PICTURE)} type={CommonImageType.network} width={146} height={146} />
          <BatteryWidget />
        </div>
        <NameBlock name={info.deviceName.value} onSubmit={(name) => info.setDeviceName(name)} />
        <div>
          <p className={styles.title}>{infoText('firmwareUpgrade')}</p>
          <div className={styles.row}>
            <p className={styles.value} data-testid="firmware-versions">
              {versions}
            </p>
            <OtaButton ota={ota} />
          </div>
        </div>
      </div>
    </VantoBlurCardWidget>
  );
}
