/**
 * The contact route: one dialog route named "headbandContact" that shows, by precedence, the
 * not-configured prompt (nothing paired), the not-connected prompt, or the contact view of the
 * connected headband's model. The view follows the headband's state while the route is open; a
 * model view is made afresh on each reconnection, so its timers go with the drop.
 */
import { useEffect, useMemo, type MouseEvent, type ReactNode } from 'react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { dialogNavigator, type DialogContext } from '@/common/dialog/common_dialog';
import { SimpleVideoPlayer } from '@/common/media/simple_video_player';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { useObservable } from '@/common/notifier/use_observable';
import { RoundCardDialog } from '@/common/dialog/round_card_dialog';
import { colorCss, type ColorName } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { useLandscape } from '@/common/style/layout_size';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { HeadbandUIConfig } from '@/module_headband_vanto/config/configuration';
import { DialogScaffoldPortrait } from '@/module_headband_vanto/dialog_scaffold_portrait';
import { themeColor } from '@/module_headband_vanto/utils/theme_colors';
import {
  ContactStateRing,
  FIT_HINT_ZH,
  PageIndicator,
} from '@/module_headband_vanto/veyra/dialog/veyra_contact_dialog';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator, useRoute } from '@/router/navigator_context';
import { PopupRoute } from '@/router/route';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { PageView } from '@/ui_kit/page_view';
import { VantoliteWearGuideDialog } from '@/vantolite/dialog/vantolite_wear_guide_dialog';
import { HEADBAND_CONTACT_ROUTE } from './headband_contact_route';
import { isGoodContact, isNotConnected } from './headband_util';
import { navigatorToHeadband } from './headband_wrapper';
import { NuvioWearGuideDialog } from './nuvio_wear_guide_dialog';
import { VeyraContactCheckController } from './veyra_contact_check_controller';
import styles from './headband_contact_dialog.module.css';

export { HEADBAND_CONTACT_ROUTE };

const BARRIER = 'rgba(0, 0, 0, 0.54)';
const GOOD_COLOR: ColorName = 'primary';
const WAITING_COLOR: ColorName = 'contactWaiting';

/** Whether a tap outside the dialog may close it; the route's own setting. */
function useOutsideTap(): (e: MouseEvent) => void {
  const route = useRoute();
  const nav = useNavigator();
  return (e) => {
    if (e.target !== e.currentTarget) return;
    if (route instanceof PopupRoute && route.barrierDismissible && route.isCurrent) void nav.maybePop();
  };
}

function useOutsideTapFromCard(): () => void {
  const route = useRoute();
  const nav = useNavigator();
  return () => {
    if (route instanceof PopupRoute && route.barrierDismissible && route.isCurrent) void nav.maybePop();
  };
}

/** The process-wide proxy's state stream, listened to once per view. */
function useProxyState(initial: BciDeviceState | undefined): BciDeviceState | undefined {
  const stream = useMemo(() => BciDeviceProxy.instance.onStateChanged, []);
  return useObservable<BciDeviceState | undefined>(stream, initial);
}

export function NotConfiguredHeadbandDialog() {
  const s = useS();
  const nav = useNavigator();
  const route = useRoute();
  const onOutsideTap = useOutsideTapFromCard();
  return (
    <RoundCardDialog
      dismissible
      title={s.headbandNotConfig}
      content={s.headbandNotConfigHint}
      onOutsideTap={onOutsideTap}
      actions={[
        <VantoElevatedButton
          key="config"
          preset="largeForDialog"
          inverse
          text={s.goConfig}
          testId="headband-go-config"
          onPressed={() => {
            nav.close(route);
            void navigatorToHeadband(nav);
          }}
        />,
        <VantoOutlinedButton
          key="cancel"
          preset="largeForDialog"
          text={s.cancel}
          testId="headband-cancel"
          onPressed={() => nav.close(route)}
        />,
      ]}
    />
  );
}

export function HeadbandDisconnectedDialog() {
  const s = useS();
  const nav = useNavigator();
  const route = useRoute();
  const onOutsideTap = useOutsideTapFromCard();
  return (
    <RoundCardDialog
      dismissible
      title={s.headbandUnConnected}
      content={s.headbandUnConnectedHint}
      onOutsideTap={onOutsideTap}
      actions={[
        <VantoElevatedButton
          key="confirm"
          preset="largeLongForDialog"
          inverse
          text={s.confirm}
          testId="headband-confirm"
          onPressed={() => nav.close(route)}
        />,
        // The dialog stays beneath the headband page, following the state, for the way back.
        <VantoOutlinedButton
          key="setting"
          preset="largeLongForDialog"
          text={s.headbandSetting}
          testId="headband-setting"
          onPressed={() => void navigatorToHeadband(nav)}
        />,
      ]}
    />
  );
}

function Disc({ size, alpha, color }: { size: number; alpha: number; color: ColorName }) {
  return (
    <div
      className={styles.disc}
      style={cssVars({ '--size': size, '--alpha': alpha, '--disc': colorCss(color) })}
    />
  );
}

export function Kivo1ContactDialog() {
  const s = useS();
  const onOutsideTap = useOutsideTapFromCard();
  const state = useProxyState(undefined);
  const good = state !== undefined && isGoodContact(state);
  const color = good ? GOOD_COLOR : WAITING_COLOR;
  return (
    <RoundCardDialog
      dismissible
      onOutsideTap={onOutsideTap}
      customContent={
        <div className={styles.kivo1} data-testid="kivo1-contact">
          <div className={styles.title}>{s.headbandContactDetect}</div>
          <div className={styles.hint}>{s.headbandContactDetectHint}</div>
          <div className={styles.badge} data-testid="kivo1-badge" data-good={good}>
            <Disc size={116} alpha={0.2} color={color} />
            <Disc size={86} alpha={0.4} color={color} />
            <Disc size={66} alpha={1} color={color} />
            <div className={styles.icon}>
              <CommonImage src="assets/images/ic_headband.svg" width={42} height={42} />
            </div>
          </div>
          <div className={styles.status} data-testid="kivo1-status">
            {good ? s.headbandContactDetected : s.headbandContactDetecting}
          </div>
        </div>
      }
    />
  );
}

function GuidePicture({ img }: { img: string }) {
  if (img.includes('.mp4')) {
    return <SimpleVideoPlayer url={img} aspectRatio={236 / 133} autoPlay={false} looping={false} />;
  }
  return <CommonImage src={img} type={CommonImageType.network} width={236} height={133} />;
}

/**
 * The contact view of the Veyra headband and of every model without one of its own: the wear pages
 * of the module's configuration, the upside-down picture, the state text in a spinning ring, and
 * after a failed fit (in the module's Chinese) the hint row. It removes its route 1 s after good
 * contact.
 */
export function VantoVeyraContactWidget() {
  const controller = useCreateNotifier(() => new VeyraContactCheckController());
  useEffect(() => controller.start(), [controller]);
  useNotifier(controller);
  const entries = controller.entries;
  const pages = controller.pageCount;
  const upsideDown = BciDeviceProxy.instance.state === BciDeviceState.contactUpsideDown && entries.length > 0;
  const entry = controller.currentEntry;
  const showHint = controller.checkFailed && !HeadbandUIConfig.isEnglish;
  return (
    <div
      className={styles.veyra}
      data-testid="veyra-contact-check"
      data-page={controller.pageIndex}
      data-failed={controller.checkFailed}
      style={cssVars({
        '--main': colorCss(themeColor('mainWord', 'white')),
        '--primary': colorCss(themeColor('primaryColor', 'white')),
        '--tip': colorCss(themeColor('tipWord', 'white')),
      })}
    >
      <div className={styles.veyraTitle}>{HeadbandUIConfig.localization?.deviceWearCheck ?? ''}</div>
      {upsideDown ? (
        <>
          <div className={styles.picture} data-testid="upside-down-picture">
            <CommonImage
              src={entries[0]?.img ?? ''}
              type={CommonImageType.network}
              width={236}
              height={133}
            />
          </div>
          <div className={styles.upsideDownTitle}>{entries[0]?.title ?? ''}</div>
        </>
      ) : (
        <>
          <div className={styles.picture}>
            {pages > 0 && (
              <PageView
                controller={controller.pager}
                itemCount={pages}
                itemBuilder={(i) => <GuidePicture img={entries[(i % pages) + 1]?.img ?? ''} />}
                testId="veyra-pager"
              />
            )}
          </div>
          <div className={styles.indicator}>
            <PageIndicator count={pages} current={controller.pageIndex} />
          </div>
          <div className={styles.pageTitle}>{entry?.title ?? ''}</div>
        </>
      )}
      <div className={styles.pageContent}>{entry?.content ?? ''}</div>
      <div className={styles.ringSlot}>
        <ContactStateRing text={controller.stateText} />
      </div>
      {showHint && (
        <div className={styles.veyraHint} data-testid="fit-hint">
          <CommonImage src="assets/images/ic_bubble.svg" width={14} height={14} />
          <span>{FIT_HINT_ZH}</span>
        </div>
      )}
    </div>
  );
}

/** The box of a model's own contact or wear view inside the frame. */
function ModelContactView({ model, skipPpgState }: { model: BciDeviceType; skipPpgState: boolean }) {
  let view: ReactNode;
  if (model === BciDeviceType.pulsoma) view = <VantoliteWearGuideDialog skipPpgState={skipPpgState} />;
  else if (model === BciDeviceType.nuvio) view = <NuvioWearGuideDialog />;
  else view = <VantoVeyraContactWidget />;
  return (
    <div className={styles.modelView} data-testid="model-contact-view" data-model={model.name}>
      {view}
    </div>
  );
}

function ModelFrame({ children, width, height }: { children: ReactNode; width: number; height: number }) {
  const onOutsideTap = useOutsideTap();
  return (
    <div className={styles.frameScreen} onClick={onOutsideTap}>
      <DialogScaffoldPortrait width={width} height={height} showCloseBtn>
        {children}
      </DialogScaffoldPortrait>
    </div>
  );
}

/** The view of one headband state, first matching row wins. */
export function HeadbandCheckDialog({
  state,
  skipPpgState,
}: {
  state: BciDeviceState;
  skipPpgState: boolean;
}) {
  const landscape = useLandscape();
  if (isNotConnected(state)) return <HeadbandDisconnectedDialog />;
  const model = BciDeviceProxy.instance.deviceType;
  if (model === BciDeviceType.kivo1) return <Kivo1ContactDialog />;
  // On its side the card is wide and low, its picture beside its texts (see the style sheets).
  const [width, height] = landscape
    ? [560, 300]
    : model === BciDeviceType.pulsoma || model === BciDeviceType.nuvio
      ? [272, 489]
      : [335, 560];
  return (
    <ModelFrame width={width} height={height}>
      <ModelContactView model={model} skipPpgState={skipPpgState} />
    </ModelFrame>
  );
}

function FollowingCheckDialog({ skipPpgState }: { skipPpgState: boolean }) {
  const state = useProxyState(BciDeviceProxy.instance.state);
  if (state === undefined) return null;
  // A drop replaces the model view by the prompt (disposing it); a reconnection makes a new one.
  return <HeadbandCheckDialog state={state} skipPpgState={skipPpgState} />;
}

/** Opens the contact route and completes when it is closed; none of its views gives it a value. */
export function showHeadbandCheckDialog(
  context: DialogContext,
  barrierDismissible: boolean,
  options: { skipPpgState?: boolean } = {},
): Promise<boolean | undefined> {
  const skipPpgState = options.skipPpgState ?? false;
  // Decided once: pairing while the prompt is open does not turn it into a contact view.
  const notConfigured = BciDeviceManager.bondDevice === null;
  const route = new PopupRoute<boolean>({
    settings: { name: HEADBAND_CONTACT_ROUTE },
    barrierDismissible,
    barrierColor: BARRIER,
    placement: 'fill',
    builder: () =>
      notConfigured ? <NotConfiguredHeadbandDialog /> : <FollowingCheckDialog skipPpgState={skipPpgState} />,
  });
  const nav: AppNavigator = dialogNavigator(context, false);
  return nav.push(route);
}
