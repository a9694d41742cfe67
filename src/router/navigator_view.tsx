/**
 * Renders a navigator's stack. Every route stays mounted so a page keeps its state under the pages
 * above it; routes under the top page are hidden, pop-ups show the page below them.
 */
import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { S } from '@/generated/l10n';
import { SContext } from '@/l10n/s_context';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import type { AppNavigator } from './app_navigator';
import { NavigatorContext, RouteContext, RouteCoveredContext } from './navigator_context';
import { PageRoute, PopupRoute, type Route } from './route';
import styles from './navigator_view.module.css';

export interface NavigatorViewProps {
  navigator: AppNavigator;
}

export function NavigatorView({ navigator }: NavigatorViewProps) {
  useNotifier(navigator);
  const routes = navigator.routes;
  let firstShown = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.opaque) {
      firstShown = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator} data-testid="navigator">
        {routes.map((route, i) => (
          <RouteView key={route.id} route={route} hidden={i < firstShown} isTop={i === routes.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** What Tab may land on inside a dialog. */
const FOCUSABLE =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';
/** A dialog's title, which names it. */
const TITLE = '[data-testid="dialog-title"], h1, h2, h3, h4, [role="heading"]';

const focusablesIn = (el: HTMLElement): HTMLElement[] =>
  [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => e.getClientRects().length > 0);

/**
 * A pop-up's box: a modal dialog for the keyboard and a screen reader. It takes focus when it opens,
 * keeps Tab inside, closes on Escape where a tap outside closes it, gives focus back where it was
 * when it goes, and is named by its title (a plain name where it has none).
 */
function PopupFrame({ route, isTop, children }: { route: PopupRoute; isTop: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const s = useContext(SContext) ?? S.current;
  useEffect(() => {
    const el = ref.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (el !== null && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected === true) before.focus({ preventScroll: true });
    };
  }, []);
  // The content may draw its title later (a lazy body): looked up after every render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const title = el.querySelector<HTMLElement>(TITLE);
    if (title !== null) {
      title.id ||= `${route.id}-title`;
      el.setAttribute('aria-labelledby', title.id);
      el.removeAttribute('aria-label');
    } else {
      el.removeAttribute('aria-labelledby');
      el.setAttribute('aria-label', s.a11yDialog);
    }
  });
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (!isTop) return;
    if (e.key === 'Escape') {
      if (!route.barrierDismissible) return;
      e.stopPropagation();
      void route.navigator?.maybePop();
      return;
    }
    if (e.key !== 'Tab') return;
    const all = focusablesIn(e.currentTarget);
    const first = all[0];
    const last = all.at(-1);
    const active = document.activeElement;
    if (first === undefined || last === undefined) {
      e.preventDefault();
    } else if (e.shiftKey && (active === first || active === e.currentTarget)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      ref={ref}
      className={styles.popup}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

const RouteView = memo(function RouteView({
  route,
  hidden,
  isTop,
}: {
  route: Route;
  hidden: boolean;
  isTop: boolean;
}) {
  // Pages read their texts through useS(); a language change rebuilds them, keeping their state.
  useContext(SContext);
  // A nested navigator's pages are covered too when the page holding it is.
  const covered = useContext(RouteCoveredContext) || hidden;
  const content = (
    <RouteCoveredContext value={covered}>
      <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
    </RouteCoveredContext>
  );
  const routeName = route.settings.name ?? '';
  if (route instanceof PopupRoute) {
    const placement =
      route.placement === 'bottom' ? styles.bottom : route.placement === 'fill' ? styles.fill : '';
    const onBarrier = (e: MouseEvent): void => {
      if (e.target !== e.currentTarget || !route.barrierDismissible || !isTop) return;
      void route.navigator?.maybePop();
    };
    return (
      <div
        className={`${styles.barrier} ${placement} ${hidden ? styles.hidden : ''}`}
        style={cssVars({ '--barrier': route.barrierColor })}
        data-route={routeName}
        onClick={onBarrier}
        role="presentation"
      >
        <PopupFrame route={route} isTop={isTop}>
          {content}
        </PopupFrame>
      </div>
    );
  }
  const transition =
    route instanceof PageRoute && !route.isFirst
      ? route.fullscreenDialog
        ? styles.fromBottom
        : route.transition === 'fade'
          ? styles.fade
          : route.transition === 'slide'
            ? styles.slide
            : ''
      : '';
  return (
    <section
      className={`${styles.page} ${transition} ${hidden ? styles.hidden : ''}`}
      data-route={routeName}
      aria-hidden={hidden || undefined}
    >
      {content}
    </section>
  );
});
