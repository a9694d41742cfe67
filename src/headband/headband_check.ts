/**
 * `checkHeadband`: the one guard for actions that need a well-worn headband. The action runs only on
 * good contact (plus PPG contact on a Pulsoma headband, unless skipped), after the contact route
 * helped the user where needed. Two checks at once share one route: the second finds it active and
 * ends without its action.
 */
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type TimerHandle } from '@/platform';
import { withName } from '@/router/route';
import { routeHistory } from '@/router/route_history';
import { VantolitePPGController } from '@/vantolite/vantolite_ppg_controller';
import { HEADBAND_CONTACT_ROUTE, showHeadbandCheckDialog } from './headband_contact_dialog';
import { headbandMsg, isGoodContact, isNotConnected } from './headband_util';
import { navigatorToHeadband } from './headband_wrapper';

/** The Kivo1 card and the prompts do not close themselves; the check closes the route this long after good contact. */
export const CONTACT_CLOSE_DELAY_MS = 2000;

export interface CheckHeadbandOptions {
  action?: () => void;
  /** Whether a tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** Good EEG contact of a Pulsoma headband counts without PPG contact. */
  skipPpgState?: boolean;
}

const proxy = (): BciDeviceProxy => BciDeviceProxy.instance;
const contactRouteActive = (): boolean => routeHistory.hasActiveRoute(withName(HEADBAND_CONTACT_ROUTE));

export async function checkHeadband(
  context: DialogContext,
  options: CheckHeadbandOptions = {},
): Promise<void> {
  if (proxy().deviceType === BciDeviceType.pulsoma) return checkVantoLiteHeadband(context, options);
  const { action, barrierDismissible = true } = options;
  if (isGoodContact(proxy().state)) {
    action?.();
    return;
  }
  if (contactRouteActive()) return;
  const stopWatch = closeRouteOnGoodContact(HEADBAND_CONTACT_ROUTE, 'checkHeadband');
  try {
    await showHeadbandCheckDialog(context, barrierDismissible);
  } finally {
    stopWatch();
  }
  if (isGoodContact(proxy().state)) action?.();
}

/**
 * Removes the routes named `routeName` 2 s after good contact; a loss within the 2 s cancels it,
 * and a change between two good states keeps the running timer, so there is never more than one.
 * Returns the stop of the watch and its timer.
 */
export function closeRouteOnGoodContact(routeName: string, tag: string): () => void {
  let timer: TimerHandle | undefined;
  const cancelTimer = (): void => {
    if (timer !== undefined) platform.clock.clearTimeout(timer);
    timer = undefined;
  };
  const sub = proxy().onStateChanged.subscribe((state) => {
    if (!isGoodContact(state)) {
      cancelTimer();
      return;
    }
    timer ??= platform.clock.setTimeout(() => {
      timer = undefined;
      routeHistory
        .removeRoute(withName(routeName))
        .catch((e: unknown) => VLogger.logE(`${tag} removeRoute failed: ${String(e)}`));
    }, CONTACT_CLOSE_DELAY_MS);
  });
  return () => {
    sub.unsubscribe();
    cancelTimer();
  };
}

const ppgReady = (skipPpgState: boolean): boolean =>
  isGoodContact(proxy().state) && (skipPpgState || VantolitePPGController.instance.isPpgContacted);

/** The Pulsoma path: its wear guide closes the route itself, so no timer here. */
export async function checkVantoLiteHeadband(
  context: DialogContext,
  options: CheckHeadbandOptions = {},
): Promise<void> {
  const { action, barrierDismissible = true, skipPpgState = false } = options;
  if (ppgReady(skipPpgState)) {
    action?.();
    return;
  }
  if (contactRouteActive()) return;
  await showHeadbandCheckDialog(context, barrierDismissible, { skipPpgState });
  if (ppgReady(skipPpgState)) action?.();
}

/** The tap on the headband icon of the home and session screens. */
export async function onTapHeadbandIcon(context: DialogContext): Promise<void> {
  const state = proxy().state;
  if (BciDeviceManager.bondDevice === null || isNotConnected(state)) {
    await navigatorToHeadband(context);
    return;
  }
  if (isGoodContact(state)) {
    const msg = headbandMsg();
    if (msg !== '') ToastUtil.showText(msg);
    return;
  }
  await checkHeadband(context);
}
