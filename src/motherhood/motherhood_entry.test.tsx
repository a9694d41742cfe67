import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { mockUserFeatures } from '@/mock_server/user_feature';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { attemptNavMotherHood } from './motherhood_entry';

let events: string[];

beforeEach(async () => {
  await signInMockForTest(42);
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => {
    events.push(id);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  signOutMockForTest();
  rootNavigatorKey.current = undefined;
});

const DUE = new Date(2026, 5, 1).getTime();

describe('attemptNavMotherHood', () => {
  it.each<[string, number | null, string, string[]]>([
    [
      'no due date opens the set-date page',
      null,
      RouteNames.motherhoodSetDate,
      ['kvn1.9_home_pregnant_choosedate_show'],
    ],
    ['a due date opens the motherhood page', DUE, RouteNames.motherhood, []],
  ])('%s', async (_name, edcDate, route, expectedEvents) => {
    mockUserFeatures.set(42, { planType: 1, edcDate });
    const log = vi.spyOn(VLogger, 'log');
    const { names } = renderWithNavigator();
    let opened: boolean | undefined;
    await act(async () => {
      opened = await attemptNavMotherHood(rootNavigatorKey.current!);
    });
    expect(opened).toBe(true);
    expect(names()).toEqual(['/', route]);
    expect(events).toEqual(expectedEvents);
    expect(
      log.mock.calls.map(([line]) => String(line)).find((l) => l.startsWith('getEdcRecord result ')),
    ).toContain('"maxEdcWeek":40');
  });

  it('a refused record offers a retry; cancelling gives false and opens nothing', async () => {
    server.use(http.get(apiUrl('/user/edc/record/detail'), () => fail('500', 'Server busy')));
    const { names } = renderWithNavigator();
    let opened!: Promise<boolean>;
    act(() => {
      opened = attemptNavMotherHood(rootNavigatorKey.current!);
    });
    await screen.findByText(S.current.cancel);
    await act(async () => {
      fireEvent.click(screen.getByText(S.current.cancel));
      await expect(opened).resolves.toBe(false);
    });
    expect(names()).toEqual(['/']);
    expect(events).toEqual([]);
  });
});
