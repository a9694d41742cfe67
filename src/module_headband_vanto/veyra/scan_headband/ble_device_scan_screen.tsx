/**
 * The scan page of one headband type: the permission-off notice, or the ready page, the scanning
 * animation with the found headbands of the type, or a tips page; and the dialog that asks for
 * pairing mode when a headband that is not in it is tapped.
 */
import { useEffect, useMemo } from 'react';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleDeviceChooser } from '@/ble_central/device_chooser';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { colorCss } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { useController } from '@/router/use_controller';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandUIConfig, HeadbandUILanguage } from '../../config/configuration';
import { VantoInstructionConfig, type InstructionTextKey } from '../../config/configuration_veyra';
import { localizedText } from '../../config/localization_text';
import { DialogScaffoldAutoDirection } from '../../dialog_scaffold_portrait';
import { DialogDeviceInOtaMode } from '../../dialogs/dialog_device_in_ota_mode';
import { HeadbandDialogs, HeadbandDialogType } from '../../dialogs/headband_dialogs';
import { HeadbandRouter } from '../../headband_router';
import { ModuleRoutes } from '../../module_routes';
import { ModuleImages } from '../../utils/images';
import { bucketUrl, staticUrl } from '../../utils/module_hosts';
import { tapDebounce } from '../../utils/tap_debounce';
import { themeColor } from '../../utils/theme_colors';
import { useModuleNavigator } from '../../utils/use_module_navigator';
import { HeadbandCommonLottie } from '../../widgets/headband_common_lottie';
import { VantoBlurCardWidget } from '../widgets/vanto_blur_card_widget';
import { ChooseHeadbandButton } from './choose_headband_button';
import { PermissionOffWidget } from './permission_off_widget';
import { NuvioReadyFragment, PulsomaReadyFragment, VeyraReadyFragment } from './ready_fragments';
import { BulletHint, buildVeyraTips, TipsType } from './veyra_connect_tips_vanto';
import { BleDeviceScanController, ScanPageState, VeyraScanProvider } from './veyra_scan_provider';
import styles from './scan_screen.module.css';

/**
 * The configuration is read at each call, so texts loaded after this module was imported still
 * show up on the next render. With no configuration the lookup receives undefined.
 */
const t = (key: InstructionTextKey): string =>
  VantoInstructionConfig.text(HeadbandUIConfig.config?.vantoInstruction, key);

export interface ScanScreenProps {
  deviceType: BciDeviceType;
  /**
   * True skips the ready page and scans as soon as the page's provider exists. It is read only
   * then, so changing it on a mounted page has no effect.
   */
  scanImmediately: boolean;
}

/**
 * A function and not a constant, so that it follows the language set at the time of the call. Any
 * language other than zhCN gets the English texts.
 */
const isZh = (): boolean => HeadbandUIConfig.language === HeadbandUILanguage.zhCN;

/** The hint of the pairing-mode dialog by type and language. */
export function normalModeHint(type: BciDeviceType, zh: boolean): string {
  // The three hints differ in more than the model: Pulsoma needs 3 seconds on the button, the
  // others 5. The Chinese texts also promise that a headband in pairing mode appears at the far
  // left of the list, which holds only as long as the provider's sort puts pairing mode first.
  if (type === BciDeviceType.pulsoma)
    return zh
      ? '请长按电源键3秒，将设备调整至蓝灯快闪模式。成功调整到配对模式的设备将出现在列表最左侧。'
      : 'Please press and hold the power button for 3 seconds until LED lights blue and flashes rapidly';
  if (type === BciDeviceType.nuvio)
    return zh
      ? '请长按电源键5秒，将设备调整至蓝灯快闪模式。成功调整到配对模式的设备将出现在列表最左侧。'
      : 'Please press and hold the power button for 5 seconds until LED lights blue and flashes rapidly';
  // Reached by Veyra and by any type not tested above, so a new model gets this hint until it has
  // its own branch.
  return zh
    ? '请长按电源键5秒，直至设备震动两次后松开，LED呈蓝色并且快速闪烁状态，成功调整到配对模式的设备将出现在列表最左侧。'
    : 'Please press and hold the power button for 5 seconds until LED lights blue and flashes rapidly';
}

/**
 * Picks the picture that goes with the hint above, with the same order of cases and the same
 * fallback. The Nuvio caption constant stands further down in the module, which works because it
 * is read at render, when the whole module has been evaluated.
 */
function NormalModeImage({ type }: { type: BciDeviceType }) {
  if (type === BciDeviceType.pulsoma)
    return <HeadbandCommonLottie url={t('lottieDeviceResetVantoLite')} width={240} height={160} withFade />;
  if (type === BciDeviceType.nuvio)
    return (
      <div className={styles.captioned}>
        <CommonImage
          src={staticUrl('/vanto/app/image/device/nuvio_turn_pair_mode.png')}
          type={CommonImageType.network}
          width={240}
          height={160}
        />
        <span className={styles.overCaption}>{NUVIO_PAIR_CAPTION}</span>
      </div>
    );
  return <HeadbandCommonLottie url={t('lottieDeviceReset')} width={240} height={160} withFade={false} />;
}

/** Fixed in every language, like the Nuvio ready page. */
const NUVIO_PAIR_CAPTION = '长按电源键5秒，进入配对模式，蓝灯快速闪烁';

/**
 * Explains how to reach pairing mode after a tap on a headband that cannot be bound yet. It
 * changes nothing in the provider, so the scan behind the dialog goes on and the item can become
 * pairable meanwhile.
 */
export const DialogDeviceInNormalMode = {
  show(scanResult: ScanResult, nav: AppNavigator): void {
    // The host application gets the first chance to show its own dialog. A truthy answer means it
    // did so, and the built-in one must stay away or two dialogs would lie on top of each other.
    if (HeadbandDialogs.byHost(HeadbandDialogType.inNormalMode, { scanResult })) return;
    // Type and language are taken once here, so an open dialog keeps its text even if the scan
    // list or the language changes behind it.
    const type = ScanResultExt.deviceType(scanResult);
    const zh = isZh();
    // Nobody waits for the dialog's result, hence the void. A tap on the barrier does not close
    // it, so the instructions stay while the user handles the headband.
    void showDialog(
      () => (
        <DialogScaffoldAutoDirection size={[300, 360]}>
          <div
            className={styles.normalMode}
            data-testid="dialog-normal-mode"
            style={cssVars({ '--main-word': colorCss(themeColor('mainWord', 'white')) })}
          >
            <h2>{zh ? '请将设备调至配对模式' : 'please switch device into pairing mode'}</h2>
            <p>{normalModeHint(type, zh)}</p>
            <div className={styles.frame}>
              <NormalModeImage type={type} />
            </div>
          </div>
        </DialogScaffoldAutoDirection>
      ),
      {
        name: ModuleRoutes.dialogDeviceInNormalMode,
        barrierDismissible: false,
        placement: 'fill',
        navigator: nav,
      },
    );
  },
};

/** Picked in the browser's chooser: the pick stands for the pairing mode the list asks for. */
function isPairable(result: ScanResult): boolean {
  // Either condition is enough. Where there is no chooser the second one counts as false, and only
  // the pairing mode read from the scan result decides.
  return (
    ScanResultExt.inPairingMode(result) ||
    (BleDeviceChooser.current?.isChosen(result.device.deviceId) ?? false)
  );
}

/**
 * One found headband as a button. A tap leads to one of three ways: the OTA dialog, binding
 * through the provider, or the pairing-mode dialog.
 */
function ScanItem({
  result,
  provider,
  nav,
}: {
  result: ScanResult;
  provider: VeyraScanProvider;
  nav: AppNavigator;
}) {
  const type = ScanResultExt.deviceType(result);
  const name = ScanResultExt.localName(result);
  // This value only drives the look of the item. The tap handler asks again, so that a pick made
  // after this render still counts.
  const pairing = isPairable(result);
  // The debounced handler must survive re-renders, because the debounce lives in the function it
  // returns. Built anew on each render, it would forget the previous tap and let a quick second
  // one through. A new result object for the same device does make a new handler.
  const onTap = useMemo(
    () =>
      tapDebounce(() => {
        // Tested before pairing mode, so that a Nuvio in OTA state gets the OTA dialog and is
        // never passed to bind, whatever else its scan result says.
        if (ScanResultExt.isNuvioOTA(result)) {
          DialogDeviceInOtaMode.show(result, {
            onSuccess: () => {
              // Setting the state the page already has does nothing, so on the scan page the scan
              // must be started directly. From any other state, the change to scan starts it.
              if (provider.pageState === ScanPageState.scan) void provider.startScan();
              else provider.setPageState(ScanPageState.scan);
            },
            onDismiss: () => undefined,
          });
        } else if (isPairable(result)) {
          // The provider may bind a fresher result of the same device than the one tapped. The
          // callback that opens the connected screen runs only after a successful bind, so a
          // failure leaves the user on this page with the tips.
          void provider.bind(result, () => HeadbandRouter.gotoVeyraConnectedScreen(nav));
        } else {
          DialogDeviceInNormalMode.show(result, nav);
        }
      }),
    [result, provider, nav],
  );
  // Pulsoma and Nuvio use bundled pictures. The rest use the configured network picture, with the
  // bundled Vanto icon as its placeholder.
  const icon =
    type === BciDeviceType.pulsoma ? (
      <CommonImage src={ModuleImages.icDeviceVantoLite} type={CommonImageType.asset} width={64} height={64} />
    ) : type === BciDeviceType.nuvio ? (
      <CommonImage src={ModuleImages.icDeviceNuvio} type={CommonImageType.asset} width={64} height={64} />
    ) : (
      <CommonImage
        src={HeadbandUIConfig.config?.assets.image.icHeadbandBlack ?? ''}
        type={CommonImageType.network}
        placeholder={() => (
          <CommonImage src={ModuleImages.icDeviceVanto} type={CommonImageType.asset} width={64} height={64} />
        )}
        width={64}
        height={64}
      />
    );
  // A headband outside pairing mode is shown at half opacity but stays clickable, since the tap is
  // what opens the explanation. The last-paired badge is matched by name, not by device id, and an
  // empty span takes its place on the other items.
  return (
    <button
      type="button"
      className={styles.item}
      data-testid="scan-item"
      data-pairing={pairing}
      style={cssVars({ '--opacity': pairing ? 1 : 0.5 })}
      onClick={onTap}
    >
      {icon}
      <span>{name}</span>
      {name === provider.lastPairedName ? (
        <span className={styles.badge} data-testid="last-paired">
          {localizedText(HeadbandUIConfig.localization, 'lastTimeConnect')}
        </span>
      ) : (
        <span className={styles.badgeSpace} />
      )}
    </button>
  );
}

/**
 * The body of the card while scanning and while pairing. It reads the provider's list on each
 * render and keeps the order the provider gave it.
 */
function ScanContent({ provider, deviceType }: { provider: VeyraScanProvider; deviceType: BciDeviceType }) {
  const nav = useModuleNavigator();
  // False during pairing: the list stays visible then, but the animation stands still.
  const scanning = provider.pageState === ScanPageState.scan;
  // The provider keeps headbands of all types and this page shows just its own. The not-found
  // timeout looks at the unfiltered list, so with only a Pulsoma nearby the Veyra page shows an
  // empty row and keeps searching, without going to the tips.
  const items = provider.scanResults.filter((r) => ScanResultExt.deviceType(r) === deviceType);
  // The chooser button appears only where a device chooser is installed. Items are keyed by device
  // id, so each keeps its component when a new signal strength reorders the list.
  return (
    <div className={styles.scan} data-testid="scan-content" data-animating={scanning}>
      <p>{t('searchingDevice')}</p>
      <div className={styles.scanAnimation} data-playing={scanning}>
        {/* One loop lasts 4 s however long the file is; it stands still while not scanning. */}
        <HeadbandCommonLottie
          url={bucketUrl('/vanto/app/image/device/device_scanning.json')}
          width={200}
          height={200}
          withFade={false}
        />
      </div>
      {deviceType === BciDeviceType.pulsoma ? (
        <>
          <BulletHint text={t('turnOnDeviceStep2')} fontSize={14} />
          <BulletHint text={t('turnOnDeviceStep2Hint2')} fontSize={14} />
        </>
      ) : (
        <p className={styles.centred}>{t('turnOnDeviceStep2')}</p>
      )}
      {BleDeviceChooser.current && <ChooseHeadbandButton deviceType={deviceType} />}
      <div className={styles.row}>
        {items.map((r) => (
          <ScanItem key={r.device.deviceId} result={r} provider={provider} nav={nav} />
        ))}
      </div>
    </div>
  );
}

/**
 * Owns the provider for one visit and maps its page state to what is shown: ready leads to scan,
 * and from there to pairing or one of the two tips pages.
 */
export function VantoScanScreen({ deviceType, scanImmediately }: ScanScreenProps) {
  const provider = useNotifier(useCreateNotifier(() => new VeyraScanProvider()));
  // Runs again for the fresh provider that replaces one a development remount disposed.
  useEffect(() => {
    // A new provider starts in the ready state, so this is a real change of state and sets off the
    // scan. Without it the page waits for the next button of the ready page.
    if (scanImmediately) provider.setPageState(ScanPageState.scan);
    // Only the page's first state: a later prop change does not restart the scan.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);
  const state = provider.pageState;
  // The ready pages bring their own card, with another title and help event, so they return before
  // the shared card below is built.
  if (state === ScanPageState.ready) {
    if (deviceType === BciDeviceType.nuvio) return <NuvioReadyFragment provider={provider} />;
    if (deviceType === BciDeviceType.pulsoma) return <PulsomaReadyFragment provider={provider} />;
    return <VeyraReadyFragment provider={provider} />;
  }
  // The button of both tips pages comes back here, and the change of state starts the search again
  // with its not-found wait.
  const again = (): void => provider.setPageState(ScanPageState.scan);
  // Scan and pairing share one content, so the tapped headband does not vanish from the screen
  // while it is being bound.
  const scanning = state === ScanPageState.scan || state === ScanPageState.pairing;
  return (
    <VantoBlurCardWidget
      title={state === ScanPageState.tipsError ? t('pearDevice') : t('searchDevice')}
      showHelpButton
      eventName="kvn2.0_searchdevice_question"
      showDeviceNameTip={scanning}
      deviceType={deviceType}
    >
      {scanning && <ScanContent provider={provider} deviceType={deviceType} />}
      {state === ScanPageState.tipsNotFound && buildVeyraTips(TipsType.notFoundDevice, deviceType, again)}
      {state === ScanPageState.tipsError && buildVeyraTips(TipsType.pairingProblem, deviceType, again)}
    </VantoBlurCardWidget>
  );
}

/**
 * Guards the scan page: it is mounted only while the controller reports the permission as normal.
 */
export function BleDeviceScanScreen({ deviceType, scanImmediately }: ScanScreenProps) {
  const controller = useController(BleDeviceScanController, () => new BleDeviceScanController());
  const permission = controller.permission.value;
  // Switching Bluetooth or location off unmounts the scan page together with its provider. When
  // the permission returns, a new provider begins again from the first state, on the ready page or
  // in a scan according to scanImmediately.
  if (permission !== 'normal') return <PermissionOffWidget permission={permission} />;
  return <VantoScanScreen deviceType={deviceType} scanImmediately={scanImmediately} />;
}
