/**
 * The device page of a paired headband: the connecting animation, the connected view with picture,
 * name, battery and wear state, or the connection tips; and the unpair confirmation.
 */
import { useMemo, useState } from 'react';
import { BciDeviceBase } from '@/bci_device_base/bci_device_base';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BleDeviceChooser } from '@/ble_central/device_chooser';
import { useObservable } from '@/common/notifier/use_observable';
import { colorCss, type ColorName } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { useController } from '@/router/use_controller';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandUIConfig } from '../../config/configuration';
import { localizedText, type LocalizationTextKey } from '../../config/localization_text';
import {
  DialogScaffoldAutoDirection,
  RoundTextButton,
  VANTO_BARRIER_COLOR,
} from '../../dialog_scaffold_portrait';
import { HeadbandDialogs, HeadbandDialogType } from '../../dialogs/headband_dialogs';
import { HeadbandRouter } from '../../headband_router';
import { ModuleHeadbandManager } from '../../module_headband_settings';
import { bucketUrl } from '../../utils/module_hosts';
import { themeColor } from '../../utils/theme_colors';
import { useModuleNavigator } from '../../utils/use_module_navigator';
import { HeadbandCommonLottie } from '../../widgets/headband_common_lottie';
import { showWearTutorialPortrait } from '../dialog/veyra_contact_dialog';
import { ChooseHeadbandButton } from '../scan_headband/choose_headband_button';
import { PermissionOffWidget } from '../scan_headband/permission_off_widget';
import { buildVeyraTips, TipsType } from '../scan_headband/veyra_connect_tips_vanto';
import { VantoBlurCardWidget } from '../widgets/vanto_blur_card_widget';
import { BciDevicePageController, DevicePageState } from './veyra_device_controller';
import styles from './device_screens.module.css';

/** The warning's colour when the configuration names none. */
const WARN_FALLBACK: ColorName = 'warnRed';

/**
 * Reads the configuration at each call, so wording is looked up at render time and not fixed when
 * the module loads.
 */
const text = (key: LocalizationTextKey): string => localizedText(HeadbandUIConfig.localization, key);

/** The unpair confirmation, or the host's own. */
export const DialogUnpair = {
  show(nav: AppNavigator): void {
    // A truthy answer means the host has shown its own dialog, so nothing is built here.
    if (HeadbandDialogs.byHost(HeadbandDialogType.showUnpair, { context: nav })) return;
    const ok = text('ok');
    void showDialog(
      (route) => (
        <DialogScaffoldAutoDirection
          size={[272, 206]}
          buttonText={ok}
          buttonAction={() => {
            // The dialog's route is closed before the unbind starts. After an unbind the page
            // controller calls pushReplacement, which acts on whatever is on top of the navigator,
            // and by then that has to be the device page and not this dialog.
            nav.close(route);
            void HeadbandRouter.unbind();
          }}
        >
          <p
            className={styles.unpairText}
            style={cssVars({ '--main-word': colorCss(themeColor('mainWord', 'white')) })}
          >
            {text('unpairConfirm')}
          </p>
        </DialogScaffoldAutoDirection>
      ),
      { barrierColor: VANTO_BARRIER_COLOR, placement: 'fill', navigator: nav },
    );
  },
};

/**
 * The event name is optional: ConnectedView passes one, ConnectingView does not, so a tap made
 * while still connecting goes unreported.
 */
function UnpairButton({ event }: { event?: string }) {
  const nav = useModuleNavigator();
  return (
    <button
      type="button"
      className={styles.unpair}
      style={cssVars({ '--warn': colorCss(themeColor('warn', WARN_FALLBACK)) })}
      onClick={() => {
        DialogUnpair.show(nav);
        // Reported on the tap that opens the confirmation, so a user who then backs out is counted
        // as well.
        if (event !== undefined) ModuleHeadbandManager.event(event);
      }}
    >
      {text('unpair')}
    </button>
  );
}

/**
 * The link is up but good contact is not reached. ConnectedView shows the wearing hint and the
 * tutorial button for these; disconnected and connecting are left out because without a link there
 * is nothing to say about wear.
 */
const notWornStates: readonly BciDeviceState[] = [
  BciDeviceState.connected,
  BciDeviceState.contacting,
  BciDeviceState.contactUpsideDown,
];

/**
 * Begins with the level the bound device already holds and then follows the proxy's stream, so a
 * figure can show before the next report. Without a BciDeviceBase the start value is -1.
 */
function BatteryLine() {
  const device = BciDeviceManager.bondDevice;
  const initial = device instanceof BciDeviceBase ? device.batteryLevel : -1;
  // The streams are the proxy's, fixed for the page's life.
  const levels = useMemo(() => BciDeviceProxy.instance.onBatteryLevelChanged, []);
  const level = useObservable(levels, initial);
  // A negative level means not known yet; the whole line is left out instead of showing "-1%".
  if (level < 0) return null;
  // The limit is exclusive: 19 gives the red icon in its own colours and the low colour for the
  // text, while 20 gives the ordinary icon tinted white and the theme's colour. If the
  // configuration has no image, the percentage stands alone.
  const low = level < 20;
  const image = HeadbandUIConfig.config?.assets.image;
  const icon = (low ? image?.icElectricRed : image?.icElectric) ?? '';
  return (
    <div
      className={styles.battery}
      data-testid="battery-line"
      data-low={low}
      style={cssVars({ '--battery': colorCss(low ? 'batteryLow' : themeColor('mainWord', 'white')) })}
    >
      {icon !== '' && (
        <CommonImage
          src={icon}
          type={CommonImageType.network}
          width={16}
          height={16}
          color={low ? undefined : 'white'}
        />
      )}
      <span>{`${level}%`}</span>
    </div>
  );
}

function DeviceImage() {
  const type = BciDeviceManager.bondDevice?.deviceType ?? null;
  // The last choice also serves an unknown type and the case of no bound device, so a picture is
  // shown in every case. Width and height belong to the individual image; change them together
  // with the path.
  const picture =
    type === BciDeviceType.pulsoma
      ? { path: '/vanto/app/image/device/img_device_connected_vantolite.png', w: 194, h: 194 }
      : type === BciDeviceType.nuvio
        ? { path: '/vanto/app/image/device/nuvio_large.png', w: 182, h: 182 }
        : { path: '/vanto/app/image/device/img_device.png', w: 134, h: 168 };
  // Two details depend on the type as well: nuvio gets a second disc behind its picture, and
  // pulsoma goes without the bluetooth mark.
  return (
    <div className={styles.disc} data-testid="device-image" data-path={picture.path}>
      <div className={type === BciDeviceType.nuvio ? styles.innerDisc : undefined}>
        <CommonImage
          src={bucketUrl(picture.path)}
          type={CommonImageType.network}
          width={picture.w}
          height={picture.h}
        />
      </div>
      {type !== BciDeviceType.pulsoma && <span className={styles.bluetooth} aria-hidden />}
      <BatteryLine />
    </div>
  );
}

/**
 * The page can be in its connected view while the link is down, since the controller keeps this
 * view during a firmware update. The view therefore follows the proxy's live state for its texts
 * and buttons and does not assume a link.
 */
function ConnectedView({ deviceName }: { deviceName: string }) {
  // Memoised so that useObservable is given the same stream object on each render.
  const states = useMemo(() => BciDeviceProxy.instance.onStateChanged, []);
  const state = useObservable(states, BciDeviceProxy.instance.state);
  const worn = state === BciDeviceState.contacted || state === BciDeviceState.analyzed;
  const notWorn = notWornStates.includes(state);
  // With the link down the hint is blank, but its paragraph stays in place. In the connecting
  // state, for example, worn and notWorn are both false: the heading reads as connected, the hint
  // is empty and the tutorial button is absent.
  const linkLow = state === BciDeviceState.disconnected || state === BciDeviceState.connecting;
  return (
    <>
      <p className={styles.status}>{text(worn ? 'deviceContacted' : 'connected')}</p>
      <p className={styles.name}>{deviceName}</p>
      <DeviceImage />
      <p className={styles.wear}>
        {linkLow ? '' : text(notWorn ? 'contactDeviceHint' : 'deviceContactedHint')}
      </p>
      {notWorn && (
        <RoundTextButton
          text={text('putOnDevice')}
          color="white"
          textColor="black"
          backgroundColor="white"
          width={164}
          height={40}
          onTap={() => {
            void showWearTutorialPortrait();
            ModuleHeadbandManager.event('kvn2.0_connectdevice_instruction');
          }}
        />
      )}
      <RoundTextButton
        text={text('showDetail')}
        color="frost"
        textColor="white"
        width={164}
        height={40}
        onTap={() => {
          // Compares positions in the enum, so this depends on the order in which BciDeviceState
          // declares its members. For a state placed before connected the button stays visible,
          // but a tap neither reports an event nor opens the details.
          if (state.index < BciDeviceState.connected.index) return;
          ModuleHeadbandManager.event('kvn2.0_connectdevice_deviceinfo');
          void HeadbandRouter.showDeviceInfoScreen();
        }}
      />
      <UnpairButton event="kvn2.0_connectdevice_cancelpair" />
    </>
  );
}

/** After a reload a browser that does not list the devices allowed before cannot reconnect alone. */
function ChooseAgain() {
  // Remembers the pick locally, so the button disappears at once without waiting for the chooser
  // to change its answer about this headband.
  const [picked, setPicked] = useState(false);
  const bond = BciDeviceManager.bondRecord;
  // Needs a stored bond and a chooser that asks for a new choice for that bond's id. Where there
  // is no current chooser the answer counts as false and nothing is shown.
  if (picked || !bond || !(BleDeviceChooser.current?.mustChooseAgain(bond.id) ?? false)) return null;
  return <ChooseHeadbandButton deviceType={bond.type} again onPicked={() => setPicked(true)} />;
}

function ConnectingView({ deviceName }: { deviceName: string }) {
  // The type comes from the bond record, not from the device object that DeviceImage uses. Pulsoma
  // and nuvio share one animation; any other type, or a missing record, gets the general one.
  const type = BciDeviceManager.bondRecord?.type;
  const file =
    type === BciDeviceType.pulsoma || type === BciDeviceType.nuvio
      ? '/vanto/app/image/device/device_connecting_vantolite.json'
      : '/vanto/app/image/device/device_connecting.json';
  return (
    <>
      <p className={styles.status}>{text('connecting')}</p>
      <p className={styles.name}>{deviceName}</p>
      <div data-testid="connecting-animation" data-path={file}>
        <HeadbandCommonLottie url={bucketUrl(file)} width={270} height={270} fit="fill" withFade={false} />
      </div>
      <ChooseAgain />
      <UnpairButton />
    </>
  );
}

/** The body of both device pages. */
export function VantoDeviceScreen({ controller }: { controller: BciDevicePageController }) {
  // Both are plain reads without a subscription here, so a redraw has to come from the parent,
  // prompted by the controller's notifyListeners. The tips view gets a callback that sets the page
  // back to connecting, which also starts a new 20 s wait.
  const pageState = controller.pageState.value;
  const deviceName = controller.deviceName.value;
  return (
    <VantoBlurCardWidget
      title={text('connectDevice')}
      showHelpButton
      eventName="kvn2.0_connectdevice_question"
    >
      {pageState === DevicePageState.connecting && <ConnectingView deviceName={deviceName} />}
      {pageState === DevicePageState.connected && <ConnectedView deviceName={deviceName} />}
      {pageState === DevicePageState.tips &&
        buildVeyraTips(
          TipsType.connectProblem,
          BciDeviceManager.bondDevice?.deviceType ?? BciDeviceType.unknown,
          () => controller.setPageState(DevicePageState.connecting),
        )}
    </VantoBlurCardWidget>
  );
}

function DeviceScreen() {
  const controller = useController(BciDevicePageController, () => new BciDevicePageController());
  const permission = controller.blePermission.value;
  // Anything but 'normal' hides the device view, yet the controller lives on above this branch, so
  // its subscriptions and a running connect timeout continue behind the permission notice. Its
  // value starts as 'normal', so the device view shows until the first readiness answer arrives.
  if (permission !== 'normal') return <PermissionOffWidget permission={permission} />;
  return <VantoDeviceScreen controller={controller} />;
}

/**
 * Both exported pages render the same screen. What differs between headbands is decided further
 * down from the bound device's type, not by which page was opened.
 */
export function VeyraDeviceScreen() {
  return <DeviceScreen />;
}

export function PulsomaDeviceScreen() {
  return <DeviceScreen />;
}
