/** What the Veyra and Pulsoma update handlers share: the new-firmware prompt and the link tests. */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { colorCss } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { ToastUtil } from '@/common/utils/toast_util';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { HeadbandUIConfig } from '../../../config/configuration';
import { localizedText } from '../../../config/localization_text';
import { DialogScaffoldPortrait, VANTO_BARRIER_COLOR } from '../../../dialog_scaffold_portrait';
import { HeadbandUILanguage } from '../../../module_headband_settings';
import { themeColor } from '../../../utils/theme_colors';
import styles from './ota_prompt.module.css';

const zh = (): boolean => HeadbandUIConfig.language === HeadbandUILanguage.zhCN;

/** The proxy's headband is connected or further along (neither disconnected nor connecting). */
export function linkUp(): boolean {
  const state = BciDeviceProxy.instance.state;
  return state !== BciDeviceState.disconnected && state !== BciDeviceState.connecting;
}

export function toastDisconnected(): void {
  ToastUtil.showText(zh() ? '设备未连接' : 'Device disconnected');
}

export function delayMs(ms: number): Promise<void> {
  return new Promise((resolve) => platform.clock.setTimeout(resolve, ms));
}

/** The prompt's button text; a built-in one when the texts have none, as the button is the only way out. */
export function otaGoText(): string {
  const configured = localizedText(HeadbandUIConfig.localization, 'otaGo');
  if (configured !== '') return configured;
  return zh() ? '立即升级' : 'Upgrade';
}

/** The optional-update prompt: left only through its button, which runs `onGo` after closing it. */
export function showNewFirmwarePrompt(nav: AppNavigator, name: string, onGo: () => void): void {
  void showDialog(
    (route) => (
      <DialogScaffoldPortrait
        width={272}
        height={286}
        showCloseBtn={false}
        buttonText={otaGoText()}
        buttonAction={() => {
          nav.close(route);
          onGo();
        }}
      >
        <div
          className={styles.prompt}
          style={cssVars({
            '--main-word': colorCss(themeColor('mainWord', 'white')),
            '--tip-word': colorCss(themeColor('tipWord', 'tip')),
          })}
        >
          <p className={styles.title}>{localizedText(HeadbandUIConfig.localization, 'otaUpdateTitle')}</p>
          <p className={styles.tip}>{localizedText(HeadbandUIConfig.localization, 'otaUpdateTip')}</p>
        </div>
      </DialogScaffoldPortrait>
    ),
    { name, barrierDismissible: false, barrierColor: VANTO_BARRIER_COLOR, placement: 'fill', navigator: nav },
  );
}
