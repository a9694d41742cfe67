/**
 * `showAnimationDialog`: a full-screen dialog page that slides up from one full height below its
 * place over 200 ms on the standard easing curve and slides back when it is closed. Barrier taps
 * and the back button leave it open; the page closes itself through the `close` it is given.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';
import { PopupRoute } from '@/router/route';
import { WidgetTheme, useWidgetTheme, type WidgetThemeData } from './widget_theme';
import styles from './animation_dialog.module.css';

/** The slide: from offset (0, 1) to (0, 0) over 200 ms on cubic (0.4, 0.0, 0.2, 1.0). */
export const ANIMATION_DIALOG_TRANSITION = {
  durationMs: 200,
  from: { x: 0, y: 1 },
  to: { x: 0, y: 0 },
  curve: [0.4, 0.0, 0.2, 1.0] as const,
};

/** A cubic curve run backwards in time: (1 - x2, 1 - y2, 1 - x1, 1 - y1). */
export function reversedCurve(
  c: readonly [number, number, number, number],
): [number, number, number, number] {
  const [x1, y1, x2, y2] = c;
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1].map((v) => Math.round(v * 1e6) / 1e6) as [
    number,
    number,
    number,
    number,
  ];
}

export interface AnimationDialogOptions<T> {
  /** Builds the page; `close` slides it out and then answers `result`. */
  builder: (close: (result?: T) => void) => ReactNode;
  /** ARGB. */
  barrierColor: ThemeColor;
  /** The caller's kit theme, kept for the page (see {@link useAnimationDialog}). */
  theme?: WidgetThemeData | undefined;
}

function AnimationDialogPage<T>({
  route,
  nav,
  options,
}: {
  route: PopupRoute<T>;
  nav: AppNavigator;
  options: AnimationDialogOptions<T>;
}) {
  const s = useS();
  const [closing, setClosing] = useState<{ result: T | undefined } | undefined>(undefined);
  const close = useCallback((result?: T) => setClosing((c) => c ?? { result }), []);
  // The route leaves once the slide back has run its time.
  useEffect(() => {
    if (closing === undefined) return;
    const timer = platform.clock.setTimeout(
      () => nav.close(route, closing.result),
      ANIMATION_DIALOG_TRANSITION.durationMs,
    );
    return () => platform.clock.clearTimeout(timer);
  }, [closing, nav, route]);
  const page = options.builder(close);
  return (
    <div
      className={`${styles.root} ${closing !== undefined ? styles.closing : ''}`}
      style={cssVars({
        '--barrier': colorCss(options.barrierColor),
        '--duration': `${ANIMATION_DIALOG_TRANSITION.durationMs}ms`,
        '--curve': `cubic-bezier(${ANIMATION_DIALOG_TRANSITION.curve.join(', ')})`,
        '--curve-back': `cubic-bezier(${reversedCurve(ANIMATION_DIALOG_TRANSITION.curve).join(', ')})`,
      })}
      data-testid="animation-dialog"
    >
      <div
        className={styles.barrier}
        aria-label={s.close}
        role="presentation"
        data-testid="animation-dialog-barrier"
      />
      <div className={styles.page} data-testid="animation-dialog-page">
        {options.theme !== undefined ? <WidgetTheme data={options.theme}>{page}</WidgetTheme> : page}
      </div>
    </div>
  );
}

/** Opens the dialog on the root navigator; the value the page closes it with. */
export function showAnimationDialog<T>(
  context: AppNavigator | undefined,
  options: AnimationDialogOptions<T>,
): Promise<T | undefined> {
  // The dialog goes on the root navigator whatever the caller's context.
  void context;
  const nav = rootContext();
  const route = new PopupRoute<T>({
    settings: { name: 'showAnimationDialog' },
    barrierDismissible: false,
    barrierColor: 'transparent',
    placement: 'fill',
    builder: (r) => <AnimationDialogPage route={r as PopupRoute<T>} nav={nav} options={options} />,
  });
  route.addPopGuard({ canPop: () => false });
  return nav.push(route);
}

/** `showAnimationDialog` with the calling view's kit theme captured for the page. */
export function useAnimationDialog(): <T>(
  context: AppNavigator | undefined,
  options: AnimationDialogOptions<T>,
) => Promise<T | undefined> {
  const theme = useWidgetTheme();
  return useCallback(
    <T,>(context: AppNavigator | undefined, options: AnimationDialogOptions<T>) =>
      showAnimationDialog<T>(context, { ...options, theme: options.theme ?? theme }),
    [theme],
  );
}
