import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalysisService } from '@/analytics/analysis_service';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { HomeTabEvent } from '@/analytics/tracker_events';
import { userSelectHeadbandType, UserSelectHeadbandType } from '@/headband/headband_util';
import { resetVeyraHomeForTest, veyraHomeNeighbours } from '@/home/tab/veyra_home_neighbours';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { installHomeTabs } from './install_home_tabs';

afterEach(() => {
  vi.restoreAllMocks();
  AnalysisService.resetForTest();
  userSelectHeadbandType.set(undefined);
  resetVeyraHomeForTest();
});

describe('installHomeTabs', () => {
  it.each([
    [UserSelectHeadbandType.veyra, 1, HomeTabEvent.discover],
    [UserSelectHeadbandType.pulsoma, 0, HomeTabEvent.special],
    [UserSelectHeadbandType.headless, 1, HomeTabEvent.headlessMine],
    [undefined, 0, undefined],
  ])('lets a tab record name the chosen headband (%s, tab %i)', (type, tab, event) => {
    const tracked = vi.spyOn(VantoTracker, 'homeTab').mockResolvedValue(undefined);
    vi.spyOn(AnalysisService, 'uploadUse').mockResolvedValue(true);
    installHomeTabs();
    userSelectHeadbandType.set(type);
    AnalysisService.viewHomeTab(tab);
    expect(tracked).toHaveBeenCalledWith(event);
  });

  it('puts the headband home on tab 0, loaded when first shown', SLOW_TEST.test, async () => {
    installHomeTabs();
    render(<>{veyraHomeNeighbours().specialPage()}</>);
    expect(await screen.findByTestId(/^home-special-/, {}, SLOW_TEST.wait)).toBeTruthy();
  });
});
