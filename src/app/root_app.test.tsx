/*
 * Mounts the root with a fake viewport and an in-memory history, then walks its whole life in one
 * test. The mount effect ties three things together: the navigator key, the history and the scale
 * variable. A pushed route must show up as a history entry, and the browser's back must pop that
 * route again. The unmount must release the navigator key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakeViewport } from '@/common/style/viewport';
import { SizeRatio } from '@/common/style/size_ratio';
import { AppNavigator } from '@/router/app_navigator';
import { MemoryBrowserHistory } from '@/router/browser_history';
import { generateRoute, unknownRoute } from '@/router/route_table';
import { rootNavigatorKey } from '@/router/root_navigator';
import { AppProvider } from './app_provider';
import { RootApp } from './root_app';
// The root's package-info scope imports its notifier after the first render: loaded here, that
// import does not outlive a short test's environment.
import '@/app/upgrade/package_info_provider';

afterEach(() => {
  // Both keep their state in statics, which would otherwise carry over into the next test.
  SizeRatio.reset();
  AppProvider.resetForTest();
});

describe('RootApp', () => {
  it('shows home on "/", sets the design unit, and ties the navigator to the back button', async () => {
    const nav = new AppNavigator({ onGenerateRoute: generateRoute, onUnknownRoute: unknownRoute });
    const history = new MemoryBrowserHistory();
    const viewport = new FakeViewport({ width: 414, height: 896 });
    const { unmount } = render(
      <RootApp navigator={nav} history={history} viewport={viewport} home={<h1>{'home page'}</h1>} />,
    );
    expect(screen.getByText('home page')).toBeTruthy();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    // 414 / 375 = 1.104, so one unit here is a 375th of the viewport's width.
    expect(viewport.variables.get('--u')).toBe('1.104px');
    expect(rootNavigatorKey.current).toBe(nav);
    act(() => void nav.pushNamed('feedback'));
    expect(history.length).toBe(2);
    // The pop runs through promises, so a few microtask turns pass inside act before the routes
    // are counted.
    await act(async () => {
      history.userBack();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(nav.routes).toHaveLength(1);
    unmount();
    expect(rootNavigatorKey.current).toBeUndefined();
  });
});
