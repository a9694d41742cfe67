import type { ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';
import { PageRoute, type RouteTransition } from './route';
import { navigator as rootNavigator } from './root_navigator';

/**
 * A screen that knows its route name and opens itself: `pushMe` pushes it as a full-screen page
 * named by `getRouteName()` and completes with the route's result when it is popped.
 */
export abstract class MixinScreen<T = unknown> {
  abstract getRouteName(): string;

  /** The screen's view. */
  abstract build(): ReactNode;

  /** The transition of the screen's page route. */
  protected get transition(): RouteTransition {
    return 'slide';
  }

  protected createRoute(): PageRoute<T> {
    return new PageRoute<T>({
      settings: { name: this.getRouteName() },
      builder: () => this.build(),
      transition: this.transition,
    });
  }

  pushMe(navigator: AppNavigator = rootNavigator): Promise<T | undefined> {
    return navigator.push(this.createRoute());
  }

  /** Replaces the current route by this screen on a page route of the same name. */
  pushReplacementMe(navigator: AppNavigator = rootNavigator): Promise<T | undefined> {
    return navigator.pushReplacement(this.createRoute());
  }
}
