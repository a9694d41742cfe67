/** The mine tab's points entries: Chinese only, the balance card only with a balance controller. */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { registerPages } from '@/router/route_table';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { controllers } from '@/router/controller_registry';
import { createMyPointController, MyPointController } from '../controller/my_point_controller';
import { startPointTest, stopPointTest } from '../test_kit';
import UiKitPointEntriesSection, { KIT_BALANCES, PointEntriesStandIn } from './ui_kit_point_entries_section';

/**
 * Date.UTC counts months from 0, so 11 is December: the 27th at 08:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 27, 8);

beforeEach(async () => {
  await startPointTest(NOW);
  // Plain paragraphs stand in for both pages, so a tap on an entry has a registered route to push
  // without building the real screens.
  registerPages({
    [RouteNames.pointMy]: { page: () => <p>{'my'}</p> },
    [RouteNames.pointShare]: { page: () => <p>{'share'}</p> },
  });
});

afterEach(() => {
  rootNavigatorKey.current = undefined;
  CurrentLocale.resetForTest();
  stopPointTest();
});

/**
 * Puts the view under the name '/' before the first render, so a page opened by a tap lands above
 * it. `names` reads the routes when it is called, not when `show` returns, so its last item after
 * a tap is the page just opened.
 */
function show(view = <PointEntriesStandIn />) {
  const nav = createRootNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => view }));
  rootNavigatorKey.current = nav;
  const { unmount } = render(<NavigatorView navigator={nav} />);
  return { names: () => nav.routes.map((r) => r.settings.name), unmount };
}

const rowItems = () => screen.getByTestId('point-entries-row').children.length;

describe('in Chinese', () => {
  beforeEach(() => act(() => CurrentLocale.setLocalePreference('zh')));

  it('the balance card: title with the arrow, the balance following the controller, a tap opens my points', async () => {
    // Comes before `show`, because MyPointEntry looks for the controller while it renders and
    // returns null when none is registered.
    const points = createMyPointController();
    const { names } = show();
    const card = screen.getByTestId('my-point-entry');
    expect(within(card).getByText('我的积分')).toBeTruthy();
    expect(within(card).getByTestId('mine-arrow')).toBeTruthy();
    expect(within(card).getByText('可用积分')).toBeTruthy();
    // The card is already on screen here, so the count can change only if it listens to
    // `pointCount`; `act` lets the new render finish before the text is read.
    act(() => points.pointCount.set(1280));
    expect(within(card).getByTestId('my-point-entry-count').textContent).toBe('1280');
    act(() => void fireEvent.click(card));
    expect(names().at(-1)).toBe(RouteNames.pointMy);
  });

  it('without a balance controller the card takes no room', () => {
    show();
    expect(screen.queryByTestId('my-point-entry')).toBeNull();
    expect(rowItems()).toBe(2);
  });

  it('the invite row: gift, label, reward with the arrow; a tap opens the invite page', () => {
    const { names } = show();
    const row = screen.getByTestId('point-share-entry');
    expect(row.querySelector('img')?.getAttribute('src')).toContain('ic_gift.svg');
    expect(within(row).getByText('邀请好友')).toBeTruthy();
    expect(within(row).getByText('邀请得1000积分')).toBeTruthy();
    expect(within(row).getByTestId('mine-arrow')).toBeTruthy();
    act(() => void fireEvent.click(row));
    expect(names().at(-1)).toBe(RouteNames.pointShare);
  });
});

describe('the kit section', () => {
  beforeEach(() => act(() => CurrentLocale.setLocalePreference('zh')));
  const balance = () => screen.getByTestId('my-point-entry-count').textContent;

  it('without a session brings its own balance, which its buttons set, and finds it again when shown again', () => {
    const first = show(<UiKitPointEntriesSection />);
    expect(balance()).toBe(String(KIT_BALANCES[0]));
    // Before this click the card shows 1280, so the longer number matches the button alone.
    // Afterwards the card and the button both carry it, and getByText would fail on two matches.
    fireEvent.click(screen.getByText(String(KIT_BALANCES[1])));
    expect(balance()).toBe(String(KIT_BALANCES[1]));
    // Unmounting drops the component's state but not the registered controller. The second section
    // finds that one again and keeps 123456789012 rather than starting over at 1280.
    first.unmount();
    show(<UiKitPointEntriesSection />);
    expect(balance()).toBe(String(KIT_BALANCES[1]));
    expect(screen.getAllByTestId('point-entries-balance')).toHaveLength(2);
  });

  it("shows the session's balance as it is, with no buttons", () => {
    const points = createMyPointController();
    act(() => points.pointCount.set(7));
    show(<UiKitPointEntriesSection />);
    expect(balance()).toBe('7');
    expect(screen.queryAllByTestId('point-entries-balance')).toEqual([]);
    // The section must leave a session's controller in the registry and not put its own in its
    // place.
    expect(controllers.find(MyPointController)).toBe(points);
  });
});

it('in English neither entry shows, and the row keeps only its other items', async () => {
  await act(() => CurrentLocale.setLocalePreference('en'));
  // With a controller registered, the language is the one reason left for the balance card to stay
  // hidden.
  createMyPointController();
  show();
  expect(screen.queryByTestId('my-point-entry')).toBeNull();
  expect(screen.queryByTestId('point-share-entry')).toBeNull();
  expect(rowItems()).toBe(2);
});
