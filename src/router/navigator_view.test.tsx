/*
 * Renders navigators through `NavigatorView` and checks what the user gets: which pages show, how
 * dialogs treat focus and dismissal, how pop guards and covering reach a page, and how controllers
 * and the unknown page behave. Tests change the stack from outside React, mostly inside `act`, and
 * then read the DOM and the navigator's routes. Async `act` is used where a pop or a dialog's
 * close completes through promises. Route tables and the controller registry are shared by the
 * module, while each `setup` call makes its own navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { RouteName } from '@/router/route_names';
import { AppNavigator } from './app_navigator';
import { showDialog } from './dialog';
import { controllers, ObservableController } from './controller_registry';
import { MixinScreen } from './mixin_screen';
import { useController } from './use_controller';
import { useNavigator, usePopGuard, useRoute, useRouteCovered } from './navigator_context';
import { NavigatorView } from './navigator_view';
import { PageRoute } from './route';
import { comingLater, generateRoute, LATER_ROUTES, routes, unknownRoute } from './route_table';
import { UNKNOWN_LINE_2 } from './unknown_page';

/**
 * The count lives in component state, so it falls back to 0 if the page is unmounted; that is how
 * the test below tells a hidden page from a rebuilt one.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function setup() {
  const nav = new AppNavigator({ onGenerateRoute: generateRoute, onUnknownRoute: unknownRoute });
  // The first route is pushed before the view renders, so the view starts with a page to show.
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => <Counter label="home" /> }));
  render(<NavigatorView navigator={nav} />);
  // Covered pages stay in the document, so finding a `data-route` element is not enough; those
  // with a "hidden" class are left out. The names come in document order, lowest route first.
  const shown = (): string[] =>
    [...document.querySelectorAll<HTMLElement>('[data-route]')]
      .filter((el) => !el.className.includes('hidden'))
      .map((el) => el.dataset.route ?? '');
  return { nav, shown };
}

describe('NavigatorView', () => {
  it('shows the top page, keeps the page below mounted with its state, and shows it again on pop', () => {
    const { nav, shown } = setup();
    fireEvent.click(screen.getByText('home 0'));
    // Any route still on the stand-in page, else one registered for the test.
    const later = (LATER_ROUTES[0] ?? 'test_later_screen') as RouteName;
    const registered = !routes.has(later);
    if (registered) routes.set(later, comingLater);
    act(() => void nav.pushNamed(later));
    expect(shown()).toEqual([later]);
    // The stand-in page speaks the interface's language (Chinese here) like every screen.
    expect(screen.getByText('此页面稍后推出')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    act(() => void nav.pop());
    expect(shown()).toEqual(['/']);
    // The click before the push raised the count from 0 to 1; seeing 1 again proves the page was
    // kept mounted.
    expect(screen.getByText('home 1')).toBeTruthy();
    // `routes` is shared by the tests in this module, so the temporary name is taken out again,
    // and a name that was there before stays.
    if (registered) routes.delete(later);
  });

  it('a dialog leaves the page below visible; a tap on its barrier closes it when dismissible', async () => {
    const { nav, shown } = setup();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDialog<string>(() => <p>{'a dialog'}</p>, { name: 'homeAd', navigator: nav });
    });
    expect(shown()).toEqual(['/', 'homeAd']);
    // A tap on the dialog's content must not count as a tap on the barrier, so both routes are
    // still there.
    fireEvent.click(screen.getByText('a dialog'));
    expect(nav.routes).toHaveLength(2);
    await act(async () => {
      // The event is sent to the route's own element, which stands for the barrier around the
      // content.
      fireEvent.click(document.querySelector('[data-route="homeAd"]')!);
    });
    // Closing by the barrier gives no answer, so the caller's promise completes with undefined
    // instead of staying open.
    await expect(answer).resolves.toBeUndefined();
    expect(shown()).toEqual(['/']);
  });

  it.each([
    { dismissible: true, closedByEscape: true },
    { dismissible: false, closedByEscape: false },
  ])(
    'a dialog (dismissible $dismissible) takes focus, keeps Tab inside, is named by its title, gives focus back',
    async ({ dismissible, closedByEscape }) => {
      const { nav } = setup();
      const opener = screen.getByText('home 0');
      // Focus has to be on a known element before the dialog opens, or there would be nothing to
      // compare with when it is given back.
      opener.focus();
      act(
        () =>
          void showDialog(
            () => (
              <div>
                <div data-testid="dialog-title">{'Really?'}</div>
                <button>{'yes'}</button>
                <button>{'no'}</button>
              </div>
            ),
            { name: 'ask', barrierDismissible: dismissible, navigator: nav },
          ),
      );
      // The accessible name is taken from the element with the `dialog-title` test id, not from
      // the route name 'ask'.
      const dialog = screen.getByRole('dialog', { name: 'Really?' });
      expect(dialog.contains(document.activeElement)).toBe(true);
      const [yes, no] = [screen.getByText('yes'), screen.getByText('no')];
      no.focus();
      // A simulated key press does not move focus by itself, so the move seen here comes from the
      // view's own handler. From the last button Tab wraps to the first, and Shift+Tab below wraps
      // the other way.
      fireEvent.keyDown(no, { key: 'Tab' });
      expect(document.activeElement).toBe(yes);
      fireEvent.keyDown(yes, { key: 'Tab', shiftKey: true });
      expect(document.activeElement).toBe(no);
      await act(async () => {
        fireEvent.keyDown(no, { key: 'Escape' });
        // Gives the pop started by Escape a turn to finish inside `act`, so React has committed
        // before the checks.
        await Promise.resolve();
      });
      // Two routes are on the stack while the dialog is open; Escape brings that to 1 only when
      // the dialog is dismissible.
      expect(nav.routes.length).toBe(closedByEscape ? 1 : 2);
      if (closedByEscape) expect(document.activeElement).toBe(opener);
    },
  );

  it('a dialog that is not dismissible stays on barrier taps and back presses', async () => {
    const { nav } = setup();
    act(
      () =>
        void showDialog(() => <p>{'must answer'}</p>, {
          name: 'upgrade',
          barrierDismissible: false,
          navigator: nav,
        }),
    );
    await act(async () => {
      // Both ways out are tried in a row: the barrier tap, then the back press through `maybePop`.
      // Neither may take the route away.
      fireEvent.click(document.querySelector('[data-route="upgrade"]')!);
      await nav.maybePop();
    });
    expect(nav.currentRoute?.settings.name).toBe('upgrade');
  });

  it('usePopGuard blocks the back button while the page says so', async () => {
    const { nav } = setup();
    const told: boolean[] = [];
    function Guarded() {
      const [locked, setLocked] = useState(true);
      // The flag is inverted because the hook takes "can pop". The callback also runs for a
      // refused press, with false, which is how `told` records both attempts.
      usePopGuard(!locked, (didPop) => told.push(didPop));
      return <button onClick={() => setLocked(false)}>{`locked ${String(locked)}`}</button>;
    }
    act(() => void nav.push(new PageRoute({ settings: { name: 'quiz' }, builder: () => <Guarded /> })));
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.currentRoute?.settings.name).toBe('quiz');
    // The new value reaches the guard already registered through the ref that `usePopGuard`
    // refreshes in the commit; the guard is not added again.
    fireEvent.click(screen.getByText('locked true'));
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.currentRoute?.settings.name).toBe('/');
    // One refused press, then one that popped; a second false would mean the unlocked state had
    // not reached the guard.
    expect(told).toEqual([false, true]);
  });

  it('a lazily loaded page refuses a back press from the moment it is on screen', async () => {
    const { nav } = setup();
    function Guarded() {
      usePopGuard(false);
      return <p>guarded page</p>;
    }
    // A route's page arrives in a chunk of its own: React shows it in a later commit than the push,
    // whose passive effects may run after the browser has handled other events.
    const Page = lazy(() => Promise.resolve({ default: Guarded }));
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnv = env.IS_REACT_ACT_ENVIRONMENT;
    // Under `act` React would run the passive effects before the test could press back. With the
    // flag off it schedules its work as in a browser, which leaves open the gap this test is
    // about.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    let press: Promise<boolean> | undefined;
    // The back press comes as soon as the page is in the document.
    const observer = new MutationObserver(() => {
      // The observer's callback runs as a microtask after the DOM changes, so this press comes
      // right after the commit. A guard added in a passive effect could still be missing then; one
      // added in a layout effect is in place. The undefined check keeps later mutations from
      // pressing again.
      if (press === undefined && document.body.textContent?.includes('guarded page')) press = nav.maybePop();
    });
    try {
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      void nav.push(
        new PageRoute({
          settings: { name: 'quiz' },
          builder: () => (
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          ),
        }),
      );
      // Nothing is flushed by hand here, so the test polls until the page has appeared and the
      // observer has pressed back.
      await vi.waitFor(() => expect(press).toBeDefined());
      expect(await press).toBe(false);
      expect(nav.currentRoute?.settings.name).toBe('quiz');
    } finally {
      // Runs on failure too: an observer left connected or a flag left off would carry over into
      // later tests.
      observer.disconnect();
      env.IS_REACT_ACT_ENVIRONMENT = actEnv;
    }
  });

  it('tells a page, and the pages of a navigator inside it, that a page covers it; a dialog does not', async () => {
    // Prints the covered flag as text, so a change of context shows up in the DOM without a
    // callback.
    const Covered = ({ label }: { label: string }) => <p>{`${label} ${String(useRouteCovered())}`}</p>;
    const inner = new AppNavigator({ onGenerateRoute: generateRoute, onUnknownRoute: unknownRoute });
    void inner.push(new PageRoute({ settings: { name: 'in' }, builder: () => <Covered label="inner" /> }));
    const nav = new AppNavigator({ onGenerateRoute: generateRoute, onUnknownRoute: unknownRoute });
    const page = (name: string, body: ReactNode) =>
      new PageRoute({ settings: { name }, builder: () => body });
    // The inner navigator's view is the body of the outer navigator's first page, so a route
    // pushed on the outer one lies over both.
    void nav.push(page('/', <NavigatorView navigator={inner} />));
    render(<NavigatorView navigator={nav} />);
    const said = () => screen.getAllByText(/^(inner|outer) /).map((p) => p.textContent);
    expect(said()).toEqual(['inner false']);
    act(() => void showDialog(() => <Covered label="outer" />, { navigator: nav }));
    // The page under the dialog is still visible, so its flag stays false, and so does that of the
    // content in the dialog, which is on top.
    expect(said()).toEqual(['inner false', 'outer false']);
    await act(async () => void nav.pop());
    act(() => void nav.push(page('over', <Covered label="outer" />)));
    // The inner navigator's own stack has not changed; its page reads true because the outer page
    // holding it is covered.
    expect(said()).toEqual(['inner true', 'outer false']);
    await act(async () => void nav.pop());
    expect(said()).toEqual(['inner false']);
  });

  it('MixinScreen pushes itself under its route name and completes with the popped result', async () => {
    const { nav } = setup();
    function ExportView() {
      // Both hooks read contexts that the view supplies around a page. They throw outside one, so
      // this test also proves that a `MixinScreen` is built inside them.
      const navigator = useNavigator();
      const route = useRoute();
      return (
        <button
          onClick={() => navigator.pop('exported')}
        >{`export from ${String(route.settings.name)}`}</button>
      );
    }
    class UserInfoExportScreen extends MixinScreen<string> {
      getRouteName(): string {
        return 'user_info_export_screen';
      }
      build() {
        return <ExportView />;
      }
    }
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The navigator is passed explicitly because `pushMe` otherwise uses the root navigator,
      // which is not the one rendered here.
      result = new UserInfoExportScreen().pushMe(nav);
    });
    fireEvent.click(screen.getByText('export from user_info_export_screen'));
    await expect(result).resolves.toBe('exported');
    // The click popped the first screen, leaving '/'. The replacement takes the place of '/', so
    // one name remains instead of two.
    act(() => void new UserInfoExportScreen().pushReplacementMe(nav));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['user_info_export_screen']);
  });
});

describe('useController', () => {
  class ListController extends ObservableController {
    readyRuns = 0;
    closed = false;
    override onReady(): void {
      this.readyRuns++;
    }
    override onClose(): void {
      this.closed = true;
    }
  }

  it('registers the controller for the screen route, runs ready once, and closes it with the route', () => {
    // The registry learns about pops through this observer; without it the controller would not be
    // told that its route has gone.
    const nav = new AppNavigator({ observers: [controllers.routeObserver] });
    void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
    render(<NavigatorView navigator={nav} />);
    function ListPage() {
      // The controller is created while the page renders, under the route that is current in that
      // page, and this ties its life to the route.
      const c = useController(ListController, () => new ListController());
      return <p>{`ready ${c.readyRuns}`}</p>;
    }
    act(
      () =>
        void nav.push(
          new PageRoute({ settings: { name: '/sleep_list_screen' }, builder: () => <ListPage /> }),
        ),
    );
    // The instance is fetched while it is still registered, so that `closed` can be read after the
    // pop has removed it from the registry.
    const seen = controllers.find(ListController);
    expect(seen.readyRuns).toBe(1);
    act(() => void nav.pop());
    expect(seen.closed).toBe(true);
    expect(controllers.isRegistered(ListController)).toBe(false);
  });
});

describe('UnknownPage', () => {
  // The first row passes a text with two lines and expects the page to show it in place of the
  // "404 not found" wording. The other rows give no usable text and expect the standard line with
  // that wording.
  it.each([
    {
      args: '您的手机号非中国大陆手机号码\n商城功能暂不可用',
      shows: '您的手机号非中国大陆手机号码',
      lost: false,
    },
    { args: undefined, shows: UNKNOWN_LINE_2, lost: true },
    { args: '', shows: UNKNOWN_LINE_2, lost: true },
    { args: { code: 1 }, shows: UNKNOWN_LINE_2, lost: true },
  ])('with arguments $args shows the right text', ({ args, shows, lost }) => {
    const { nav } = setup();
    // `resolve` turns the settings into a route without pushing it, so the arguments reach the
    // page just as the row gives them.
    act(() => void nav.push(nav.resolve({ name: '/404', arguments: args })));
    const pageText = screen.getByTestId('unknown-page').textContent ?? '';
    expect(pageText).toContain(shows);
    expect(pageText.includes('404 not found')).toBe(lost);
  });

  it('its back arrow goes back', async () => {
    const { nav } = setup();
    // No builder is registered under this name, so the navigator falls back to `onUnknownRoute`;
    // the cast is needed because the name is not in the app's route map.
    act(() => void nav.pushNamed('nowhere' as RouteName));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // Two routes before the click, one after: the arrow popped the unknown page and left the home
    // page.
    expect(nav.routes).toHaveLength(1);
  });
});
