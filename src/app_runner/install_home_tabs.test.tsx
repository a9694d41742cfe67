/*
 * Checks that installing the home tabs alone, without the SDK start, lets a tab record find the
 * chosen headband through the usage port. The chosen type is shared state, so it is cleared after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalysisService } from '@/analytics/analysis_service';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { HomeTabEvent } from '@/analytics/tracker_events';
import { userSelectHeadbandType, UserSelectHeadbandType } from '@/headband/headband_util';
import { installHomeTabs } from './install_home_tabs';

afterEach(() => {
  vi.restoreAllMocks();
  userSelectHeadbandType.set(undefined);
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
    // Set after the install on purpose: the port holds a function that reads the value at each
    // call, not a copy.
    userSelectHeadbandType.set(type);
    AnalysisService.viewHomeTab(tab);
    expect(tracked).toHaveBeenCalledWith(event);
  });
});
