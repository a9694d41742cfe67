/**
 * The root of the app: the app notifier and the package-info notifier, the root navigator tied to
 * the browser history, the screen scale and the toast layer. `home` is the page of the first route
 * ("/").
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { SizeRatio } from '@/common/style/size_ratio';
import { WindowViewport, type Viewport } from '@/common/style/viewport';
import { PackageInfoScope } from '@/app/upgrade/package_info_scope';
import { CurrentLocale } from '@/l10n/current_locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { appWidgetThemeData, WidgetTheme } from '@/ui_kit/widget_theme';
import type { AppNavigator } from '@/router/app_navigator';
import { WindowBrowserHistory, type BrowserHistory } from '@/router/browser_history';
import { bindBrowserHistory } from '@/router/history_binding';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { navigator as rootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { ComingLaterPage } from '@/router/coming_later_page';
import { AppProvider } from './app_provider';
import { AppProviderScope } from './app_provider_context';
import { ToastOverlay } from './toast_overlay';
import '@/common/style/theme.css';
import './global.css';
import styles from './root_app.module.css';

const HomeContext = createContext<ReactNode>(undefined);

function HomeSlot() {
  const home = useContext(HomeContext);
  return home === undefined ? <ComingLaterPage title={(s) => s.pageHome} /> : <>{home}</>;
}

/** Puts the first route ("/") on an empty navigator. */
export function ensureInitialRoute(navigator: AppNavigator): void {
  if (navigator.routes.length > 0) return;
  navigator.push(new PageRoute({ settings: { name: RouteNames.root }, builder: () => <HomeSlot /> }));
}

export interface RootAppProps {
  home?: ReactNode;
  navigator?: AppNavigator;
  history?: BrowserHistory;
  viewport?: Viewport;
  provider?: AppProvider;
  /** What the first screens do not need (the package-info notifier) loads once it resolves. */
  afterFirstScreen?: Promise<void>;
}

export function RootApp({
  home,
  navigator = rootNavigator,
  history,
  viewport,
  provider,
  afterFirstScreen,
}: RootAppProps) {
  useState(() => ensureInitialRoute(navigator));
  const appProvider = provider ?? AppProvider.instance;

  useEffect(() => {
    const detachRoot = rootNavigatorKey.attach(navigator);
    const offHistory = bindBrowserHistory(navigator, history ?? new WindowBrowserHistory());
    const offScale = SizeRatio.setup(viewport ?? new WindowViewport(), { isZh: () => CurrentLocale.isZh });
    const refreshScale = (): void => SizeRatio.refresh();
    CurrentLocale.addListener(refreshScale);
    const offLifecycle = appProvider.listenLifecycle();
    if (import.meta.env.VITE_MOCK === '1') {
      // The demo and browser-test build expose the navigator and the locale to drive them from outside.
      (globalThis as { __appNavigator?: AppNavigator }).__appNavigator = navigator;
      (globalThis as { __currentLocale?: typeof CurrentLocale }).__currentLocale = CurrentLocale;
    }
    return () => {
      offHistory();
      offScale();
      CurrentLocale.removeListener(refreshScale);
      offLifecycle();
      detachRoot();
    };
  }, [navigator, history, viewport, appProvider]);

  return (
    <LocalizationProvider>
      <WidgetTheme data={appWidgetThemeData}>
        <AppProviderScope provider={appProvider}>
          <PackageInfoScope after={afterFirstScreen}>
            <HomeContext.Provider value={home}>
              {/* The app's column is the page's main landmark. */}
              <main className={styles.root}>
                <NavigatorView navigator={navigator} />
              </main>
              <ToastOverlay />
            </HomeContext.Provider>
          </PackageInfoScope>
        </AppProviderScope>
      </WidgetTheme>
    </LocalizationProvider>
  );
}
