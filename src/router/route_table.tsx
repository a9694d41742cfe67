/**
 * The app's route tables: `routes` (name -> page builder) and `pages` (the observable-controller
 * layer's pages with an optional binding and middleware). Screens of later parts of the app are
 * registered by name with a stand-in page until their own modules replace the entry.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { ComingLaterPage } from './coming_later_page';
import { controllers, type Binding } from './controller_registry';
import { PageRoute, type Route, type RouteSettings, type RouteTransition } from './route';
import { RouteNames, type RouteArgs, type RouteName } from './route_names';
import { UnknownPage } from './unknown_page';

/** Builds a page from its route's arguments. */
export type RouteBuilder<N extends RouteName = RouteName> = (args: RouteArgs[N]) => ReactNode;

/** Page builders by route name, each given the arguments of its own route. */
export type RouteBuilders = { readonly [N in RouteName]?: RouteBuilder<N> };

/** The builder `name` has in `table`, taking arguments as they come with a route's settings. */
export function builderIn(
  table: { readonly [name: string]: ((args: never) => ReactNode) | undefined },
  name: string | undefined,
): ((args: unknown) => ReactNode) | undefined {
  return name === undefined ? undefined : (table[name] as ((args: unknown) => ReactNode) | undefined);
}

// The tables hold builders of any route; `generateRoute` hands each the arguments pushed with its name.
type AnyBuilder = (args: never) => ReactNode;
const build = (builder: AnyBuilder, args: unknown): ReactNode => (builder as (a: unknown) => ReactNode)(args);

export interface RouteMiddleware {
  /** Settings of another route to open instead, or undefined to open the asked one. */
  redirect(name: string, args: unknown): RouteSettings | undefined;
}

export interface PageEntry<N extends RouteName = RouteName> {
  page: RouteBuilder<N>;
  binding?: Binding;
  middlewares?: readonly RouteMiddleware[];
  transition?: RouteTransition;
}

/** The coming-later page's builder (tests register stand-ins of their own with it). */
export const comingLater: AnyBuilder = () => <ComingLaterPage />;

/** Named routes whose screens come with later parts of the app (the ledger names the issue of each). */
export const LATER_ROUTES: readonly string[] = [];

/** Pages of the observable-controller layer whose screens come later. */
export const LATER_PAGES: readonly string[] = [];

/** Named routes that open with another transition than the slide. */
const TRANSITIONS: ReadonlyMap<string, RouteTransition> = new Map([[RouteNames.search, 'fade']]);

/** name -> page builder. */
export const routes = new Map<string, AnyBuilder>([
  [RouteNames.unknown, () => <UnknownPage />],
  ...LATER_ROUTES.map((name): [string, AnyBuilder] => [name, comingLater]),
]);

/** name -> page of the observable-controller layer. */
export const pages = new Map<string, PageEntry<never>>(
  LATER_PAGES.map((name) => [name, { page: comingLater }]),
);

/** Routes of other modules, merged after the app's own (the headband module adds none). */
export const moduleRoutes = new Map<string, AnyBuilder>();

/** Names whose pages wait for installs not yet run (they put their entries in, or what they call). */
const held = new Map<string, Set<() => Promise<void>>>();

/**
 * Holds `names` until `install` has run: a route pushed before then is a page that starts the install
 * at once and opens, as the tables then give it, once the install is in (a name held by several
 * installs waits for each). Answers the install that lets them go when it is done; a failed one keeps
 * them held, so the next push tries again.
 */
export function holdRoutes(names: readonly string[], install: () => Promise<void>): () => Promise<void> {
  const run = (): Promise<void> =>
    install().then(() => {
      for (const name of names) {
        const waits = held.get(name);
        waits?.delete(run);
        if (waits?.size === 0) held.delete(name);
      }
    });
  for (const name of names) held.set(name, new Set(held.get(name)).add(run));
  return run;
}

/** The names still held for their installs. */
export function heldRouteNames(): string[] {
  return [...held.keys()];
}

/** Puts (or replaces) named routes in the table; later parts of the app register their screens so. */
export function registerRoutes(entries: RouteBuilders): void {
  for (const [name, builder] of Object.entries(entries)) if (builder) routes.set(name, builder as AnyBuilder);
}

/** Whether `name` still opens the coming-later page (in the route or the page table). */
export function isComingLater(name: string): boolean {
  return routes.get(name) === comingLater || pages.get(name)?.page === comingLater;
}

export function registerPages(entries: { readonly [N in RouteName]?: PageEntry<N> }): void {
  for (const [name, entry] of Object.entries(entries)) if (entry) pages.set(name, entry as PageEntry<never>);
}

// Redirects can chain (a middleware may send to a page that has its own); cap the chain.
const MAX_REDIRECTS = 8;

/** What a name opens: the route its guards send it to instead, or its page and the binding it runs. */
type Opening =
  | { readonly redirect: Route }
  | {
      readonly page: () => ReactNode;
      readonly bind?: (route: Route) => void;
      readonly transition?: RouteTransition;
    };

function openingOf(name: string, settings: RouteSettings, depth: number): Opening | undefined {
  const entry = pages.get(name);
  if (entry !== undefined) {
    for (const middleware of entry.middlewares ?? []) {
      const target = middleware.redirect(name, settings.arguments);
      if (target !== undefined && target.name !== name) {
        if (depth >= MAX_REDIRECTS) throw new Error(`too many redirects from "${name}"`);
        return { redirect: generateRoute(target, depth + 1) ?? unknownRoute(target) };
      }
    }
    const binding = entry.binding;
    return {
      page: () => build(entry.page, settings.arguments),
      bind: binding && ((route) => binding.dependencies(controllers.scopeFor(route))),
      transition: entry.transition,
    };
  }
  const builder = routes.get(name) ?? moduleRoutes.get(name);
  if (builder === undefined) return undefined;
  return { page: () => build(builder, settings.arguments), transition: TRANSITIONS.get(name) };
}

/**
 * The route of a name: a held one waits for its installs; else the page table first (running its
 * middlewares, then its binding for the new route), then the named routes, then the modules'
 * routes; undefined for a name none knows.
 */
export function generateRoute(settings: RouteSettings, depth = 0): Route | undefined {
  const name = settings.name;
  if (name === undefined) return undefined;
  const waits = held.get(name);
  if (waits !== undefined) {
    const installs = [...waits];
    return heldRoute(
      name,
      settings,
      () => Promise.all(installs.map((run) => run())).then(() => undefined),
      depth,
    );
  }
  const opening = openingOf(name, settings, depth);
  if (opening === undefined || 'redirect' in opening) return opening?.redirect;
  const route = new PageRoute({ settings, builder: opening.page, transition: opening.transition });
  opening.bind?.(route);
  return route;
}

/**
 * A route of a held name: its page shows once `install` is in, as the tables then open the name (a
 * guard sending it elsewhere replaces it; its binding runs for this route unless it is gone by then).
 */
function heldRoute(
  name: string,
  settings: RouteSettings,
  install: () => Promise<void>,
  depth: number,
): Route {
  const opened = install().then(
    (): (() => ReactNode) => {
      const opening = openingOf(name, settings, depth);
      if (opening === undefined) {
        VLogger.logE(`route "${name}" was held for an install that did not put it in`);
        return () => <UnknownPage />;
      }
      if ('redirect' in opening) {
        if (route.isActive) void route.navigator?.replace(route, opening.redirect);
        return () => null;
      }
      if (!route.completed) opening.bind?.(route);
      return opening.page;
    },
    (e: unknown) => {
      VLogger.logE(`route "${name}" failed to load ${String(e)}`);
      throw e;
    },
  );
  // Told through the page when it shows; a route never shown leaves no unhandled failure.
  opened.catch(() => undefined);
  const View = lazy(() => opened.then((page) => ({ default: () => page() })));
  const route: Route = new PageRoute({
    settings,
    builder: () => (
      <Suspense fallback={null}>
        <View />
      </Suspense>
    ),
    transition: TRANSITIONS.get(name),
  });
  return route;
}

/** "/404" for a name no table knows (without the unknown route's arguments). */
export function unknownRoute(_settings: RouteSettings): Route {
  return new PageRoute({ settings: { name: RouteNames.unknown }, builder: () => <UnknownPage /> });
}
