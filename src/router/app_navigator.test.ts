/*
 * Runs the navigator, its key, the route table and the controller registry as real objects and
 * checks how they behave together. The stack cases start from setup, which opens a few bare routes
 * by name, and then compare the names left on the stack, the calls an observer received and the
 * promises that the pushes returned. The route table cases first install the app and wait for its
 * dynamic imports, because the features add their screens there. The route maps are module state
 * shared by the cases. The last group is mostly settled by the type checker and not at run time.
 */
import { beforeAll, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { installApp } from '@/app_runner/install_app';
import { AppNavigator, NavigatorKey } from './app_navigator';
import { ControllerRegistry, ObservableController } from './controller_registry';
import type { NavigatorObserver } from './navigator_observer';
import { PageRoute, PopupRoute, withName, type Route } from './route';
import { comingLater, pages, generateRoute, routes, unknownRoute } from './route_table';
import { RouteNames, type RouteName } from './route_names';

/**
 * The builders return null because nothing is rendered here; a route is told apart by its name
 * alone.
 */
const page = (name: string): PageRoute => new PageRoute({ settings: { name }, builder: () => null });
const dialog = (name: string): PopupRoute => new PopupRoute({ settings: { name }, builder: () => null });

/** A navigator with a log of every observer call as text. */
function setup(...names: string[]) {
  const log: string[] = [];
  // A missing neighbour is printed as the word "undefined", so a first push would read "push /
  // over undefined" and not fail.
  const n = (r: Route | undefined): string => String(r?.settings.name);
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
    // The observer receives the new route first and the old one second; the text turns them round
    // to read naturally.
    didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
  };
  const nav = new AppNavigator({
    onGenerateRoute: generateRoute,
    onUnknownRoute: unknownRoute,
    observers: [observer],
  });
  // The promise of a push settles only when its route leaves the stack, so awaiting it here would
  // hang.
  for (const name of names) void nav.push(page(name));
  // Drops the entries of the opening pushes, so a test's log holds only its own steps. The array
  // is emptied in place because the observer keeps writing to this same one.
  log.length = 0;
  // A function and not a value, so each call reads the stack as it is at that moment, bottom route
  // first.
  const stack = (): (string | undefined)[] => nav.routes.map((r) => r.settings.name);
  return { nav, log, stack };
}

describe('AppNavigator', () => {
  it('push completes with the result of the pop, and the first route is never popped', async () => {
    const { nav, log, stack } = setup('/');
    const result = nav.push(page('a'));
    expect(stack()).toEqual(['/', 'a']);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    // Only the first route is left, so the pop is refused. The log below shows that the observers
    // hear nothing of the attempt.
    expect(nav.pop()).toBe(false);
    expect(stack()).toEqual(['/']);
    expect(log).toEqual(['push a over /', 'pop a to /']);
  });

  it('a pop takes local history entries away newest first, guards or not, then the route itself', async () => {
    const { nav, log, stack } = setup('/');
    const shown = nav.push(dialog('sheet'));
    const sheet = nav.currentRoute!;
    // A guard that never gives way. It shows that the local entries are taken before any guard is
    // asked.
    sheet.addPopGuard({ canPop: () => false });
    const removed: string[] = [];
    sheet.addLocalHistoryEntry({ onRemove: () => removed.push('series') });
    sheet.addLocalHistoryEntry({ onRemove: () => removed.push('selected') });
    // Succeeds in spite of the guard, because it takes only the entry "selected", which was added
    // last.
    expect(await nav.maybePop()).toBe(true);
    // Takes the remaining entry "series". The route stays open, so the value passed here goes
    // nowhere and the promise of the push is still pending.
    expect(nav.pop('ignored')).toBe(true);
    expect(removed).toEqual(['selected', 'series']);
    expect(stack()).toEqual(['/', 'sheet']);
    // No entry left: the guard holds the back button, a pop from code closes the route.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.pop('picked')).toBe(true);
    await expect(shown).resolves.toBe('picked');
    // The two entries have left no trace: observers are told about routes, not about local
    // history.
    expect(log).toEqual(['push sheet over /', 'pop sheet to /']);
  });

  it('an entry removed directly runs its onRemove once and is no longer popped', () => {
    const { nav, stack } = setup('/', 'a');
    const route = nav.currentRoute!;
    let removed = 0;
    const entry = { onRemove: () => removed++ };
    route.addLocalHistoryEntry(entry);
    expect(route.removeLocalHistoryEntry(entry)).toBe(true);
    // The second removal finds nothing and reports false, and the counter stays at 1. Had the
    // entry still been listed, the pop below would have used it up and left route "a" open.
    expect(route.removeLocalHistoryEntry(entry)).toBe(false);
    expect(removed).toBe(1);
    expect(nav.pop()).toBe(true);
    expect(stack()).toEqual(['/']);
  });

  it('pushReplacement completes the replaced route with the given result', async () => {
    const { nav, log, stack } = setup('/', 'verify_select_screen');
    // Taken before the replacement, since afterwards the old route can no longer be reached
    // through the stack.
    const old = nav.currentRoute!;
    const next = nav.pushReplacement(page('verify_captcha_screen'), 'moved');
    await expect(old.popped).resolves.toBe('moved');
    expect(stack()).toEqual(['/', 'verify_captcha_screen']);
    // A replacement is a single event for the observers, not a removal followed by a push.
    expect(log).toEqual(['replace verify_select_screen by verify_captcha_screen']);
    // Settles the promise that pushReplacement returned. That promise belongs to the new route,
    // while "moved" went to the old one.
    nav.pop(1);
    await expect(next).resolves.toBe(1);
  });

  it('pushNamedAndRemoveUntil removes from the top down to the route the predicate accepts', async () => {
    const { nav, log, stack } = setup('/', 'home', 'a', 'b');
    // Any named route of the table will do; without the installs, a stand-in for one.
    if (!routes.has(RouteNames.sciTip)) routes.set(RouteNames.sciTip, comingLater);
    // Kept to check the top route after it is gone: a removed route completes with undefined and
    // is no longer active.
    const b = nav.currentRoute!;
    void nav.pushNamedAndRemoveUntil(RouteNames.sciTip, withName('home'), { arguments: { id: 1 } });
    expect(stack()).toEqual(['/', 'home', RouteNames.sciTip]);
    // The order matters here. Removal runs from the top, b and then a, stops at home, and only
    // then is the new route pushed, so it is reported as lying over home.
    expect(log).toEqual(['remove b above a', 'remove a above home', `push ${RouteNames.sciTip} over home`]);
    await expect(b.popped).resolves.toBeUndefined();
    expect(b.isActive).toBe(false);
  });

  it('a predicate that accepts nothing leaves only the new route', () => {
    const { nav, stack } = setup('/', 'a');
    // With nothing accepted even the first route goes, which a pop would refuse to do. The new
    // route then becomes the first one, so canPop is false.
    void nav.pushAndRemoveUntil(page('home'), () => false);
    expect(stack()).toEqual(['home']);
    expect(nav.canPop()).toBe(false);
  });

  it('popUntil stops at the accepted route and never pops the first one', () => {
    const { nav, stack } = setup('/', 'home', 'a', 'b');
    nav.popUntil(withName('home'));
    expect(stack()).toEqual(['/', 'home']);
    // No route has this name, so the search runs down from home to the first route and stops there
    // instead of emptying the stack.
    nav.popUntil(withName('missing'));
    expect(stack()).toEqual(['/']);
  });

  // Each row holds the end of the test's title, the accepted name, the stack that remains and the
  // expected log. The start is /, home, a, b each time, so accepting "/" takes three pops.
  it.each<[string, string, string[], string[]]>([
    ['accepts the current route: nothing is popped', 'b', ['/', 'home', 'a', 'b'], []],
    ['accepts the route below: one pop', 'a', ['/', 'home', 'a'], ['pop b to a']],
    ['accepts the first route: down to it', '/', ['/'], ['pop b to a', 'pop a to home', 'pop home to /']],
  ])('popUntil whose predicate %s', (_, accepted, left, popped) => {
    const { nav, log, stack } = setup('/', 'home', 'a', 'b');
    const top = nav.currentRoute!;
    nav.popUntil(withName(accepted));
    expect(stack()).toEqual(left);
    expect(log).toEqual(popped);
    // The top route stays active only in the row that accepts b itself; in the other rows it is
    // the first to go.
    expect(top.isActive).toBe(accepted === 'b');
  });

  it('removeRoute takes a route out of the middle; isActive and isCurrent follow the stack', async () => {
    const { nav, log, stack } = setup('/');
    const guide = nav.push(page('a'));
    const a = nav.currentRoute!;
    void nav.push(page('b'));
    expect(a.isCurrent).toBe(false);
    // Route a is covered by b at this point. Its push still completes, with undefined, and a
    // second removal returns false because the route is no longer on the stack.
    expect(nav.removeRoute(a)).toBe(true);
    await expect(guide).resolves.toBeUndefined();
    expect(nav.removeRoute(a)).toBe(false);
    expect(stack()).toEqual(['/', 'b']);
    expect(log.at(-1)).toBe('remove a above /');
    expect(nav.currentRoute!.isCurrent).toBe(true);
  });

  it('a route cannot be pushed twice', () => {
    const { nav } = setup('/');
    const r = page('a');
    void nav.push(r);
    nav.pop();
    // The route has been popped by now and is refused all the same: a route object serves for one
    // push, and showing the page again takes a new object.
    expect(() => nav.push(r)).toThrow(/pushed before/);
  });

  it('maybePop respects the guards and tells them; pop from code goes through', async () => {
    const { nav } = setup('/', 'quiz');
    const route = nav.currentRoute!;
    const onPopInvoked = vi.fn();
    let allow = false;
    // The guard reads the variable each time it is asked, so changing it below changes the answer
    // without a new guard.
    route.addPopGuard({ canPop: () => allow, onPopInvoked });
    expect(await nav.maybePop()).toBe(false);
    // A refused attempt is reported too, with false and no result; the allowed one below reports
    // true together with its result.
    expect(onPopInvoked).toHaveBeenLastCalledWith(false, undefined);
    expect(nav.currentRoute).toBe(route);
    allow = true;
    expect(await nav.maybePop('r')).toBe(true);
    expect(onPopInvoked).toHaveBeenLastCalledWith(true, 'r');
    // The quiz is gone and only the first route is left, so there is nothing to pop.
    expect(await nav.maybePop()).toBe(false);
  });

  it('close pops a route on top and removes one that is covered', async () => {
    const { nav, log } = setup('/');
    const d = dialog('consent');
    // The helper makes a route without a result type, so the cast ties it to the boolean that the
    // push promises.
    const answer = nav.push<boolean>(d as PopupRoute<boolean>);
    void nav.push(page('terms'));
    // The dialog lies under "terms", so it is removed from the middle, and yet its promise
    // receives the given result, where removeRoute completes a route with undefined.
    nav.close(d, true);
    await expect(answer).resolves.toBe(true);
    expect(log.at(-1)).toBe('remove consent above /');
  });
});

describe('navigator key', () => {
  it('lets go of a navigator only while it is still the one held', () => {
    const key = new NavigatorKey();
    const first = new AppNavigator();
    const second = new AppNavigator();
    const detachFirst = key.attach(first);
    const detachSecond = key.attach(second);
    // Must change nothing, because the key already holds the second navigator. Clearing it
    // regardless would leave the key empty while the second is still mounted.
    detachFirst(); // a late clean-up of the first mount
    expect(key.current).toBe(second);
    detachSecond();
    expect(key.current).toBeUndefined();
  });
});

describe('route table', () => {
  // The screens of the features are in the table once their installs have run.
  // The installs that load after start are awaited too: some of the later screens are theirs.
  beforeAll(async () => {
    installApp();
    await vi.dynamicImportSettled();
  });

  // Names that cannot be opened end on "/404", whether or not they come with arguments, and so
  // does a known page whose needs are not met.
  it.each([
    { name: '/404', args: undefined, expected: '/404' },
    { name: 'home', args: undefined, expected: 'home' },
    // Without the session's balance controller the page cannot be built.
    { name: '/point/my', args: undefined, expected: '/404' },
    { name: 'no_such_list', args: 'x', expected: '/404' },
    { name: 'no_such', args: undefined, expected: '/404' },
  ])('pushNamed "$name" opens "$expected"', ({ name, args, expected }) => {
    const { nav } = setup('/');
    // The cast lets names through that the typed signature would reject; the point is what happens
    // to them at run time.
    void nav.pushNamed(name as RouteName, { arguments: args });
    expect(nav.currentRoute!.settings.name).toBe(expected);
    expect(nav.currentRoute!.isPageRoute).toBe(true);
  });

  it('the search page fades in; other table pages slide', () => {
    // Asks the route table directly, without a navigator, because the transition is a property of
    // the generated route.
    expect((generateRoute({ name: RouteNames.search }) as PageRoute).transition).toBe('fade');
    expect((generateRoute({ name: RouteNames.courseSearch }) as PageRoute).transition).toBe('slide');
  });

  it('an unknown name opens "/404" without the arguments meant for another screen', () => {
    const { nav } = setup('/');
    void nav.pushNamed('missing_screen' as RouteName, { arguments: 'a text for that screen' });
    expect(nav.currentRoute!.arguments).toBeUndefined();
  });

  it('registers every route of the later screens by name', () => {
    for (const name of [
      'home',
      'demo_home_screen',
      'third_party_home_screen',
      'login_screen',
      'password_screen',
      'report_question_detail',
      'apple_health_authority_screen',
      '/intl_forget_password_screen',
    ]) {
      // The second argument is the failure message, so a failing run names the missing screen.
      expect(routes.has(name), name).toBe(true);
    }
    // These are looked up in a second map, pages, whose entries can carry middlewares.
    for (const name of ['/mall', '/point/my', '/point/share', '/bind_phone_email'])
      expect(pages.has(name)).toBe(true);
  });

  it('a page middleware can send to "/404" with a text', () => {
    // The entry is changed in the shared map, so the original is kept and put back in the finally
    // block, even when an expectation throws. Otherwise the later cases would be redirected as
    // well.
    const saved = pages.get('/mall')!;
    pages.set('/mall', {
      ...saved,
      middlewares: [
        { redirect: () => ({ name: '/404', arguments: '您的手机号非中国大陆手机号码\n商城功能暂不可用' }) },
      ],
    });
    try {
      const route = generateRoute({ name: '/mall' })!;
      // The redirect's name and arguments both arrive. An unknown name also ends on "/404", but
      // there the arguments are dropped.
      expect(route.settings).toEqual({
        name: '/404',
        arguments: '您的手机号非中国大陆手机号码\n商城功能暂不可用',
      });
    } finally {
      pages.set('/mall', saved);
    }
  });
});

describe('controller registry', () => {
  // Records its life-cycle hooks in the order they run, so a test can check both the order and the
  // number of calls.
  class PointController extends ObservableController {
    events: string[] = [];
    override onInit(): void {
      this.events.push('init');
    }
    override onReady(): void {
      this.events.push('ready');
    }
    override onClose(): void {
      this.events.push('close');
    }
  }

  it('reuses a registered instance, runs the hooks once, and closes it when its route goes', () => {
    const registry = new ControllerRegistry();
    // The registry learns through this observer that a route has gone; without it the pop below
    // would leave the controller registered.
    const nav = new AppNavigator({ observers: [registry.routeObserver] });
    void nav.push(page('/'));
    const route = page('/point/my');
    void nav.push(route);
    const a = registry.put(PointController, () => new PointController(), { owner: route });
    // Same class as before, so the first instance comes back and no second "init" is recorded.
    const b = registry.put(PointController, () => new PointController(), { owner: route });
    expect(b).toBe(a);
    registry.markReady(PointController);
    // Repeated on purpose: the list of events below contains "ready" only once.
    registry.markReady(PointController);
    // Pops the owner of the controller, which is what closes and unregisters it.
    nav.pop();
    expect(a.events).toEqual(['init', 'ready', 'close']);
    expect(a.isDisposed).toBe(true);
    expect(registry.isRegistered(PointController)).toBe(false);
  });

  it('a binding registers lazily on behalf of the opened route', () => {
    const registry = new ControllerRegistry();
    const factory = vi.fn(() => new PointController());
    const route = page('/point/share');
    registry.scopeFor(route).lazyPut(PointController, factory);
    // Registering alone builds nothing; the first find runs the factory.
    expect(factory).not.toHaveBeenCalled();
    const c = registry.find(PointController);
    expect(factory).toHaveBeenCalledTimes(1);
    registry.removeOwnedBy(route);
    // There is no "ready" because markReady was not called here.
    expect(c.events).toEqual(['init', 'close']);
    // The factory goes along with the instance, so find throws instead of building a new
    // controller for a route that is gone.
    expect(() => registry.find(PointController)).toThrow(/not registered/);
  });
});

describe('the typed route map', () => {
  it('types the arguments of every route name', () => {
    // A check for the type checker only; at run time this call asserts nothing.
    expectTypeOf<(typeof RouteNames)[keyof typeof RouteNames]>().toExtend<RouteName>();
  });

  it('checks a named push against the arguments of its route', () => {
    const { nav } = setup('/');
    // Compile-time checks: each wrong push below is a type error.
    const wrong = (): void => {
      // @ts-expect-error the course detail needs its course
      void nav.pushNamed(RouteNames.courseDetail);
      // @ts-expect-error a course id is a number
      void nav.pushNamed(RouteNames.courseDetail, { arguments: { courseId: '12' } });
      // @ts-expect-error the settings page takes no arguments
      void nav.pushReplacementNamed(RouteNames.settings, { arguments: { tab: 1 } });
      // @ts-expect-error a name no route table knows
      void nav.pushNamedAndRemoveUntil('no_such_screen', () => false);
    };
    // The function is never called, since its pushes would really run. Mentioning it here keeps it
    // in use, while each expect-error mark above turns into a type error itself as soon as its
    // line compiles.
    expect(typeof wrong).toBe('function');
    // The counterpart that has to compile: a numeric id is accepted and reaches the opened route
    // unchanged.
    void nav.pushNamed(RouteNames.courseDetail, { arguments: { courseId: 12 } });
    expect(nav.currentRoute?.arguments).toEqual({ courseId: 12 });
  });
});
