/*
 * Checks what installing the time statistics adds to the share port and the route table. The
 * provider and the port are shared state, so both are cleared after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { sharePort } from '@/common/widget/ports';
import { TimeStatisticProvider } from '@/home/mine/timestat/time_statistic_provider';
import { RouteNames } from '@/router/route_names';
import { isComingLater, routes } from '@/router/route_table';
import { installTimeStatistics } from './install_time_statistics';

afterEach(() => {
  TimeStatisticProvider.clear();
  sharePort.resetForTest();
});

it("gives the share headers the session's time statistics", () => {
  installTimeStatistics();
  expect(sharePort.get().statistics()).toBe(TimeStatisticProvider.instance);
  // After clear, the port must follow the provider's current instance; an instance captured at
  // install time would fail the second comparison.
  TimeStatisticProvider.clear();
  expect(sharePort.get().statistics()).toBe(TimeStatisticProvider.instance);
});

it('puts the my-data page under its route name, and drops the chart sample page', () => {
  installTimeStatistics();
  // The name must be a real route now, no longer one marked as coming later.
  expect(isComingLater(RouteNames.myData)).toBe(false);
  expect(routes.has(RouteNames.myData)).toBe(true);
  expect(routes.has('chart_sample_screen')).toBe(false);
});
