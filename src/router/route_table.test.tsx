/*
 * Drives held routes through a real navigator and its rendered view: a name is held, pushed, and
 * its page looked for before and after the install lets go. Each test builds its install first,
 * calls `holdRoutes` before pushing, and opens the gate inside an async `act` so the promise chain
 * behind it can settle. The route and page tables and the controller registry are module-wide, so
 * they are cleaned after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from './app_navigator';
import { controllers, ObservableController, type BindingScope } from './controller_registry';
import { NavigatorView } from './navigator_view';
import { PageRoute } from './route';
import {
  generateRoute,
  heldRouteNames,
  holdRoutes,
  pages,
  registerPages,
  registerRoutes,
  routes,
  unknownRoute,
} from './route_table';

const HELD = 'test_held_screen';
const GUARDED = 'test_held_guarded_screen';
const ELSEWHERE = 'test_held_elsewhere_screen';

afterEach(() => {
  // Only the tables are cleared here. The holds themselves live on in the route table's module, so
  // each test must let its installs succeed or the name stays held for the next one.
  for (const name of [HELD, GUARDED, ELSEWHERE]) {
    routes.delete(name);
    pages.delete(name);
  }
  controllers.reset();
});

/** An install that runs when told, counting its runs; `fail` makes the next run fail. */
function install(work: () => void) {
  const calls = { runs: 0, fail: false };
  let release!: () => void;
  // The gate opens once and stays open: a run started after `release` passes straight through,
  // which the re-held guard and the retry below rely on.
  const released = new Promise<void>((resolve) => (release = resolve));
  const run = async (): Promise<void> => {
    calls.runs += 1;
    await released;
    // Read after the gate, so `fail` may be set any time before `release`; clearing it lets the
    // following run succeed.
    if (calls.fail) {
      calls.fail = false;
      throw new Error('chunk did not arrive');
    }
    work();
  };
  return { run, release, calls };
}

function setup() {
  const nav = new AppNavigator({
    onGenerateRoute: generateRoute,
    onUnknownRoute: unknownRoute,
    observers: [controllers.routeObserver],
  });
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => <p>{'home'}</p> }));
  render(<NavigatorView navigator={nav} />);
  const names = (): (string | undefined)[] => nav.routes.map((r) => r.name);
  const open = (name: string) => nav.push(nav.resolve({ name }));
  return { nav, names, open };
}

class HeldPageController extends ObservableController {}

describe('held routes', () => {
  it('a held name pushed before its install opens its page once the install is in, the install starting at the push', async () => {
    // What the install puts in: the page and what the page reads.
    const from = { text: 'not installed' };
    const { run, release, calls } = install(() => {
      from.text = 'installed';
      registerRoutes({ [HELD]: () => <p>{`page: ${from.text}`}</p> } as never);
    });
    holdRoutes([HELD], run);
    expect(heldRouteNames()).toContain(HELD);
    const { names, open } = setup();
    act(() => void open(HELD));
    expect(names()).toEqual(['/', HELD]);
    // The count rises before the install's first await, so it is already 1 while the gate is shut.
    expect(calls.runs).toBe(1);
    expect(screen.queryByText(/^page:/)).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('page: installed')).toBeTruthy();
    // Let go: the name now opens as any other.
    expect(heldRouteNames()).not.toContain(HELD);
  });

  it("a held page's binding is its route's and closes with it; its guard sends it elsewhere", async () => {
    const { run, release } = install(() => {
      registerRoutes({ [ELSEWHERE]: () => <p>{'elsewhere'}</p> } as never);
      registerPages({
        [HELD]: {
          page: () => <p>{'bound page'}</p>,
          binding: {
            dependencies: (scope: BindingScope) =>
              scope.lazyPut(HeldPageController, () => new HeldPageController()),
          },
        },
        [GUARDED]: {
          page: () => <p>{'guarded page'}</p>,
          middlewares: [{ redirect: () => ({ name: ELSEWHERE }) }],
        },
      } as never);
    });
    // One run covers both names, so its success lets go of both, not just the one pushed.
    holdRoutes([HELD, GUARDED], run);
    const { nav, names, open } = setup();
    act(() => void open(HELD));
    await act(async () => release());
    expect(await screen.findByText('bound page')).toBeTruthy();
    expect(controllers.isRegistered(HeldPageController)).toBe(true);
    act(() => void nav.pop());
    expect(controllers.isRegistered(HeldPageController)).toBe(false);

    // The first run already let this name go, so it is held again to send the guard through the
    // held path.
    holdRoutes([GUARDED], run);
    act(() => void open(GUARDED));
    expect(await screen.findByText('elsewhere')).toBeTruthy();
    // The redirect replaces the held route instead of stacking on it, hence two names and not
    // three.
    expect(names()).toEqual(['/', ELSEWHERE]);
    expect(screen.queryByText('guarded page')).toBeNull();
  });

  it('a name held by two installs opens once both are in, reading what the second puts in', async () => {
    const from = { text: 'not installed' };
    const table = install(() => registerRoutes({ [HELD]: () => <p>{`page: ${from.text}`}</p> } as never));
    const source = install(() => (from.text = 'installed'));
    holdRoutes([HELD], table.run);
    holdRoutes([HELD], source.run);
    const { open } = setup();
    act(() => void open(HELD));
    expect([table.calls.runs, source.calls.runs]).toEqual([1, 1]);
    await act(async () => table.release());
    // The page is registered by now, but the route waits for both installs together.
    expect(screen.queryByText(/^page:/)).toBeNull();
    await act(async () => source.release());
    expect(await screen.findByText('page: installed')).toBeTruthy();
    expect(heldRouteNames()).not.toContain(HELD);
  });

  it('a failed install keeps the name held: the next push runs it again', async () => {
    const { run, release, calls } = install(() =>
      registerRoutes({ [HELD]: () => <p>{'second try'}</p> } as never),
    );
    calls.fail = true;
    holdRoutes([HELD], run);
    const { nav, names, open } = setup();
    // Left before its install failed (a page shown meanwhile meets the failure as any chunk's).
    act(() => void open(HELD));
    act(() => void nav.pop());
    await act(async () => release());
    // A rejected install skips the step that removes it from the name's waiting set.
    expect(heldRouteNames()).toContain(HELD);
    act(() => void open(HELD));
    expect(await screen.findByText('second try')).toBeTruthy();
    expect(names()).toEqual(['/', HELD]);
    expect(calls.runs).toBe(2);
  });
});
