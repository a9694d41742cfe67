/**
 * Renders a navigator's stack. Every route stays mounted so a page keeps its state under the pages
 * above it; routes under the top page are hidden, pop-ups show the page below them.
 */
import { memo, useContext, type MouseEvent } from 'react';
import { SContext } from '@/l10n/s_context';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import type { AppNavigator } from './app_navigator';
import { NavigatorContext, RouteContext } from './navigator_context';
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
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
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
        <div className={styles.popup} role="dialog" aria-modal="true">
          {content}
        </div>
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
