/**
 * The frame of every module dialog: a frosted card in the middle of the screen, an optional close
 * image above its right edge and an optional pill button at its bottom; and `showVantoDialog`, the
 * short-cut that shows content in it over the module's barrier.
 */
import { useContext, type ReactNode } from 'react';
import { colorCss, themeColorVar, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { NavigatorContext, useMaybeRoute } from '@/router/navigator_context';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandUIConfig } from './config/configuration';
import styles from './dialog_scaffold_portrait.module.css';

/** The navigator the view is shown in; the root one outside any. */
function useNavigatorOrRoot(): AppNavigator {
  return useContext(NavigatorContext) ?? rootNavigator;
}

/** Every module dialog's barrier. */
export const VANTO_BARRIER_COLOR = themeColorVar('moduleBarrier');

export interface BlurCardWidgetProps {
  /** Design units. */
  radius: number;
  /** Design units; no border when absent. */
  borderWidth?: number | undefined;
  children?: ReactNode;
}

/** A translucent box over a blur of what lies behind it, clipped to its corners. */
export function BlurCardWidget({ radius, borderWidth, children }: BlurCardWidgetProps) {
  return (
    <div
      className={styles.blurCard}
      data-testid="blur-card"
      style={cssVars({ '--radius': radius, '--border': borderWidth ?? 0 })}
    >
      {children}
    </div>
  );
}

export interface RoundTextButtonProps {
  text: string;
  /** Border colour, and text colour when `textColor` is absent. */
  color: ThemeColor;
  textColor?: ThemeColor | undefined;
  /** Fill; none when absent. */
  backgroundColor?: ThemeColor | undefined;
  /** Default 14. */
  fontSize?: number | undefined;
  onTap?: ((nav: AppNavigator) => void) | undefined;
  /** Design units. */
  width: number;
  height: number;
}

/** A pill: corner radius half its height, a 1 px border. */
export function RoundTextButton(props: RoundTextButtonProps) {
  const nav = useNavigatorOrRoot();
  return (
    <button
      type="button"
      className={styles.roundButton}
      data-testid="round-text-button"
      onClick={() => props.onTap?.(nav)}
      style={cssVars({
        '--w': props.width,
        '--h': props.height,
        '--radius': props.height / 2,
        '--border-color': colorCss(props.color),
        '--text-color': colorCss(props.textColor ?? props.color),
        '--fill': props.backgroundColor === undefined ? 'transparent' : colorCss(props.backgroundColor),
        '--font': props.fontSize ?? 14,
      })}
    >
      {props.text}
    </button>
  );
}

export interface DialogScaffoldPortraitProps {
  children: ReactNode;
  /** Colour of the bottom button (white when absent) and tint of the close image (none when absent). */
  buttonColor?: ThemeColor | null | undefined;
  /** The empty text hides the bottom button and its gap. */
  buttonText?: string;
  buttonAction?: (() => void) | undefined;
  /** Without it the close image closes the dialog with no result. */
  onClosePressed?: (() => void) | undefined;
  /** Design units. */
  width: number;
  height: number;
  showCloseBtn?: boolean;
}

export function DialogScaffoldPortrait(props: DialogScaffoldPortraitProps) {
  const nav = useNavigatorOrRoot();
  const route = useMaybeRoute();
  const buttonText = props.buttonText ?? '';
  const buttonColor = props.buttonColor ?? undefined;
  const close = (): void => {
    if (props.onClosePressed !== undefined) props.onClosePressed();
    else if (route?.isActive === true) nav.close(route);
    else void nav.maybePop();
  };
  return (
    <div className={styles.frame} data-testid="dialog-scaffold-portrait">
      <div className={styles.column} style={cssVars({ '--w': props.width, '--h': props.height })}>
        {props.showCloseBtn === true && (
          <button type="button" className={styles.close} data-testid="portrait-close" onClick={close}>
            <CommonImage
              src={HeadbandUIConfig.config?.assets.image.icCloseBound ?? ''}
              type={CommonImageType.network}
              width={40}
              height={40}
              fit="fill"
              color={buttonColor}
            />
          </button>
        )}
        <div className={styles.gap} />
        <div className={styles.card}>
          <BlurCardWidget radius={50}>
            <div className={styles.cardColumn}>
              <div
                className={styles.child}
                data-testid="portrait-child"
                style={cssVars({ '--w': props.width, '--h': props.height })}
              >
                {props.children}
              </div>
              {buttonText !== '' && (
                <>
                  <RoundTextButton
                    text={buttonText}
                    color={buttonColor ?? 'white'}
                    fontSize={14}
                    width={164}
                    height={40}
                    onTap={() => props.buttonAction?.()}
                  />
                  <div className={styles.bottomGap} data-testid="portrait-bottom-gap" />
                </>
              )}
            </div>
          </BlurCardWidget>
        </div>
      </div>
    </div>
  );
}

export interface DialogScaffoldAutoDirectionProps {
  children: ReactNode;
  alternativeChild?: ReactNode;
  /** Width and height, design units; at least two entries. */
  size: readonly number[];
  buttonText?: string;
  buttonAction?: (() => void) | undefined;
  onClosePressed?: (() => void) | undefined;
}

/** The portrait frame of a size pair, with the close image and a white button. */
export function DialogScaffoldAutoDirection(props: DialogScaffoldAutoDirectionProps) {
  const [width, height] = props.size;
  if (width === undefined || height === undefined)
    throw new Error('DialogScaffoldAutoDirection needs a size pair');
  return (
    <DialogScaffoldPortrait
      width={width}
      height={height}
      buttonText={props.buttonText ?? ''}
      buttonAction={props.buttonAction}
      onClosePressed={props.onClosePressed}
      showCloseBtn
    >
      {props.alternativeChild ?? props.children}
    </DialogScaffoldPortrait>
  );
}

export interface ShowVantoDialogOptions {
  barrierDismissible?: boolean;
  /** Design units; default 414. */
  height?: number;
  name?: string;
  onClosePressed?: () => void;
  showCloseBtn?: boolean;
  /** Design units; default 335. */
  width?: number;
  navigator?: AppNavigator;
}

/** Shows `content` in the portrait frame (grey close image, no bottom button); the dialog's result. */
export function showVantoDialog<T = unknown>(
  content: ReactNode,
  options: ShowVantoDialogOptions = {},
): Promise<T | undefined> {
  return showDialog<T>(
    () => (
      <DialogScaffoldPortrait
        buttonColor="closeGrey"
        buttonText=""
        onClosePressed={options.onClosePressed}
        width={options.width ?? 335}
        height={options.height ?? 414}
        showCloseBtn={options.showCloseBtn ?? true}
      >
        {content}
      </DialogScaffoldPortrait>
    ),
    {
      name: options.name,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: VANTO_BARRIER_COLOR,
      placement: 'fill',
      navigator: options.navigator,
    },
  );
}
