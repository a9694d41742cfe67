/**
 * The app's route tables: `routes` (name -> page builder) and `pages` (the observable-controller
 * layer's pages with an optional binding and middleware). Screens of later parts of the app are
 * registered by name with a stand-in page until their own modules replace the entry.
 */
import type { ReactNode } from 'react';
import { ComingLaterPage } from './coming_later_page';
import { controllers, type Binding } from './controller_registry';
import { PageRoute, type Route, type RouteSettings, type RouteTransition } from './route';
import { RouteNames } from './route_names';
import { UnknownPage } from './unknown_page';

/** Builds a page from its route's arguments. */
export type RouteBuilder = (args: unknown) => ReactNode;

export interface RouteMiddleware {
  /** Settings of another route to open instead, or undefined to open the asked one. */
  redirect(name: string, args: unknown): RouteSettings | undefined;
}

export interface PageEntry {
  page: RouteBuilder;
  binding?: Binding;
  middlewares?: readonly RouteMiddleware[];
  transition?: RouteTransition;
}

const comingLater: RouteBuilder = () => <ComingLaterPage />;

/** Named routes whose screens come with later parts of the app (the ledger names the issue of each). */
export const LATER_ROUTES: readonly string[] = [
  RouteNames.moodSelect,
  RouteNames.noviceGuide,
  RouteNames.expCampList,
  RouteNames.liveCodeRequest,
  RouteNames.search,
  RouteNames.courseSearch,
  RouteNames.liveMeditation,
  RouteNames.groupMeditationStarter,
  RouteNames.activityList,
  RouteNames.settings,
  RouteNames.feedback,
  RouteNames.accountCancellation,
  RouteNames.reminder,
  RouteNames.messageGroup,
  RouteNames.collect,
  RouteNames.downloadManage,
  RouteNames.recentCourseList,
  RouteNames.masterClass,
  RouteNames.appleHealthAuthority,
  RouteNames.chartSample,
  RouteNames.recommendManage,
  RouteNames.myData,
  RouteNames.calendar,
  RouteNames.customizedPlan,
  RouteNames.programDetail,
  RouteNames.sciTip,
  RouteNames.courseDetail,
  RouteNames.courseList,
];

/** Pages of the observable-controller layer whose screens come later. */
export const LATER_PAGES: readonly string[] = [RouteNames.pointMy, RouteNames.pointShare];

/** Named routes that open with another transition than the slide. */
const TRANSITIONS: ReadonlyMap<string, RouteTransition> = new Map([[RouteNames.search, 'fade']]);

/** name -> page builder. */
export const routes = new Map<string, RouteBuilder>([
  [RouteNames.unknown, () => <UnknownPage />],
  ...LATER_ROUTES.map((name): [string, RouteBuilder] => [name, comingLater]),
]);

/** name -> page of the observable-controller layer. */
export const pages = new Map<string, PageEntry>(LATER_PAGES.map((name) => [name, { page: comingLater }]));

/** Routes of other modules, merged after the app's own (the headband module adds none). */
export const moduleRoutes = new Map<string, RouteBuilder>();

/** Puts (or replaces) named routes in the table; later parts of the app register their screens so. */
export function registerRoutes(entries: Record<string, RouteBuilder>): void {
  for (const [name, builder] of Object.entries(entries)) routes.set(name, builder);
}

/** Whether `name` still opens the coming-later page (in the route or the page table). */
export function isComingLater(name: string): boolean {
  return routes.get(name) === comingLater || pages.get(name)?.page === comingLater;
}

export function registerPages(entries: Record<string, PageEntry>): void {
  for (const [name, entry] of Object.entries(entries)) pages.set(name, entry);
}

// Redirects can chain (a middleware may send to a page that has its own); cap the chain.
const MAX_REDIRECTS = 8;

/**
 * The route of a name: the page table first (running its middlewares, then its binding for the new
 * route), then the named routes, then the modules' routes; undefined for a name none knows.
 */
export function generateRoute(settings: RouteSettings, depth = 0): Route | undefined {
  const name = settings.name;
  if (name === undefined) return undefined;
  const entry = pages.get(name);
  if (entry !== undefined) {
    for (const middleware of entry.middlewares ?? []) {
      const target = middleware.redirect(name, settings.arguments);
      if (target !== undefined && target.name !== name) {
        if (depth >= MAX_REDIRECTS) throw new Error(`too many redirects from "${name}"`);
        return generateRoute(target, depth + 1) ?? unknownRoute(target);
      }
    }
    const route = new PageRoute({
      settings,
      builder: () => entry.page(settings.arguments),
      transition: entry.transition,
    });
    entry.binding?.dependencies(controllers.scopeFor(route));
    return route;
  }
  const builder = routes.get(name) ?? moduleRoutes.get(name);
  if (builder === undefined) return undefined;
  return new PageRoute({
    settings,
    builder: () => builder(settings.arguments),
    transition: TRANSITIONS.get(name),
  });
}

/** "/404" for a name no table knows (without the unknown route's arguments). */
export function unknownRoute(_settings: RouteSettings): Route {
  return new PageRoute({ settings: { name: RouteNames.unknown }, builder: () => <UnknownPage /> });
}
