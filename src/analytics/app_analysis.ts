/** Turns the root navigator's pops and replacements into page views. */
import type { Route } from '@/router/route';
import type { NavigatorObserver } from '@/router/navigator_observer';
import { AnalyticsUtil } from './analytics_util';

/**
 * A missing route, a missing name and an empty name all give undefined, and the observer then
 * reports nothing for that side.
 */
const nameOf = (route: Route | undefined): string | undefined => {
  const name = route?.settings.name;
  return name === undefined || name === '' ? undefined : name;
};

export class AppAnalysis implements NavigatorObserver {
  /**
   * Popping B off A ends B before it starts A. Each side is checked by itself, so an unnamed route
   * on one side doesn't silence the other.
   */
  didPop(route: Route, previousRoute: Route | undefined): void {
    const popped = nameOf(route);
    if (popped !== undefined) void AnalyticsUtil.pageEnd(popped);
    const below = nameOf(previousRoute);
    if (below !== undefined) void AnalyticsUtil.pageStart(below);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    const old = nameOf(oldRoute);
    if (old !== undefined) void AnalyticsUtil.pageEnd(old);
    const next = nameOf(newRoute);
    if (next !== undefined) void AnalyticsUtil.pageStart(next);
  }
}

export const appAnalysis = new AppAnalysis();
