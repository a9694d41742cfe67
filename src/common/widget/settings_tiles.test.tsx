/*
 * Checks the settings rows and the small tile models by rendering them and reading the resulting
 * elements. Row tests log pushes and callbacks into one array, so that both what happened and its
 * order can be compared. Where navigation matters, a navigator is rendered first and the rows
 * separately, outside its tree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { RouteName } from '@/router/route_names';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { rootNavigatorKey } from '@/router/root_navigator';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { DividerTile, ExpandShrinkTile, TitleTile, WidgetTile } from './base_tile_model';
import { SettingsListTileModelMapper, type SettingsListTileModel } from './settings_list_tile';

// One test below loads the English texts; loading Chinese again keeps them from leaking into the
// next test.
afterEach(() => {
  rootNavigatorKey.current = undefined;
  void S.load(new AppLocale('zh'));
});

describe('SettingsListTile', () => {
  // The columns are the test's name, extra model fields, the expected log and whether a chevron is
  // shown. The third row has both a route and `onTap`, and its log holds no push, which proves
  // that `onTap` wins.
  it.each<[string, Partial<SettingsListTileModel>, string[], boolean]>([
    ['only a title', {}, ['afterTap'], false],
    ['a route', { routeName: 'about' as RouteName }, ['push about', 'afterTap'], true],
    ['a route and onTap', { routeName: 'about' as RouteName }, ['onTap', 'afterTap'], true],
  ])('with %s', (name, extra, order, chevron) => {
    // The navigator must exist before the row is tapped: rendered with no `NavigatorContext`
    // provider around it, the row falls back to `rootContext()`.
    const { nav } = renderWithNavigator();
    const log: string[] = [];
    // Added after the navigator's first render, so the log holds just the pushes made from here
    // on.
    nav.addObserver({ didPush: (r) => log.push(`push ${String(r.name)}`) });
    const model: SettingsListTileModel = {
      title: 'About',
      ...extra,
      ...(name.includes('onTap') ? { onTap: () => log.push('onTap') } : {}),
      // `onTap` and `afterTap` are added here and not in the table because they write to this
      // run's own `log`.
      afterTap: () => log.push('afterTap'),
    };
    render(<>{SettingsListTileModelMapper.toWidgets([model])}</>);
    const tile = screen.getAllByTestId('settings-list-tile').at(-1)!;
    expect(tile.querySelector('[data-icon="chevron-right"]') !== null).toBe(chevron);
    act(() => fireEvent.click(tile));
    expect(log).toEqual(order);
  });

  // The second column is the `key` value of the keyboard event, which for the space bar is a
  // single blank.
  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('a row that leads somewhere is a button for the keyboard too: %s opens it', (_name, key) => {
    const { nav } = renderWithNavigator();
    const log: string[] = [];
    nav.addObserver({ didPush: (r) => log.push(`push ${String(r.name)}`) });
    render(
      <>{SettingsListTileModelMapper.toWidgets([{ title: 'About', routeName: 'about' as RouteName }])}</>,
    );
    // Found by role and name, so this line already fails if the row is not exposed as a button.
    const tile = screen.getByRole('button', { name: 'About' });
    expect(tile.tabIndex).toBe(0);
    act(() => void fireEvent.keyDown(tile, { key }));
    expect(log).toEqual(['push about']);
  });

  // With no route, `onTap` or `afterTap`, the row gets neither the button role nor a tab stop,
  // leaving the switch as the one control.
  it('a row that only holds its own switch is no button around it', () => {
    render(
      <>
        {SettingsListTileModelMapper.toWidgets([
          {
            title: 'Push',
            trailing: <button type="button" role="switch" aria-checked={false} aria-label="Push" />,
          },
        ])}
      </>,
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('switch', { name: 'Push' })).toBeTruthy();
  });

  it('turns models into rows in order', () => {
    render(
      <>{SettingsListTileModelMapper.toWidgets([{ title: 'one', description: 'v1' }, { title: 'two' }])}</>,
    );
    expect(screen.getAllByTestId('settings-tile-title').map((t) => t.textContent)).toEqual(['one', 'two']);
    expect(screen.getByText('v1')).toBeTruthy();
  });
});

describe('tiles', () => {
  // `onTap` receives the state the tile was built with, not the toggled one, so the caller does
  // the inverting.
  it('ExpandShrinkTile shows View All with a down arrow when collapsed and hands false to onTap', () => {
    void S.load(new AppLocale('en'));
    const onTap = vi.fn();
    const { container, rerender } = render(<>{new ExpandShrinkTile(false, onTap).build()}</>);
    expect(screen.getByText('View All')).toBeTruthy();
    expect(container.querySelector('[data-icon="arrow-down"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('expand-shrink-tile'));
    expect(onTap).toHaveBeenCalledWith(false);
    rerender(<>{new ExpandShrinkTile(true, onTap).build()}</>);
    expect(screen.getByText('Hide')).toBeTruthy();
  });

  // The explicit 0 guards against a default applied with `||`, which would turn it into 16. The
  // values are strings because they are read from `dataset`.
  it('DividerTile defaults to a 16 gap and takes 0; TitleTile and WidgetTile build their rows', () => {
    render(
      <>
        {new DividerTile().build()}
        {new DividerTile(0).build()}
        {new TitleTile('Section').build()}
        {new WidgetTile(() => <i>{'any'}</i>).build()}
      </>,
    );
    expect(screen.getAllByTestId('divider-tile').map((d) => d.dataset.top)).toEqual(['16', '0']);
    expect(screen.getByText('Section')).toBeTruthy();
    expect(screen.getByText('any')).toBeTruthy();
  });
});
