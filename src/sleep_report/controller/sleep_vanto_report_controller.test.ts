/*
 * Tests the two-tab night screen's controller and its two sheet functions as plain calls, without
 * rendering a screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageController } from '@/ui_kit/page_controller';
import { headerOpacity, sheetExtentOf, SleepVantoReportController } from './sleep_vanto_report_controller';

describe('SleepVantoReportController', () => {
  it.each([
    ['at rest', 0.9, 1],
    ['a quarter up', 0.925, 0.5],
    ['halfway up', 0.95, 0],
    ['fully open', 1, 0],
  ])('shows the avatar header %s at opacity %d', (_n, extent, opacity) => {
    // For 0.925 the sheet is 0.025 / 0.1 = 0.25 up, and 1 - 0.25 / 0.5 leaves 0.5.
    expect(headerOpacity(sheetExtentOf(extent, 0.9))).toBeCloseTo(opacity);
  });

  it('shares the tab that shows, and nothing before that page has its report', () => {
    const c = new SleepVantoReportController();
    const sleep = vi.fn();
    const vanto = vi.fn();
    // No share action is set yet, so this press and the next do nothing.
    c.pressShare();
    c.onTabChanged(1);
    c.pressShare();
    c.setSleepShare(sleep);
    c.setVantoShare(vanto);
    c.pressShare();
    c.onPageChanged(0);
    c.pressShare();
    expect([sleep.mock.calls.length, vanto.mock.calls.length]).toEqual([1, 1]);
  });

  it('jumps the pages on a tab tap but not after a swipe', () => {
    const c = new SleepVantoReportController();
    const pages = new PageController();
    const jumpTo = vi.spyOn(pages, 'jumpTo');
    c.setPageController(pages);
    c.onTabChanged(1);
    c.onPageChanged(0);
    // The swipe to page 0 only updates the tab; the pages have already moved.
    expect(jumpTo.mock.calls).toEqual([[1]]);
    expect(c.tabIndex).toBe(0);
  });
});
