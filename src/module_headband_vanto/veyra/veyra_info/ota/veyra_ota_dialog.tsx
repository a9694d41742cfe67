/** The Veyra and Nuvio update dialog's body, following the information screen's update controller. */
import { useNotifier } from '@/common/notifier/use_notifier';
import { controllers } from '@/router/controller_registry';
import { HeadbandUIConfig } from '../../../config/configuration';
import { localizedText, type LocalizationTextKey } from '../../../config/localization_text';
import { RoundTextButton } from '../../../dialog_scaffold_portrait';
import { HeadbandUILanguage } from '../../../module_headband_settings';
import { useBatteryLevel } from '../device_info/battery_widget';
import { VeyraOtaController } from './veyra_ota_controller';
import styles from './ota_prompt.module.css';

export const VYRA_DEVICE_OTA_ROUTE = '/vyra_device_ota';

/**
 * Any language other than zhCN, an unset one included, reads as false, so the release notes then
 * come from `detailsEN`.
 */
const zh = (): boolean => HeadbandUIConfig.language === HeadbandUILanguage.zhCN;
/**
 * Looks the string up on each call instead of once at import, so the texts follow the localization
 * configured by the time the dialog renders.
 */
const text = (key: LocalizationTextKey): string => localizedText(HeadbandUIConfig.localization, key);

/**
 * Subscribes to the controller, so a notification from it redraws the version, the release notes
 * and the button text. The battery hook sits inside the markup but runs on every render; putting
 * it behind a condition would break React's hook order.
 */
function Body({ ota }: { ota: VeyraOtaController }) {
  useNotifier(ota);
  return (
    <div className={styles.dialog} data-testid="veyra-ota-dialog">
      <div className={styles.scroll}>
        <p className={styles.heading}>{text('firmwareUpgrade')}</p>
        <p className={styles.body}>{text('otaTips')}</p>
        <p className={styles.body}>{text('otaTipsContent')}</p>
        <p className={styles.body}>{text('latestFirmwareVersion')}</p>
        <p className={styles.body}>{ota.changeLog.value?.latestVersion ?? ''}</p>
        <p className={styles.body}>{text('otaUpdateContent')}</p>
        <p className={styles.body}>
          {(zh() ? ota.changeLog.value?.details : ota.changeLog.value?.detailsEN) ?? ''}
        </p>
        <p className={styles.body}>{text('currentBatteryLevel')}</p>
        <p className={styles.body} data-testid="ota-battery">{`${useBatteryLevel()}%`}</p>
      </div>
      <div className={styles.button}>
        <RoundTextButton
          text={ota.btnText}
          color="white"
          width={120}
          height={42}
          onTap={() => {
            // `btnDisabled` is read at the moment of the tap, not at render, so a tap that lands
            // after the state has changed still starts nothing.
            if (!ota.btnDisabled) ota.startDfu();
          }}
        />
      </div>
    </div>
  );
}

export function VeyraOtaDialog() {
  // Without a registered controller the dialog renders empty. The check stays out here because
  // `Body` needs an actual controller for its subscription and could not return early before its
  // hooks.
  if (!controllers.isRegistered(VeyraOtaController)) return null;
  return <Body ota={controllers.find(VeyraOtaController)} />;
}
