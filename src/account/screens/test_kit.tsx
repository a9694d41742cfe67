/** Test fixture of the sign-in screens: a root navigator over the real route table (sign-in routes registered). */
import { act, getConfig, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { installHome } from '@/app_runner/install_home';
import { builderIn } from '@/router/route_table';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute, type Route, type RouteSettings } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { generateRoute } from '@/router/route_table';
import { platform } from '@/platform';
import { CurrentLocale } from '@/l10n/current_locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { registerRoutes } from '@/router';
import { signInBuilders } from './sign_in_routes';
import { accountChangeBuilders } from './account_change_routes';

export async function setLanguage(lang: 'zh' | 'en' | 'unset'): Promise<void> {
  CurrentLocale.resetForTest();
  if (lang !== 'unset') {
    await platform.preferences.set('localePreference', lang);
    await CurrentLocale.load();
  }
}

/**
 * The home's entry route as the app installs it, for navigators that build only their own screens:
 * the sign-in flows push it to go home. Undefined for every other name.
 */
export function wayHomeRoute(settings: RouteSettings): Route | undefined {
  if (settings.name !== RouteNames.goHome) return undefined;
  installHome();
  return generateRoute(settings);
}

/**
 * Opens `name` as the first route; names without a screen open an empty page. `strict`: in strict
 * mode, as the app renders (effects mount, unmount and mount again in development).
 */
export function openRoute(name: string, args?: unknown, { strict = false }: { strict?: boolean } = {}) {
  registerRoutes(signInBuilders);
  const nav = new AppNavigator({
    onGenerateRoute: (settings) =>
      wayHomeRoute(settings) ??
      (['login_screen', 'jverify_login_screen', '/other_login_method_dialog'].includes(settings.name ?? '')
        ? generateRoute(settings)
        : new PageRoute({ settings, builder: () => null })),
  });
  rootNavigatorKey.current = nav;
  void nav.push(nav.resolve({ name: name, arguments: args }));
  const page = (
    <LocalizationProvider>
      <NavigatorView navigator={nav} />
    </LocalizationProvider>
  );
  const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
  const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
  return { nav, view, names };
}

/**
 * Opens `name` over the routes `below` (bottom first), with the account-change screens built
 * directly (not through their lazy chunk); other names without a screen open an empty page.
 */
export function openAccountRoute(name: string, args?: unknown, below: readonly string[] = []) {
  registerRoutes(signInBuilders);
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => {
      const wayHome = wayHomeRoute(settings);
      if (wayHome !== undefined) return wayHome;
      const change = builderIn(accountChangeBuilders, settings.name);
      if (change !== undefined) return new PageRoute({ settings, builder: () => change(settings.arguments) });
      if (builderIn(signInBuilders, settings.name) !== undefined) return generateRoute(settings);
      return new PageRoute({ settings, builder: () => null });
    },
  });
  rootNavigatorKey.current = nav;
  for (const b of below) void nav.push(nav.resolve({ name: b }));
  void nav.push(nav.resolve({ name: name, arguments: args }));
  const view = render(
    <LocalizationProvider>
      <NavigatorView navigator={nav} />
    </LocalizationProvider>,
  );
  const names = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
  return { nav, view, names };
}

/** Lets pending promise callbacks (and mock-server answers) run inside act. */
export async function settleInAct(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * Resolves once `check` passes, looked at again on every change `subscribe` reports: it waits for
 * the event itself, with no deadline of its own, so a slow machine cannot make it give up early.
 */
async function until(check: () => boolean, subscribe: (onChange: () => void) => () => void): Promise<void> {
  if (!check()) {
    // Inside Testing Library's wrapper for waits, as its own waitFor: what renders meanwhile is
    // awaited by the test, not an update it forgot to wrap in act().
    await getConfig().asyncWrapper(
      () =>
        new Promise<void>((resolve) => {
          const stop = subscribe(() => {
            if (!check()) return;
            stop();
            resolve();
          });
        }),
    );
  }
  // Commits what the awaited change set off.
  await act(async () => undefined);
}

/** Waits until the navigator's stack (its route names, bottom first) passes `check`. */
export function untilRoutes(
  nav: AppNavigator,
  check: (names: (string | undefined)[]) => boolean,
): Promise<void> {
  return until(() => check(nav.routes.map((r) => r.settings.name)), nav.subscribe);
}

/** Waits until the page shows what `check` looks for. */
export function untilShown(check: () => boolean): Promise<void> {
  return until(check, (onChange) => {
    const observer = new MutationObserver(onChange);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    return () => observer.disconnect();
  });
}
