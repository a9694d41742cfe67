/**
 * The frame of the module's full-screen pages: background picture, back arrow, title, the frosted
 * card holding the content, and optionally the device-name link and the help button; with the help
 * button and the device-name dialog it opens.
 */
import type { ReactNode } from 'react';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { colorCss, themeColorVar } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import type { AppNavigator } from '@/router/app_navigator';
import { useS } from '@/l10n/localization_provider';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandUIConfig } from '../../config/configuration';
import { VantoInstructionConfig } from '../../config/configuration_veyra';
import { localizedText } from '../../config/localization_text';
import { BlurCardWidget, showVantoDialog } from '../../dialog_scaffold_portrait';
import { HeadbandDialogs, HeadbandDialogType } from '../../dialogs/headband_dialogs';
import { ModuleHeadbandManager } from '../../module_headband_settings';
import { bucketUrl } from '../../utils/module_hosts';
import { themeColor } from '../../utils/theme_colors';
import { useModuleNavigator } from '../../utils/use_module_navigator';
import styles from './vanto_blur_card_widget.module.css';

export interface VantoBlurCardWidgetProps {
  title: string;
  /**
   * Matters only together with `showHelpButton`; when omitted, the help button sends an empty
   * event name.
   */
  eventName?: string;
  showHelpButton?: boolean;
  showDeviceNameTip?: boolean;
  /**
   * Omitted and null are treated alike: both reach `showDeviceNameDialog` as null, which leads to
   * the module's own dialog.
   */
  deviceType?: BciDeviceType | null;
  children?: ReactNode;
}

/** Opens the device-problem feedback form, then sends `eventName`. */
async function openHelp(nav: AppNavigator, eventName: string): Promise<void> {
  // The form is loaded on the first press that needs it, so the event below is sent only after the
  // import has succeeded.
  const { showDialogFeedback } = await import('../../upload_log_widget');
  // Not awaited, so the event goes out as the form opens and does not wait for the user to finish
  // with it.
  void showDialogFeedback(nav);
  ModuleHeadbandManager.event(eventName);
}

export function VantoHelpTextButton({ eventName }: { eventName: string }) {
  // The navigator is taken during render because hooks cannot run in the click handler, which then
  // passes it to `openHelp`.
  const nav = useModuleNavigator();
  const color = themeColor('buttonEnableTextColor', 'white');
  return (
    <button
      type="button"
      className={styles.help}
      data-testid="vanto-help"
      style={cssVars({
        '--help-bg': `url("${bucketUrl('/vanto/app/image/device/bg_bubble.png')}")`,
        '--help-text': colorCss(color),
      })}
      onClick={() => void openHelp(nav, eventName)}
    >
      {localizedText(HeadbandUIConfig.localization, 'help')}
    </button>
  );
}

/** Where to read the headband's Bluetooth name; a host dialog for Pulsoma and Nuvio when it has one. */
export async function showDeviceNameDialog(
  nav: AppNavigator,
  deviceType: BciDeviceType | null,
): Promise<void> {
  // The element type includes null only so that `includes` accepts the nullable `deviceType`; null
  // itself is not in the list and never matches.
  const hostTypes: (BciDeviceType | null)[] = [BciDeviceType.pulsoma, BciDeviceType.nuvio];
  // The order of the two tests matters: the host is asked only for the listed types, and a truthy
  // answer means it has taken over, so the module's dialog is skipped. For example, nuvio with a
  // host that answers false falls through to the dialog below, while a null type gets there
  // without the host being asked.
  if (
    hostTypes.includes(deviceType) &&
    HeadbandDialogs.byHost(HeadbandDialogType.showNameTutorial, { context: nav, headbandType: deviceType })
  )
    return;
  loggerModuleHeadband.info('showDeviceNameDialog');
  // The configuration may be unset, in which case `instruction` is undefined and is passed on as
  // such to each text lookup.
  const instruction = HeadbandUIConfig.config?.vantoInstruction;
  // The dialog's result is not awaited, so this function's promise settles once the dialog has
  // been requested, not when it is closed. The name link in `VantoBlurCardWidget` chains its event
  // on that promise and therefore reports the opening. Awaiting here would delay the event until
  // the user dismissed the dialog.
  void showVantoDialog(
    <div className={styles.nameDialog}>
      <h2>{VantoInstructionConfig.text(instruction, 'checkDeviceName')}</h2>
      <p>{VantoInstructionConfig.text(instruction, 'checkDeviceNameHint')}</p>
      <div className={styles.nameImage}>
        <CommonImage
          src={VantoInstructionConfig.text(instruction, 'checkDeviceNameImage')}
          type={CommonImageType.network}
          width={312}
          height={210}
        />
      </div>
    </div>,
    { navigator: nav },
  );
}

/**
 * Lays out the page around `children`. The card's bottom inset depends on what sits beneath it:
 * 150 when the help button or the name link is shown, 60 when neither is. With only
 * `showDeviceNameTip` set, for instance, the card already ends at 150, and adding the help button
 * does not move it further.
 */
export function VantoBlurCardWidget(props: VantoBlurCardWidgetProps) {
  const s = useS();
  const nav = useModuleNavigator();
  // Comparing with true turns an omitted flag into false, so both extras are opt-in and the markup
  // below deals with plain booleans.
  const showHelp = props.showHelpButton === true;
  const showTip = props.showDeviceNameTip === true;
  const instruction = HeadbandUIConfig.config?.vantoInstruction;
  return (
    <div
      className={styles.page}
      style={cssVars({
        '--page-bg': themeColorVar('primary'),
        '--page-image': `url("${bucketUrl('/vanto/app/image/device/bg_device_v2.png')}")`,
        '--card-bottom': showHelp || showTip ? 150 : 60,
      })}
    >
      <button type="button" className={styles.back} aria-label={s.back} onClick={() => void nav.maybePop()}>
        <CommonImage
          src={bucketUrl('/vanto/app/image/device/ic_arrow_white.png')}
          type={CommonImageType.network}
          width={24}
          height={24}
        />
      </button>
      <h1 className={styles.title}>{props.title}</h1>
      <div className={styles.card}>
        <BlurCardWidget radius={16} borderWidth={0.5}>
          <div className={styles.content}>{props.children}</div>
        </BlurCardWidget>
      </div>
      {showTip && (
        <button
          type="button"
          className={styles.nameTip}
          onClick={() =>
            void showDeviceNameDialog(nav, props.deviceType ?? null).then(() =>
              ModuleHeadbandManager.event('kvn2.0_searchdevice_checkdevicename'),
            )
          }
        >
          {VantoInstructionConfig.text(instruction, 'howToCheckDeviceName')}
        </button>
      )}
      {showHelp && (
        <div className={styles.helpCorner}>
          <VantoHelpTextButton eventName={props.eventName ?? ''} />
        </div>
      )}
    </div>
  );
}
