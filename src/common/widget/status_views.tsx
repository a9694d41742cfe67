/**
 * The standard loading, empty, network-error and error views. Each is a column that hugs its
 * content; the functions return views so that screens and dialogs can place them anywhere.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppState } from '@/common/app_state/app_state_context';
import { Colors } from '@/common/style/colors';
import { copyWith, Styles, textCss, u, type Insets, type TextStyle } from '@/common/style/styles';
import { CommonImage } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import { useS } from '@/l10n/localization_provider';
import { FadingCircleLoading } from './fading_circle_loading';
import { VantoOutlinedButton } from './vanto_button';

/** Insets with only a top gap, in design units. */
export const topInset = (top: number): Insets => ({ left: 0, top, right: 0, bottom: 0 });

const paddingCss = (p: Insets): string => [p.top, p.right, p.bottom, p.left].map(u).join(' ');

const column = (align?: string): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  alignSelf: align === undefined || align === 'center' ? 'center' : undefined,
  margin: align === undefined || align === 'center' ? 'auto' : undefined,
  textAlign: 'center',
});

const greyOrWhite = (white: boolean): TextStyle =>
  copyWith(Styles.body2Text, { color: white ? Colors.white : Colors.grey });

export interface LoadingViewOptions {
  iconColor?: number | undefined;
  isSmall?: boolean;
  needWhiteTheme?: boolean;
  text?: string | undefined;
}

function LoadingView({ iconColor, isSmall = false, needWhiteTheme = false, text }: LoadingViewOptions) {
  const s = useS();
  const color = iconColor ?? (needWhiteTheme ? Colors.white : Colors.primary);
  const style = isSmall
    ? needWhiteTheme
      ? Styles.captionTextInverse
      : Styles.captionText
    : greyOrWhite(needWhiteTheme);
  return (
    <div style={column()} data-testid="loading-view" data-small={isSmall ? 'true' : 'false'}>
      <FadingCircleLoading size={isSmall ? 10 : 40} iconColor={color} />
      <span style={{ ...textCss(style), marginTop: u(isSmall ? 6 : 24) }}>{text ?? s.loadingPleaseWait}</span>
    </div>
  );
}

export function loadingView(options: LoadingViewOptions = {}): ReactNode {
  return <LoadingView {...options} />;
}

export interface EmptyViewOptions {
  /** CSS alignment of the column in its parent (default centre). */
  alignment?: string;
  customWidget?: ReactNode;
  iconAsset?: string | undefined;
  /** Design units, default 46. */
  iconSize?: number | undefined;
  needWhiteTheme?: boolean;
  showDefault?: boolean;
  text?: string | undefined;
  textPadding?: Insets | undefined;
}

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
  const side = iconSize ?? 46;
  return (
    <div style={column(alignment)} data-testid="empty-view">
      {showDefault && (
        <>
          <CommonImage src={iconAsset ?? 'assets/images/ic_empty.svg'} width={side} height={side} />
          <span
            style={{
              ...textCss(greyOrWhite(needWhiteTheme)),
              padding: paddingCss(textPadding ?? topInset(24)),
            }}
          >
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

export interface ErrorViewOptions {
  buttonPadding?: Insets | undefined;
  iconColor?: number | undefined;
  needWhiteTheme?: boolean;
  onRetry?: (() => void) | undefined;
  textPadding?: Insets | undefined;
}

function RetryButton({
  onPress,
  needWhiteTheme,
  iconColor,
  padding,
}: {
  onPress: () => void;
  needWhiteTheme: boolean;
  iconColor: number | undefined;
  padding: Insets;
}) {
  const s = useS();
  return (
    <div style={{ padding: paddingCss(padding) }}>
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

function NetworkErrorView({
  buttonPadding,
  iconColor,
  needWhiteTheme = false,
  onRetry,
  textPadding,
}: ErrorViewOptions) {
  const s = useS();
  const app = useAppState();
  const style = greyOrWhite(needWhiteTheme);
  return (
    <div style={column()} data-testid="network-error-view">
      <CommonImage src="assets/images/ic_network_error.svg" width={46} height={46} />
      <span
        style={{
          ...textCss(style),
          // Not enlarged by the system text size.
          fontSize: u(style.fontSize),
          padding: paddingCss(textPadding ?? topInset(24)),
        }}
      >
        {s.errorNetwork}
      </span>
      {onRetry !== undefined && (
        <RetryButton
          needWhiteTheme={needWhiteTheme}
          iconColor={iconColor}
          padding={buttonPadding ?? topInset(38)}
          onPress={() => {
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
    <div style={column()} data-testid="common-error-view">
      <KitIcon icon="error" size={40} color={needWhiteTheme ? Colors.white : Colors.grey} />
      <span
        style={{
          ...textCss(needWhiteTheme ? Styles.body2TextInverse : Styles.body2TextGrey),
          padding: paddingCss(textPadding ?? topInset(16)),
        }}
      >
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

export function commonErrorView(text?: string, options: ErrorViewOptions = {}): ReactNode {
  return <CommonErrorView text={text} {...options} />;
}
