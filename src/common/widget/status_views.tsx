/**
 * The standard loading, empty, network-error and error views. Each is a column that hugs its
 * content; the functions return views so that screens and dialogs can place them anywhere.
 */
import type { ReactNode } from 'react';
import { useAppState } from '@/common/app_state/app_state_context';
import type { ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { u, type Insets } from '@/common/style/styles';
import { CommonImage } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import { useS } from '@/l10n/localization_provider';
import textStyles from '@/common/style/text_styles.module.css';
import { FadingCircleLoading } from './fading_circle_loading';
import { VantoOutlinedButton } from './vanto_button';
import styles from './status_views.module.css';

/** Insets with only a top gap, in design units. */
export const topInset = (top: number): Insets => ({ left: 0, top, right: 0, bottom: 0 });

/**
 * CSS wants top, right, bottom, left, whatever the field order of `Insets`. `topInset(24)` becomes
 * a scaled 24 followed by three scaled zeros.
 */
const paddingCss = (p: Insets): string => [p.top, p.right, p.bottom, p.left].map(u).join(' ');

/** A centred column; only a centred one also centres itself in its parent. */
const column = (align?: string): string | undefined =>
  align === undefined || align === 'center' ? `${styles.column} ${styles.centred}` : styles.column;

/**
 * Flags that are off leave `false` in the list, and the filter drops them so that it never ends up
 * as a class name.
 */
const textClass = (white: boolean, fixedSize = false): string =>
  [styles.text, white && styles.white, fixedSize && styles.fixedSize].filter(Boolean).join(' ');

const paddingVars = (p: Insets) => cssVars({ '--padding': paddingCss(p) });

/**
 * `iconColor` affects the spinner alone; the text colour follows `needWhiteTheme`.
 */
export interface LoadingViewOptions {
  iconColor?: ThemeColor | undefined;
  isSmall?: boolean;
  needWhiteTheme?: boolean;
  text?: string | undefined;
}

/**
 * A component and not a plain function, because the localized default text comes from a hook. An
 * empty `text` is kept as given; only a missing one falls back to the default.
 */
function LoadingView({ iconColor, isSmall = false, needWhiteTheme = false, text }: LoadingViewOptions) {
  const s = useS();
  // An explicit colour wins over the white theme: with both set, the spinner takes `iconColor`
  // while the text is still inverse.
  const color = iconColor ?? (needWhiteTheme ? 'white' : 'primary');
  // Size picks caption or body2, and the theme picks the inverse form, which makes four styles in
  // all.
  const textStyle = isSmall
    ? needWhiteTheme
      ? textStyles.captionTextInverse
      : textStyles.captionText
    : needWhiteTheme
      ? textStyles.body2TextInverse
      : textStyles.body2TextGrey;
  return (
    <div className={column()} data-testid="loading-view" data-small={isSmall ? 'true' : 'false'}>
      <FadingCircleLoading size={isSmall ? 10 : 40} iconColor={color} />
      <span
        className={`${textStyle} ${styles.loadingText}`}
        style={cssVars({ '--gap': u(isSmall ? 6 : 24) })}
      >
        {text ?? s.loadingPleaseWait}
      </span>
    </div>
  );
}

/**
 * Returns an element without running the component, so no hook is called here. It can therefore be
 * used inside conditions and callbacks, and the hooks run when React renders the element. The
 * other view functions below work the same way.
 */
export function loadingView(options: LoadingViewOptions = {}): ReactNode {
  return <LoadingView {...options} />;
}

export interface EmptyViewOptions {
  /** CSS alignment of the column in its parent (default centre). */
  alignment?: string;
  /**
   * Placed below the default icon and text, or alone when `showDefault` is false.
   */
  customWidget?: ReactNode;
  iconAsset?: string | undefined;
  /** Design units, default 46. */
  iconSize?: number | undefined;
  needWhiteTheme?: boolean;
  showDefault?: boolean;
  text?: string | undefined;
  textPadding?: Insets | undefined;
}

/**
 * The column is rendered even with `showDefault` false and no `customWidget`; it is then empty.
 * `iconAsset`, `iconSize`, `text` and `textPadding` matter only while the default part is shown.
 */
function EmptyView({
  alignment,
  customWidget,
  iconAsset,
  iconSize,
  needWhiteTheme = false,
  showDefault = true,
  text,
  textPadding,
}: EmptyViewOptions) {
  const s = useS();
  // Used for both width and height, so the icon's box is square.
  const side = iconSize ?? 46;
  return (
    <div className={column(alignment)} data-testid="empty-view">
      {showDefault && (
        <>
          <CommonImage src={iconAsset ?? 'assets/images/ic_empty.svg'} width={side} height={side} />
          <span className={textClass(needWhiteTheme)} style={paddingVars(textPadding ?? topInset(24))}>
            {text ?? s.noData}
          </span>
        </>
      )}
      {customWidget}
    </div>
  );
}

export function emptyView(options: EmptyViewOptions = {}): ReactNode {
  return <EmptyView {...options} />;
}

/**
 * Without `onRetry` no button is drawn, and `buttonPadding` and `iconColor` then have no effect.
 * In both error views `iconColor` colours the button, not the picture above the text.
 */
export interface ErrorViewOptions {
  buttonPadding?: Insets | undefined;
  iconColor?: ThemeColor | undefined;
  needWhiteTheme?: boolean;
  onRetry?: (() => void) | undefined;
  textPadding?: Insets | undefined;
}

/**
 * Shared by both error views, so they have the same label, preset and test id. What a press does
 * is left to `onPress`, since the network view adds a step to it.
 */
function RetryButton({
  onPress,
  needWhiteTheme,
  iconColor,
  padding,
}: {
  onPress: () => void;
  needWhiteTheme: boolean;
  iconColor: ThemeColor | undefined;
  padding: Insets;
}) {
  const s = useS();
  return (
    <div className={styles.button} style={paddingVars(padding)}>
      <VantoOutlinedButton
        preset="middle"
        text={s.clickToRetry}
        inverse={needWhiteTheme}
        color={iconColor}
        onPressed={onPress}
        testId="retry-button"
      />
    </div>
  );
}

/**
 * Unlike the common error view, it takes no text from the caller, and its text uses the fixed size
 * class.
 */
function NetworkErrorView({
  buttonPadding,
  iconColor,
  needWhiteTheme = false,
  onRetry,
  textPadding,
}: ErrorViewOptions) {
  const s = useS();
  const app = useAppState();
  return (
    <div className={column()} data-testid="network-error-view">
      <CommonImage src="assets/images/ic_network_error.svg" width={46} height={46} />
      <span className={textClass(needWhiteTheme, true)} style={paddingVars(textPadding ?? topInset(24))}>
        {s.errorNetwork}
      </span>
      {onRetry !== undefined && (
        <RetryButton
          needWhiteTheme={needWhiteTheme}
          iconColor={iconColor}
          padding={buttonPadding ?? topInset(38)}
          onPress={() => {
            // The caller's retry runs first, then the app-wide announcement that lets other
            // listeners of the provider retry too. If `onRetry` throws, nothing is announced; if
            // it starts asynchronous work, the announcement does not wait for it.
            onRetry();
            app.networkErrorRetry();
          }}
        />
      )}
    </div>
  );
}

export function networkErrorView(options: ErrorViewOptions = {}): ReactNode {
  return <NetworkErrorView {...options} />;
}

/**
 * Its retry calls `onRetry` and nothing more, because this failure says nothing about the
 * connection. The default gap above the text is 16, against 24 in the network view.
 */
function CommonErrorView({
  text,
  buttonPadding,
  iconColor,
  needWhiteTheme = false,
  onRetry,
  textPadding,
}: ErrorViewOptions & { text?: string | undefined }) {
  const s = useS();
  return (
    <div className={column()} data-testid="common-error-view">
      <KitIcon icon="error" size={40} color={needWhiteTheme ? 'white' : 'grey'} />
      <span className={textClass(needWhiteTheme)} style={paddingVars(textPadding ?? topInset(16))}>
        {text ?? s.loadFail}
      </span>
      {onRetry !== undefined && (
        <RetryButton
          needWhiteTheme={needWhiteTheme}
          iconColor={iconColor}
          padding={buttonPadding ?? topInset(38)}
          onPress={onRetry}
        />
      )}
    </div>
  );
}

/**
 * The message comes first because it is what callers vary most; leaving it undefined shows the
 * localized loading failure text.
 */
export function commonErrorView(text?: string, options: ErrorViewOptions = {}): ReactNode {
  return <CommonErrorView text={text} {...options} />;
}
