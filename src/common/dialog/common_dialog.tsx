/**
 * `showCommonDialog`: the app's standard confirmation and message dialog as a dialog route. It
 * answers true (positive button), false (negative button) or nothing (closed otherwise).
 */
import type { ReactNode } from 'react';
import { rootContext } from '@/router/root_navigator';
import { themeColorVar, type ColorName } from '@/common/style/colors';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { PopupRoute, type RouteSettings } from '@/router/route';
import { RoundCardDialog, type DialogEdgeInsets } from './round_card_dialog';

/** Where a dialog is opened from: the caller's navigator (the root navigator when none is given). */
export type DialogContext = AppNavigator | undefined;

export const COMMON_DIALOG_BARRIER: ColorName = 'dialogBarrier';

export interface CommonDialogOptions {
  title?: string;
  content?: string;
  customContent?: ReactNode;
  positive?: string;
  negative?: string;
  onPositive?: () => void;
  onPostPop?: () => void;
  /** Replaces the positive button's whole behaviour; the dialog stays open. */
  onPositivePressed?: () => void;
  onNegative?: () => void;
  afterNegativePop?: () => void;
  buttonLong?: boolean;
  dismissible?: boolean;
  actionSpace?: number;
  contentPadding?: DialogEdgeInsets;
  dialogPadding?: DialogEdgeInsets;
  dialogMargin?: DialogEdgeInsets;
  unfocusClickOutside?: boolean;
  checkBoxText?: string;
  checkBoxKey?: string;
  checkBoxDefaultValue?: boolean;
  routeSettings?: RouteSettings;
  useRootNavigator?: boolean;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

let lastMicros = 0;

/**
 * The current local date and time as "yyyy-MM-dd HH:mm:ss.SSSSSS". Each call gives a later value
 * than the one before, so that two dialogs opened within one millisecond still get names of their own.
 */
export function uniqueLocalTimestamp(): string {
  const micros = Math.max(Math.floor(platform.clock.now()) * 1000, lastMicros + 1);
  lastMicros = micros;
  const d = new Date(Math.floor(micros / 1000));
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${fraction}`
  );
}

/** The navigator a dialog goes on. */
export function dialogNavigator(context: DialogContext, useRootNavigator: boolean): AppNavigator {
  return useRootNavigator || context === undefined ? rootContext() : context;
}

export interface OpenedDialog<T> {
  readonly route: PopupRoute<T>;
  readonly navigator: AppNavigator;
  readonly result: Promise<T | undefined>;
}

/** Opens the standard dialog and hands back its route as well as its answer. */
export function openCommonDialog(
  context: DialogContext,
  options: CommonDialogOptions = {},
): OpenedDialog<boolean> {
  const {
    dismissible = true,
    buttonLong = false,
    actionSpace = 12,
    contentPadding = { top: 14, bottom: 40 },
    dialogMargin = { left: 50, right: 50 },
    useRootNavigator = true,
  } = options;
  const nav = dialogNavigator(context, useRootNavigator);
  const preset = buttonLong ? 'largeLongForDialog' : 'largeForDialog';
  const settings: RouteSettings = options.routeSettings ?? {
    name: `/showCommonDialog-${uniqueLocalTimestamp()}`,
  };

  // The buttons are built before the route exists; they reach it through this holder.
  const holder: { route?: PopupRoute<boolean> } = {};
  const positiveAction = (): void => {
    options.onPositive?.();
    if (holder.route !== undefined) nav.close(holder.route, true);
    options.onPostPop?.();
  };
  const negativeAction = (): void => {
    options.onNegative?.();
    if (holder.route !== undefined && nav.canPop()) nav.close(holder.route, false);
    options.afterNegativePop?.();
  };
  const buildPositiveBtn = (text: string, enable = true): ReactNode => (
    <VantoElevatedButton
      key="positive"
      preset={preset}
      inverse
      text={text}
      testId="dialog-positive"
      onPressed={enable ? (options.onPositivePressed ?? positiveAction) : () => undefined}
    />
  );
  const actions: ReactNode[] = [];
  if (options.positive !== undefined) actions.push(buildPositiveBtn(options.positive));
  if (options.negative !== undefined) {
    actions.push(
      <VantoOutlinedButton
        key="negative"
        preset={preset}
        text={options.negative}
        testId="dialog-negative"
        onPressed={negativeAction}
      />,
    );
  }

  const route = new PopupRoute<boolean>({
    settings,
    barrierDismissible: dismissible,
    barrierColor: themeColorVar(COMMON_DIALOG_BARRIER),
    placement: 'fill',
    builder: (r) => (
      <RoundCardDialog
        dismissible={dismissible}
        title={options.title}
        content={options.content}
        customContent={options.customContent}
        actions={actions}
        actionSpace={actionSpace}
        contentPadding={contentPadding}
        dialogPadding={options.dialogPadding}
        dialogMargin={dialogMargin}
        unfocusClickOutside={options.unfocusClickOutside ?? false}
        checkBoxText={options.checkBoxText}
        checkBoxKey={options.checkBoxKey}
        checkBoxDefaultValue={options.checkBoxDefaultValue}
        onOutsideTap={() => {
          if (dismissible && r.isCurrent) void nav.maybePop();
        }}
      />
    ),
  });
  holder.route = route;
  if (!dismissible) route.addPopGuard({ canPop: () => false });
  const result = nav.push(route);
  return { route, navigator: nav, result };
}

/** Opens the standard dialog; true for the positive button, false for the negative one, else nothing. */
export function showCommonDialog(
  context: DialogContext,
  options: CommonDialogOptions = {},
): Promise<boolean | undefined> {
  return openCommonDialog(context, options).result;
}
