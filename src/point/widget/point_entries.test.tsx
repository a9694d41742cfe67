/** The mine tab's points entries: Chinese only, the balance card only with a balance controller. */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { registerPages } from '@/router/route_table';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { createMyPointController } from '../controller/my_point_controller';
import { startPointTest, stopPointTest } from '../test_kit';
import UiKitPointEntriesSection from './ui_kit_point_entries_section';

const NOW = Date.UTC(2026, 11, 27, 8);

beforeEach(async () => {
  await startPointTest(NOW);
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

function show() {
  const nav = createRootNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => <UiKitPointEntriesSection /> }));
  rootNavigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
  return () => nav.routes.map((r) => r.settings.name);
}

const rowItems = () => screen.getByTestId('point-entries-row').children.length;

describe('in Chinese', () => {
  beforeEach(() => act(() => CurrentLocale.setLocalePreference('zh')));

  it('the balance card: title with the arrow, the balance following the controller, a tap opens my points', async () => {
    const points = createMyPointController();
    const names = show();
    const card = screen.getByTestId('my-point-entry');
    expect(within(card).getByText('我的积分')).toBeTruthy();
    expect(within(card).getByTestId('mine-arrow')).toBeTruthy();
    expect(within(card).getByText('可用积分')).toBeTruthy();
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
    const names = show();
    const row = screen.getByTestId('point-share-entry');
    expect(row.querySelector('img')?.getAttribute('src')).toContain('ic_gift.svg');
    expect(within(row).getByText('邀请好友')).toBeTruthy();
    expect(within(row).getByText('邀请得1000积分')).toBeTruthy();
    expect(within(row).getByTestId('mine-arrow')).toBeTruthy();
    act(() => void fireEvent.click(row));
    expect(names().at(-1)).toBe(RouteNames.pointShare);
  });
});

it('in English neither entry shows, and the row keeps only its other items', async () => {
  await act(() => CurrentLocale.setLocalePreference('en'));
  createMyPointController();
  show();
  expect(screen.queryByTestId('my-point-entry')).toBeNull();
  expect(screen.queryByTestId('point-share-entry')).toBeNull();
  expect(rowItems()).toBe(2);
});
