/**
 * The page app bar and its back button. Titles are centred under the app's kit theme and left at the
 * leading side without one, unless the caller decides.
 */
import { useContext, type ReactNode } from 'react';
import { rootContext } from '@/router/root_navigator';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { copyWith, Styles, textStyleVars, type TextStyle } from '@/common/style/styles';
import textStyles from '@/common/style/text_styles.module.css';
import type { AppNavigator } from '@/router/app_navigator';
import { NavigatorContext } from '@/router/navigator_context';
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import { KitIcon, type KitIconName } from './icons';
import { useWidgetTheme } from './widget_theme';
import styles from './common_app_bar.module.css';

/** Height of the bar when none is given, in design units. */
export const APP_BAR_HEIGHT = 56;

/** The app-bar theme: background, toolbar text, icon colour and size. */
export const AppBarTheme = {
  backgroundColor: 'white' as ThemeColor,
  toolbarTextStyle: copyWith(Styles.titleText, {}) as TextStyle,
  iconColor: 'black' as ThemeColor,
  iconSize: undefined as number | undefined,
} as const;

export type StatusBarStyle = 'light' | 'dark';

export interface AppbarLeadingProps {
  /** ARGB, default black. */
  color?: ThemeColor | undefined;
  icon?: KitIconName | undefined;
  /** Default: the back press of the view's navigator (it pops when it may). */
  onPressed?: (() => void) | undefined;
}

/** The navigator a view sits in, else the root navigator. */
export function useContextNavigator(): AppNavigator {
  return useContext(NavigatorContext) ?? rootContext();
}

/** `appbarLeading`: an icon button, by default the left chevron that goes back. */
export function AppbarLeading({ color = 'black', icon = 'chevron-left', onPressed }: AppbarLeadingProps) {
  const nav = useContextNavigator();
  const s = useS();
  const press = onPressed ?? ((): void => void nav.maybePop());
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="appbar-leading"
      aria-label={icon === 'close' ? s.close : s.back}
      onClick={press}
    >
      <KitIcon icon={icon} size={AppBarTheme.iconSize ?? 16} color={color} />
    </button>
  );
}

/** The function form that screens use for their own back and close buttons. */
export function appbarLeading(props: AppbarLeadingProps = {}): ReactNode {
  return <AppbarLeading {...props} />;
}

export interface CommonAppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  titleText?: string;
  actions?: ReactNode[];
  centerTitle?: boolean;
  automaticallyImplyLeading?: boolean;
  backgroundColor?: ThemeColor;
  titleColor?: ThemeColor;
  leadingColor?: ThemeColor;
  /** Height of the room the page reserves, design units (default 56). */
  height?: number;
  systemOverlayStyle?: StatusBarStyle;
}

/** `CommonAppBar.preferredSize`: infinite x the height. */
export function commonAppBarPreferredSize(height?: number): { width: number; height: number } {
  return { width: Number.POSITIVE_INFINITY, height: height ?? APP_BAR_HEIGHT };
}

export function CommonAppBar(props: CommonAppBarProps) {
  const theme = useWidgetTheme();
  const { automaticallyImplyLeading = true } = props;
  const center = props.centerTitle ?? theme !== undefined;
  const leading =
    props.leading ??
    (automaticallyImplyLeading ? (
      <AppbarLeading
        icon={theme?.backIcon ?? 'chevron-left'}
        color={props.leadingColor ?? AppBarTheme.iconColor}
      />
    ) : undefined);
  const titleStyle =
    props.titleColor !== undefined
      ? copyWith(AppBarTheme.toolbarTextStyle, { color: props.titleColor })
      : AppBarTheme.toolbarTextStyle;
  const title = props.title ?? (
    <span className={textStyles.styledText} style={textStyleVars(titleStyle)}>
      {props.titleText ?? ''}
    </span>
  );
  const preferred = commonAppBarPreferredSize(props.height);
  const background = colorCss(props.backgroundColor ?? AppBarTheme.backgroundColor);
  // `height` sizes only the room the page reserves; the toolbar itself keeps its standard height.
  return (
    <div
      data-testid="common-app-bar"
      data-center-title={center ? 'true' : 'false'}
      data-status-bar={props.systemOverlayStyle}
      className={styles.room}
      style={cssVars({ '--height': preferred.height, '--bar-height': APP_BAR_HEIGHT, '--bg': background })}
    >
      <header className={styles.bar}>
        {leading !== undefined && <div className={styles.leading}>{leading}</div>}
        <div className={`${styles.title} ${center ? styles.centered : ''}`} data-testid="app-bar-title">
          {title}
        </div>
        {props.actions !== undefined && <div className={styles.actions}>{props.actions}</div>}
      </header>
    </div>
  );
}
