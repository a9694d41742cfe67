import { afterEach, expect, it } from 'vitest';
import { sharePort } from '@/common/widget/ports';
import { TimeStatisticProvider } from '@/home/mine/timestat/time_statistic_provider';
import { installTimeStatistics } from './install_time_statistics';

afterEach(() => {
  TimeStatisticProvider.clear();
  sharePort.resetForTest();
});

it("gives the share headers the session's time statistics", () => {
  installTimeStatistics();
  expect(sharePort.get().statistics()).toBe(TimeStatisticProvider.instance);
  TimeStatisticProvider.clear();
  expect(sharePort.get().statistics()).toBe(TimeStatisticProvider.instance);
});
