/*
 * Renders the sleep list inside the app's navigator and checks it against the mock server: the
 * header figures, the badges, the "N/A" night, the upload dot and the retry after a failed load.
 * Each test calls one helper that stubs the local record service, pushes the list route and hands
 * back the navigator and the deletion spy. Requests pass through the app's own HTTP layer, so the
 * setup has to finish before the list is opened. The rows arrive later, which is why the tests
 * wait for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import type { AppState } from '@/common/app_state/app_state';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { apiUrl, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { MemoryFileStore, setPlatform } from '@/platform';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { rootNavigatorKey } from '@/router/root_navigator';
import { LocalSleepRecordService } from '@/sleep/local_sleep_record_service';
import { SleepListScreen } from './sleep_list_screen';
import { untilInAct } from './test_kit';

// The retry test finds its button by the Chinese label and depends on this; the first test
// switches to English for itself.
inChineseByDefault();

// The order matters: the HTTP layer is reset first, then given its client host and a token issued
// by the mock server, and only then initialised.
beforeEach(async () => {
  setPlatform({ fileStore: new MemoryFileStore() });
  FlavorConfig.setForTest('allages');
  HttpUtil.resetForTest();
  const token = mockSessions.issue(42);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
});
afterEach(() => {
  rootNavigatorKey.current = undefined;
  vi.restoreAllMocks();
});

function open(uploaded: number[] = []) {
  // The cast lets a record consist of its cloudReportId alone instead of a full record.
  vi.spyOn(LocalSleepRecordService, 'getUploadedRecords').mockResolvedValue(
    uploaded.map((cloudReportId) => ({ cloudReportId })) as never,
  );
  vi.spyOn(LocalSleepRecordService, 'getUploadedMeditationRecords').mockResolvedValue([]);
  const removed = vi.spyOn(LocalSleepRecordService, 'deleteRecordByReportId').mockResolvedValue(true);
  const nav = new AppNavigator({
    onGenerateRoute: (settings) =>
      new PageRoute({
        settings,
        // Any other route shows just its name, so a tap can open the report without building the
        // real page.
        builder: () =>
          settings.name === RouteNames.sleepList ? <SleepListScreen /> : <p>{settings.name}</p>,
      }),
  });
  rootNavigatorKey.current = nav;
  const state: AppState = Object.assign(new ChangeNotifier(), {
    connected: true,
    networkErrorRetry: () => undefined,
  });
  render(
    <AppStateContext.Provider value={state}>
      <NavigatorView navigator={nav} />
    </AppStateContext.Provider>,
  );
  // The promise of the push is dropped on purpose, and act applies the resulting render before the
  // helper returns.
  act(() => void nav.pushNamed(RouteNames.sleepList));
  return { nav, removed };
}

describe('SleepListScreen', SLOW_TEST.test, () => {
  it('shows the header, the fixture nights with their badges and the "N/A" night that ignores taps', async () => {
    await useLang('en');
    const { nav } = open();
    await untilInAct(() => expect(screen.getAllByTestId('sleep-list-item')).toHaveLength(10));
    expect(screen.getByTestId('sleep-list-hours').textContent).toBe('Total asleep(hr)126.8hr');
    expect(screen.getByTestId('sleep-list-days').textContent).toMatch(/^Total asleep\(day\)22Days?$/);
    const badges = screen.getAllByTestId('sleep-report-badge').map((b) => b.textContent);
    // The 240-minute night is "Short" (14400 s), the 239-minute one too; five-hour nights are "Full".
    expect(badges.slice(0, 3)).toEqual(['Full', 'Short', 'Short']);
    const na = screen.getAllByTestId('sleep-tile').find((t) => t.textContent?.includes('N/A'))!;
    expect(na.tagName).not.toBe('BUTTON');
    fireEvent.click(na);
    // Still only the list itself: the tap has pushed nothing.
    expect(nav.routes).toHaveLength(1);
  });

  it('takes the upload dot away at the tap that opens the night', async () => {
    // The id of the second night in the fixture list, hence the tile at index 1 below.
    const first = 6002;
    const { nav, removed } = open([first]);
    await untilInAct(() => expect(screen.getAllByTestId('sleep-upload-dot')).toHaveLength(1));
    const tile = screen.getAllByTestId('sleep-tile')[1]!;
    expect(within(tile).queryByTestId('sleep-upload-dot')).not.toBeNull();
    fireEvent.click(tile);
    await untilInAct(() => expect(screen.queryAllByTestId('sleep-upload-dot')).toHaveLength(0));
    expect(removed).toHaveBeenCalledWith(first);
    expect(nav.routes.at(-1)?.settings.name).toBe(RouteNames.sleepOnlyReport);
  });

  it('shows the failure over the list, and a retry loads the page', async () => {
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    let calls = 0;
    server.use(
      http.get(apiUrl('/api/sleeps/list/1/10'), () => {
        // The first answer carries a fractional id, which makes the load fail. From the second
        // call on the handler returns nothing, and msw passes the request to the next matching
        // handler, which serves the usual ten nights.
        calls++;
        return calls === 1 ? ok({ list: [{ id: 3.5 }] }) : undefined;
      }),
    );
    open();
    await untilInAct(() => expect(screen.getByRole('button', { name: '点击重试' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await untilInAct(() => expect(screen.getAllByTestId('sleep-list-item')).toHaveLength(10));
  });
});
