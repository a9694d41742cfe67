/**
 * The card of the standard dialog: a translucent, background-blurring card with a title, a body,
 * stacked buttons, an optional check box stored in the "settings" box, and a close icon above it.
 */
import { Fragment, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { map, NEVER } from 'rxjs';
import { rootContext } from '@/router/root_navigator';
import { cssVars } from '@/common/style/css_vars';
import { u, type Insets } from '@/common/style/styles';
import { useObservable } from '@/common/notifier/use_observable';
import { HiveService } from '@/common/service/hive_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { BlurCard } from '@/common/widget/blur_card';
import type { Box } from '@/platform';
import { NavigatorContext, useMaybeRoute } from '@/router/navigator_context';
import { CommonImage } from '@/ui_kit/common_image';
import styles from './round_card_dialog.module.css';

export interface DialogEdgeInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export const DEFAULT_ACTION_SPACE = 12;

export interface RoundCardDialogProps {
  dismissible: boolean;
  title?: string | undefined;
  titleView?: ReactNode;
  content?: string | undefined;
  customContent?: ReactNode;
  actions?: readonly ReactNode[];
  /** Only top and bottom are used (design units; default 14 and 40). */
  contentPadding?: DialogEdgeInsets | undefined;
  /** Design units; default 34 / 27 / 34 / 34 (10 below when the check box shows). */
  dialogPadding?: DialogEdgeInsets | undefined;
  /** CSS lengths are computed from it: left and right in width units, top and bottom in units. */
  dialogMargin?: DialogEdgeInsets | undefined;
  actionSpace?: number | undefined;
  unfocusClickOutside?: boolean;
  checkBoxText?: string | undefined;
  checkBoxKey?: string | undefined;
  checkBoxDefaultValue?: boolean | undefined;
  /** A tap on the screen outside the card (the barrier of the dialog route). */
  onOutsideTap?: (() => void) | undefined;
}

/** `actionSpaceNoNull`: the gap between two buttons. */
export const actionSpaceNoNull = (actionSpace: number | undefined): number =>
  actionSpace ?? DEFAULT_ACTION_SPACE;

/** The check box shows only with both a text and a key. */
export const showsCheckBox = (p: Pick<RoundCardDialogProps, 'checkBoxText' | 'checkBoxKey'>): boolean =>
  p.checkBoxText !== undefined && p.checkBoxKey !== undefined;

/** The card's inner padding (design units). */
export function dialogPaddingOf(
  p: Pick<RoundCardDialogProps, 'dialogPadding' | 'checkBoxText' | 'checkBoxKey'>,
): Insets {
  const d = p.dialogPadding;
  if (d !== undefined)
    return { left: d.left ?? 0, top: d.top ?? 0, right: d.right ?? 0, bottom: d.bottom ?? 0 };
  return { left: 34, top: 27, right: 34, bottom: showsCheckBox(p) ? 10 : 34 };
}

/** The "settings" box, or undefined before the start-up opened it (the row then shows its default). */
function settingsBoxOrUndefined(): Box | undefined {
  try {
    return HiveService.settingsBox;
  } catch {
    return undefined;
  }
}

/** Reads one key of the "settings" box and re-renders on each change of it. */
function useSettingsValue(box: Box | undefined, key: string): unknown {
  const values = useMemo(
    () => (box === undefined ? NEVER : box.watch(key).pipe(map((e): unknown => e.value))),
    [box, key],
  );
  return useObservable(values, box?.get(key));
}

function CheckBoxRow({
  text,
  boxKey,
  defaultValue,
}: {
  text: string;
  boxKey: string;
  defaultValue: boolean | undefined;
}) {
  const box = settingsBoxOrUndefined();
  const stored = useSettingsValue(box, boxKey);
  const shown = stored === undefined ? defaultValue === true : stored === true;
  const store = (value: boolean): void => {
    if (box === undefined) return;
    box
      .put(boxKey, value)
      .catch((e: unknown) => VLogger.logE(`RoundCardDialog store ${boxKey} failed: ${String(e)}`));
  };
  return (
    <div className={styles.checkRow} data-testid="dialog-check-row" onClick={() => store(!shown)}>
      <button
        type="button"
        role="checkbox"
        aria-checked={shown}
        className={shown ? `${styles.checkBox} ${styles.checked}` : styles.checkBox}
        data-testid="dialog-check-box"
        onClick={(e) => {
          e.stopPropagation();
          store(!shown);
        }}
      >
        {shown && (
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke="#1f3534"
              strokeWidth={3}
              strokeLinecap="round"
            />
          </svg>
        )}
      </button>
      <span className={styles.checkText}>{text}</span>
      <span className={styles.checkGap} />
    </div>
  );
}

/** Width units as CSS length. */

/** The card's backdrop: blurred as the dialog asks, and dimmed so that white text reads on any page. */
const CARD_BACKDROP = 'blur(5px) brightness(0.5)';
const uw = (value: number): string => `calc(${value} * var(--uw, 1px))`;

export function RoundCardDialog(props: RoundCardDialogProps) {
  const nav = useContext(NavigatorContext) ?? rootContext();
  const route = useMaybeRoute();
  const { dismissible, actions = [] } = props;
  // The system back action closes the dialog only when it is dismissible.
  useEffect(() => {
    if (route === undefined || dismissible) return undefined;
    return route.addPopGuard({ canPop: () => false });
  }, [route, dismissible]);
  const contentTop = props.contentPadding?.top ?? 14;
  const contentBottom = props.contentPadding?.bottom ?? 40;
  const pad = dialogPaddingOf(props);
  const margin = props.dialogMargin ?? { left: 50, right: 50 };
  const space = actionSpaceNoNull(props.actionSpace);
  const checkBox = showsCheckBox(props);

  const onScreenTap = (e: { target: EventTarget; currentTarget: EventTarget }): void => {
    const outside = e.target === e.currentTarget || (e.target as HTMLElement).dataset?.unfocus === 'true';
    if (!outside) return;
    if (props.unfocusClickOutside === true && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    props.onOutsideTap?.();
  };

  return (
    <div
      className={styles.screen}
      data-testid="round-card-dialog"
      onClick={onScreenTap}
      style={cssVars({
        '--margin': `${u(margin.top ?? 0)} ${uw(margin.right ?? 0)} ${u(margin.bottom ?? 0)} ${uw(margin.left ?? 0)}`,
      })}
    >
      {props.unfocusClickOutside === true && <div className={styles.unfocus} data-unfocus="true" />}
      <div className={styles.column}>
        {dismissible && (
          <button
            type="button"
            className={styles.close}
            data-testid="dialog-close"
            onClick={() => void nav.maybePop()}
          >
            <CommonImage src="assets/images/ic_circle_close.svg" width={42} height={42} color="closeGrey" />
          </button>
        )}
        <div className={styles.card}>
          <BlurCard radius={50} filter={CARD_BACKDROP} color="frost" showBorder={false} topOnly={false}>
            <div
              className={styles.body}
              style={cssVars({ '--padding': [pad.top, pad.right, pad.bottom, pad.left].map(u).join(' ') })}
            >
              {props.title !== undefined && (
                <div className={styles.title} data-testid="dialog-title">
                  {props.title}
                </div>
              )}
              {props.titleView}
              <div className={styles.gap} style={cssVars({ '--gap': contentTop })} />
              {props.content !== undefined && (
                <div className={styles.content} data-testid="dialog-content">
                  {props.content}
                </div>
              )}
              {props.customContent}
              <div className={styles.gap} style={cssVars({ '--gap': contentBottom })} />
              <div className={styles.buttons} data-testid="dialog-actions">
                {actions.map((action, i) => (
                  <Fragment key={i}>
                    {i > 0 && <div className={styles.gap} style={cssVars({ '--gap': space })} />}
                    {action}
                  </Fragment>
                ))}
              </div>
              {checkBox && (
                <CheckBoxRow
                  text={props.checkBoxText!}
                  boxKey={props.checkBoxKey!}
                  defaultValue={props.checkBoxDefaultValue}
                />
              )}
            </div>
          </BlurCard>
        </div>
        {dismissible && <div data-testid="dialog-bottom-spacer" className={styles.bottomSpacer} />}
      </div>
    </div>
  );
}
