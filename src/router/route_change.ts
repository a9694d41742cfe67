import { Subject, type Observable } from 'rxjs';
import type { NavigatorObserver } from './navigator_observer';

const routeChangeController = new Subject<boolean>();

/** True on every push, pop, removal and replacement of a route of the root navigator. */
export const routeChangedStream: Observable<boolean> = routeChangeController.asObservable();

export const routeChangeObserver: NavigatorObserver = {
  didPush: () => routeChangeController.next(true),
  didPop: () => routeChangeController.next(true),
  didRemove: () => routeChangeController.next(true),
  didReplace: () => routeChangeController.next(true),
};
