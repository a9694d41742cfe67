/*
 * Drives real navigators through pushes, pops, replacements and removals, then checks what the
 * attached observers recorded or announced. Nothing is rendered: each step is a direct navigator
 * call, and the assertions read the history's records, a list of hook calls or the stream's
 * values. Push results are mostly discarded with `void`, because a route's promise settles only
 * when the route leaves the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { VLogger } from '@/common/utils/log/v_logger';
import { AppNavigator } from './app_navigator';
import { PageRouteObserver, type RouteAware } from './page_route_observer';
import { PageRoute, PopupRoute, withName } from './route';
import { routeChangedStream, routeChangeObserver } from './route_change';
import { RouteHistory } from './route_history';

/**
 * Each call makes a new route, so two routes may share a name yet stay distinct; the observers
 * look routes up by object, not by name.
 */
const page = (name: string): PageRoute => new PageRoute({ settings: { name }, builder: () => null });
const dialog = (name: string): PopupRoute => new PopupRoute({ settings: { name }, builder: () => null });

describe('RouteHistory', () => {
  it('records the stack in order with the current and active marks', () => {
    const history = new RouteHistory();
    const nav = new AppNavigator({ observers: [history] });
    void nav.push(page('home'));
    void nav.push(page('meditation_screen'));
    void nav.push(dialog('quitMeditation'));
    nav.pop();
    void nav.pushReplacement(page('report_detail'));
    // The pop leaves home and meditation_screen, and the replacement takes the second slot, so two
    // records remain and only the top one is current.
    expect(history.entries).toEqual([
      { name: 'home', isCurrent: false, isActive: true },
      { name: 'report_detail', isCurrent: true, isActive: true },
    ]);
    expect(history.hasActiveRoute(withName('report_detail'))).toBe(true);
    expect(history.hasActiveRoute(withName('meditation_screen'))).toBe(false);
  });

  it('hasActiveRoute ignores a recorded route that is no longer on its navigator', () => {
    const history = new RouteHistory();
    // The history is not attached here, so the pop below never reaches it and the record added by
    // hand outlives its route.
    const nav = new AppNavigator();
    void nav.push(page('home'));
    const gone = page('meditation_screen');
    void nav.push(gone);
    history.didPush(gone);
    nav.pop();
    expect(history.routes).toContain(gone);
    expect(history.hasActiveRoute(withName('meditation_screen'))).toBe(false);
  });

  it('removeRoute drops inactive records, then removes every matching route wherever it is', async () => {
    const history = new RouteHistory();
    const nav = new AppNavigator({ observers: [history] });
    void nav.push(page('home'));
    // This promise is kept to show that removal, unlike a pop with a result, completes the route
    // with undefined.
    const contact = nav.push(dialog('headbandContact'));
    void nav.push(page('sleep_screen'));
    void nav.push(dialog('headbandContact'));
    const stale = page('headbandContact');
    // This route was never pushed, so it has no navigator and counts as inactive; `removeRoute`
    // filters it out before matching names.
    history.didPush(stale);
    // Two live routes match, one under sleep_screen and one on top. The loop runs over a filtered
    // copy, so records dropped by `didRemove` meanwhile cannot make it skip a match.
    await expect(history.removeRoute(withName('headbandContact'))).resolves.toBeUndefined();
    await expect(contact).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home', 'sleep_screen']);
    expect(history.routes).not.toContain(stale);
    // Nothing matches: nothing happens.
    await history.removeRoute(withName('headbandContact'));
    expect(nav.routes).toHaveLength(2);
  });
});

describe('PageRouteObserver', () => {
  function aware() {
    const calls: string[] = [];
    const view: RouteAware = {
      didPush: () => calls.push('didPush'),
      didPushNext: () => calls.push('didPushNext'),
      didPopNext: () => calls.push('didPopNext'),
      didPop: () => calls.push('didPop'),
    };
    return { view, calls };
  }

  it('tells a screen of page routes pushed over it and popped back to it, not of dialogs', () => {
    const observer = new PageRouteObserver();
    const nav = new AppNavigator({ observers: [observer] });
    const home = page('group_meditation_starter_screen');
    void nav.push(home);
    const { view, calls } = aware();
    // Subscribing itself calls `didPush`, which is the first entry expected below; the earlier
    // push of home happened before anyone listened.
    observer.subscribe(view, home);
    void nav.push(dialog('upgrade'));
    nav.pop();
    void nav.push(page('detail'));
    nav.pop();
    expect(calls).toEqual(['didPush', 'didPushNext', 'didPopNext']);
  });

  it('a pop onto a dialog tells nobody, and nothing after unsubscribing', () => {
    const observer = new PageRouteObserver();
    const nav = new AppNavigator({ observers: [observer] });
    const home = page('home');
    void nav.push(home);
    const { view, calls } = aware();
    observer.subscribe(view, home);
    void nav.push(dialog('homeAd'));
    void nav.push(page('ad_page'));
    nav.pop();
    nav.pop();
    observer.unsubscribe(view);
    void nav.push(page('other'));
    nav.pop();
    // The page lands on and leaves homeAd, a pop-up, so the previous route is not a page and both
    // events are dropped. The second pop removes the pop-up itself, which is ignored too.
    expect(calls).toEqual(['didPush']);
  });

  it('tells the popped screen didPop', () => {
    const observer = new PageRouteObserver();
    const nav = new AppNavigator({ observers: [observer] });
    // A page must lie beneath detail: `didPop` returns early when there is no previous page route,
    // and the popped screen would hear nothing.
    void nav.push(page('home'));
    const detail = page('detail');
    void nav.push(detail);
    const { view, calls } = aware();
    observer.subscribe(view, detail);
    nav.pop();
    expect(calls).toEqual(['didPush', 'didPop']);
  });
});

describe('routeChangedStream', () => {
  it('carries true on every push, pop, removal and replacement', async () => {
    const nav = new AppNavigator({ observers: [routeChangeObserver] });
    // Subscribes before the first push, since a Subject does not replay past values. The five
    // values come from two pushes, a pop, a replacement and a removal.
    const four = firstValueFrom(routeChangedStream.pipe(take(5), toArray()));
    void nav.push(page('home'));
    void nav.push(page('a'));
    nav.pop();
    void nav.pushReplacement(page('b'));
    nav.removeRoute(nav.currentRoute!);
    await expect(four).resolves.toEqual([true, true, true, true, true]);
  });

  it('a failing observer does not stop the navigation or the others', () => {
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const later = vi.fn();
    const nav = new AppNavigator({
      observers: [
        {
          // Throws ahead of `later` in the list, so the single call to `later` shows that the
          // failure did not cut off the next observer.
          didPush: () => {
            throw new Error('observer broke');
          },
        },
        { didPush: later },
      ],
    });
    void nav.push(page('home'));
    expect(later).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });
});
