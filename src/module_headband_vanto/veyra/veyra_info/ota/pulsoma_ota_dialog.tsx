/** The Pulsoma update dialog's body and the update-failed view, following the screen's update controller. */
import { useMemo } from 'react';
import { BciDeviceBase } from '@/bci_device_base/bci_device_base';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { colorCss, type ColorName, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { useNotifier } from '@/common/notifier/use_notifier';
import { useObservable } from '@/common/notifier/use_observable';
import { PulsomaDfu } from '@/bci_device_nordic/firmware_dfu';
import type { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { useMaybeRoute } from '@/router/navigator_context';
import { HeadbandUIConfig } from '../../../config/configuration';
import { localizedText, type LocalizationTextKey } from '../../../config/localization_text';
import { RoundTextButton } from '../../../dialog_scaffold_portrait';
import { HeadbandUILanguage } from '../../../module_headband_settings';
import { themeColor } from '../../../utils/theme_colors';
import { useModuleNavigator } from '../../../utils/use_module_navigator';
import { BatteryIndicator, useBatteryLevel } from '../device_info/battery_widget';
import { linkUp, toastDisconnected } from './ota_prompt';
import { PulsomaOtaController } from './pulsoma_ota_controller';
import styles from './pulsoma_ota_dialog.module.css';

/**
 * The handler looks for a dialog under this name before opening the failed view, so that a second
 * failure does not stack another one.
 */
export const PLSM_DEVICE_OTA_FAILED_ROUTE = '/plsm_device_ota_failed';

const zh = (): boolean => HeadbandUIConfig.language === HeadbandUILanguage.zhCN;
const text = (key: LocalizationTextKey, fallback?: string): string =>
  localizedText(HeadbandUIConfig.localization, key, fallback);

/**
 * Called in each render rather than kept as a constant, so the colours follow the theme in force
 * at that moment.
 */
const styleVars = () =>
  cssVars({
    '--main-word': colorCss(themeColor('mainWord', 'white')),
    '--tip-word': colorCss(themeColor('tipWord', 'tip')),
  });

/** A filled circle. */
export function ColorDotWidget({ size, color }: { size: number; color: ThemeColor }) {
  return (
    <span
      className={styles.dot}
      data-testid="color-dot"
      data-color={color}
      style={cssVars({ '--size': size, '--dot': colorCss(color) })}
    />
  );
}

export const DOT_UPGRADING: ColorName = 'white';
export const DOT_CONNECTED: ColorName = 'dotConnected';
export const DOT_DISCONNECTED: ColorName = 'dotDisconnected';

function useConnected(): boolean {
  // Taken once per mounted component, so re-renders keep following the same observable; linkUp()
  // supplies the state of the link at render time.
  const connections = useMemo(() => BciDeviceProxy.instance.onDeviceConnected, []);
  return useObservable(connections, linkUp());
}

/**
 * Combines two sources: connection and battery come through hooks, while inDfu is a plain read
 * that is refreshed only when this row renders. During a run the parent's re-renders, caused by
 * the controller's notifications, keep it current.
 */
function StatusRow() {
  const connected = useConnected();
  const level = useBatteryLevel();
  const bound = BciDeviceProxy.instance.boundDevice;
  const upgrading = bound instanceof BciDeviceBase && bound.inDfu;
  // Upgrading is tested before the link, so a headband that drops its connection while still in
  // its update shows as upgrading and not as disconnected.
  const [color, label] = upgrading
    ? [DOT_UPGRADING, zh() ? '设备升级中' : 'Device Upgrading']
    : connected
      ? [DOT_CONNECTED, text('connected', '')]
      : [DOT_DISCONNECTED, zh() ? '设备未连接' : 'Device disconnected'];
  return (
    <div className={styles.status}>
      <ColorDotWidget size={10} color={color} />
      <span className={styles.statusText} data-testid="ota-status">
        {label}
      </span>
      <BatteryIndicator
        level={level}
        lowThreshold={15}
        iconWidth={22}
        iconHeight={13}
        className={styles.battery}
      />
    </div>
  );
}

/** The dialog button: close after the end, refuse without a link, start when allowed. */
export function onOtaDialogTap(ota: PulsomaOtaController, nav: AppNavigator): void {
  // Success comes first because closing a finished update needs no link, and the headband may not
  // be connected at that moment.
  if (ota.isSuccess) {
    nav.pop();
  } else if (!linkUp()) {
    toastDisconnected();
    nav.pop();
  } else if (ota.btnEnabled.value) {
    // The button is also enabled after a failed run. startOta then starts nothing but goes back,
    // which closes the top route; for an idle controller it still checks the link, a start already
    // under way and the battery.
    void ota.startOta();
  } else if (ota.isFailed) {
    nav.pop();
  }
}

function Body({ ota }: { ota: PulsomaOtaController }) {
  // The controller's set() notifies after every value it stores, so this one subscription is
  // enough for the plain .value reads and btnText below to be current.
  useNotifier(ota);
  // Read afresh in each render and null until a log is loaded; the details paragraph is then
  // empty.
  const changeLog = PulsomaDfu.changeLog;
  return (
    <div className={styles.dialog} data-testid="pulsoma-ota-dialog" style={styleVars()}>
      <div className={styles.scroll}>
        <p className={styles.heading}>{text('firmwareUpgrade')}</p>
        <StatusRow />
        <p className={styles.title}>{text('latestFirmwareVersion', '')}</p>
        <p className={styles.body} data-testid="ota-latest">
          {ota.latestVersion.value}
        </p>
        <p className={styles.title}>{text('otaUpdateContent', '')}</p>
        <p className={styles.body} data-testid="ota-details">
          {(zh() ? changeLog?.details : changeLog?.detailsEN) ?? ''}
        </p>
        <p className={styles.title}>{text('otaTips', '温馨提醒')}</p>
        <p className={styles.body}>{text('otaTipsContent', '')}</p>
      </div>
      <div className={styles.button}>
        <RoundTextButton
          text={ota.btnText}
          color="white"
          width={240}
          height={42}
          onTap={(nav) => onOtaDialogTap(ota, nav)}
        />
      </div>
    </div>
  );
}

export function PulsomaOtaDialog() {
  // The body's hooks need a controller, so the check sits in this outer component. It is made only
  // while rendering: registering a controller later does not by itself make the dialog appear.
  if (!controllers.isRegistered(PulsomaOtaController)) return null;
  return <Body ota={controllers.find(PulsomaOtaController)} />;
}

/** The update-failed view: its one button closes it and leaves the information screen. */
export function PulsomaOtaFailedView() {
  const nav = useModuleNavigator();
  const route = useMaybeRoute();
  return (
    <div className={styles.failed} data-testid="pulsoma-ota-failed" style={styleVars()}>
      <p className={styles.heading}>{text('otaFailed', '固件升级失败')}</p>
      <p className={styles.failedHint}>
        {zh()
          ? '请尝试重启设备并再次升级，以保证产品体验'
          : 'Please try to restart the device and upgrade again to ensure product experience'}
      </p>
      <div className={styles.grow} />
      <RoundTextButton
        text={zh() ? '重新升级' : 'Got it'}
        color="white"
        width={120}
        height={42}
        onTap={() => {
          // This view must go before startOta runs. The failed controller answers startOta with
          // back(), which pops whatever route is on top: with this view closed that is the screen
          // beneath it, otherwise it would be the view itself. Only this view's own route is
          // closed, and only while it is still active.
          if (route?.isActive === true) nav.close(route);
          // The controller may have been removed while the view was open; closing the view is then
          // all that happens.
          if (controllers.isRegistered(PulsomaOtaController))
            void controllers.find(PulsomaOtaController).startOta();
        }}
      />
    </div>
  );
}
