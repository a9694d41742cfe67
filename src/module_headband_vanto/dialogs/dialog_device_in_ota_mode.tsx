/**
 * The recovery dialog of a Nuvio headband stuck in its firmware-update mode: one button downloads
 * the Nuvio firmware and writes it to the headband. A host replacement is used when registered.
 */
import type { ScanResult } from '@/ble_central/ble_object_model';
import { useNotifier } from '@/common/notifier/use_notifier';
import { colorCss } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { ToastUtil } from '@/common/utils/toast_util';
import { OtaState } from '@/bci_device_nordic/ota_values';
import { controllers } from '@/router/controller_registry';
import { showDialog } from '@/router/dialog';
import { rootContext } from '@/router/root_navigator';
import { HeadbandUIConfig, HeadbandUILanguage } from '../config/configuration';
import {
  DialogScaffoldAutoDirection,
  RoundTextButton,
  VANTO_BARRIER_COLOR,
} from '../dialog_scaffold_portrait';
import { themeColor } from '../utils/theme_colors';
import { HeadbandDialogs, HeadbandDialogType } from './headband_dialogs';
import { NuvioOTAController } from './nuvio_ota_controller';
import styles from './dialog_device_in_ota_mode.module.css';

export const DIALOG_DEVICE_IN_OTA_MODE_ROUTE = '/dialog_device_in_ota_mode';

export interface OtaModeDialogCallbacks {
  /** After the dialog closed on a successful recovery. */
  readonly onSuccess: () => void;
  /** Whenever the dialog closes. */
  readonly onDismiss: () => void;
}

const zh = (): boolean => HeadbandUIConfig.language === HeadbandUILanguage.zhCN;

function Content({ ota }: { ota: NuvioOTAController }) {
  useNotifier(ota);
  return (
    <div
      className={styles.column}
      data-testid="ota-mode-dialog"
      style={cssVars({ '--main-word': colorCss(themeColor('mainWord', 'white')) })}
    >
      <div className={styles.grow2} />
      <p className={styles.title}>{zh() ? '需要固件升级' : 'Firmware upgrade required'}</p>
      <div className={styles.grow1} />
      <p className={styles.hint}>
        {zh()
          ? '当前设备需升级固件后才能使用'
          : 'The current device needs to be upgraded before it can be used'}
      </p>
      <div className={styles.grow1} />
      <RoundTextButton
        text={ota.btnText}
        color="white"
        fontSize={14}
        width={164}
        height={40}
        onTap={() => {
          if (ota.otaState.value === OtaState.success) ota.close();
          else if (ota.inOTAProgress) ToastUtil.showText('升级中，请勿重复点击');
          else void ota.startOTA();
        }}
      />
      <div className={styles.grow2} />
    </div>
  );
}

export const DialogDeviceInOtaMode = {
  show(scanResult: ScanResult, callbacks: OtaModeDialogCallbacks): void {
    if (HeadbandDialogs.byHost(HeadbandDialogType.inOtaMode, { scanResult, onSuccess: callbacks.onSuccess }))
      return;
    loggerModuleHeadband.info(`DialogDeviceInOtaMode show, ${scanResult.device.deviceId}`);
    const ota = controllers.put(NuvioOTAController, () => new NuvioOTAController(scanResult));
    const nav = rootContext();
    const closed = showDialog(
      (route) => {
        ota.close = () => nav.close(route);
        return (
          <DialogScaffoldAutoDirection
            size={[335, 235]}
            buttonText=""
            onClosePressed={() => {
              if (ota.inOTAProgress) ToastUtil.showText('升级中，请勿退出');
              else ota.close();
            }}
          >
            <Content ota={ota} />
          </DialogScaffoldAutoDirection>
        );
      },
      {
        name: DIALOG_DEVICE_IN_OTA_MODE_ROUTE,
        barrierDismissible: false,
        barrierColor: VANTO_BARRIER_COLOR,
        placement: 'fill',
        navigator: nav,
      },
    );
    void closed.then(() => {
      callbacks.onDismiss();
      if (ota.otaState.value === OtaState.success) callbacks.onSuccess();
      controllers.delete(NuvioOTAController);
    });
  },
};
