/*
 * Drives the binding of a navigator to a browser history through an in-memory history, checking
 * the route stack and the history position after back presses, pops and rebinds. A test pushes or
 * pops routes, presses back with `userBack`, waits in `settle`, then compares both sides. The wait
 * is needed because the binding pops through a promise and its own `back()` lands later than the
 * call. Position 0 is the app's first entry and position 1 the guard, except in the rebinding
 * test, where one page lies before the app.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { MemoryBrowserHistory } from './browser_history';
import { bindBrowserHistory } from './history_binding';
import { PageRoute } from './route';

const page = (name: string): PageRoute => new PageRoute({ settings: { name }, builder: () => null });
const settle = async (): Promise<void> => {
  // One turn is not enough: `maybePop` is asynchronous, `sync` runs in its `finally`, and a
  // `back()` made by `sync` brings a further pop-state.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup() {
  const nav = new AppNavigator();
  // The push promise completes when the route is popped, so awaiting it here would hang.
  void nav.push(page('/'));
  const history = new MemoryBrowserHistory();
  const dispose = bindBrowserHistory(nav, history);
  const stack = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
  return { nav, history, dispose, stack };
}

describe('bindBrowserHistory', () => {
  it('the back button pops one route at a time and leaves the app only from the first route', async () => {
    const { nav, history, stack } = setup();
    expect(history.length).toBe(1);
    void nav.push(page('a'));
    void nav.push(page('b'));
    // One guard entry above the app's own, whatever the depth.
    expect(history.length).toBe(2);
    history.userBack();
    await settle();
    expect(stack()).toEqual(['/', 'a']);
    // The press moved from 1 to 0, the pop left '/' and 'a', and `sync` pushed the guard again, so
    // the position is back at 1.
    expect(history.position).toBe(1);
    history.userBack();
    await settle();
    expect(stack()).toEqual(['/']);
    expect(history.position).toBe(0);
  });

  it("the back button takes a route's local history entry away before the route", async () => {
    const { nav, history, stack } = setup();
    void nav.push(page('sheet'));
    let closed = 0;
    // The press uses up this entry instead of the route. The stack still has two routes
    // afterwards, so the guard must be put back.
    nav.currentRoute!.addLocalHistoryEntry({ onRemove: () => closed++ });
    history.userBack();
    await settle();
    expect(closed).toBe(1);
    expect(stack()).toEqual(['/', 'sheet']);
    expect(history.position).toBe(1);
    history.userBack();
    await settle();
    expect(stack()).toEqual(['/']);
    expect(history.position).toBe(0);
  });

  it('a pop by the app takes the guard away, so the next back press leaves as usual', async () => {
    const { nav, history, stack } = setup();
    const shown = nav.push(page('a'));
    // This pop notifies `sync`, which marks the guard as leaving and calls `back()` itself. The
    // resulting pop-state must not pop a second route.
    nav.pop('done');
    await expect(shown).resolves.toBe('done');
    await settle();
    expect(history.position).toBe(0);
    expect(stack()).toEqual(['/']);
    // Pushing again arms the back button again.
    void nav.push(page('b'));
    expect(history.position).toBe(1);
    history.userBack();
    await settle();
    expect(stack()).toEqual(['/']);
  });

  it('a guarded route stays and the back button stays armed', async () => {
    const { nav, history, stack } = setup();
    void nav.push(page('quiz'));
    // `addPopGuard` returns the function that releases the guard; it is called below to let the
    // second press through.
    const guard = nav.currentRoute!.addPopGuard({ canPop: () => false });
    history.userBack();
    await settle();
    expect(stack()).toEqual(['/', 'quiz']);
    expect(history.position).toBe(1);
    guard();
    history.userBack();
    await settle();
    expect(stack()).toEqual(['/']);
  });

  it('a push while the binding is still leaving its guard ends with one armed guard', async () => {
    const { nav, history, stack } = setup();
    void nav.push(page('a'));
    nav.pop();
    // The `back()` from the pop above has not landed yet, and `sync` already pushes a fresh guard.
    // When the pop-state arrives, the binding reads `armed` from the entry it landed on.
    void nav.push(page('b'));
    await settle();
    expect(stack()).toEqual(['/', 'b']);
    history.userBack();
    await settle();
    expect(stack()).toEqual(['/']);
  });

  it('a binding made again while the last one is leaving its guard goes back only once', async () => {
    // A reload over an open dialog: the page before the app, the app's entry, the guard on top.
    const history = new MemoryBrowserHistory();
    // Entries are now 0 for the page before the app, 1 for the base and 2 for the guard, so a
    // position of 0 would mean the app was left.
    history.pushState({ kivoNav: 'base' });
    history.pushState({ kivoNav: 'guard' });
    const nav = new AppNavigator();
    void nav.push(page('/'));
    // React's development double mount: bind, dispose, bind again at once.
    bindBrowserHistory(nav, history)();
    // The first binding has already marked entry 2 and called `back()`. This one reads "leaving",
    // starts with `ownBacks` at 1 and waits, so the position goes from 2 to 1 and not on to 0.
    bindBrowserHistory(nav, history);
    await settle();
    expect(history.position).toBe(1);
    // The forward button onto the guard left behind takes it away again, still inside the app.
    history.forward();
    await settle();
    expect(history.position).toBe(1);
    void nav.push(page('a'));
    history.userBack();
    await settle();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(history.position).toBe(1);
  });

  it('stops listening when disposed', async () => {
    const { nav, history, dispose, stack } = setup();
    void nav.push(page('a'));
    dispose();
    // The history still moves, but with the listener gone nothing passes the press on to the
    // navigator.
    history.userBack();
    await settle();
    expect(stack()).toEqual(['/', 'a']);
  });
});
