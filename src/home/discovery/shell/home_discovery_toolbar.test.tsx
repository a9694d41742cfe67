/*
 * Renders the toolbar alone in a test navigator to check its search entry, its headband anchor and
 * its height. Analytics is replaced by a recorder, and the height cases write to the shared device
 * sizes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { Devices } from '@/common/style/size_ratio';
import { RouteNames } from '@/router/route_names';
import { discoveryShowcaseKeys } from '@/home/discovery/discovery_showcase_keys';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { HomeDiscoveryToolbar, SEARCH_EVENT } from './home_discovery_toolbar';

let events: string[];

beforeEach(() => {
  events = [];
  // Returns a promise because the toolbar calls catch on the result.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
});

afterEach(() => {
  vi.restoreAllMocks();
  // These sizes are static, so the values of a height case would otherwise carry over into the
  // next test.
  Devices.statusHeight = 0;
  Devices.ratioWidth = 1;
  Devices.ratioHeight = 1;
});

describe('HomeDiscoveryToolbar', () => {
  it('a tap on the search box sends its event and opens the search page; the box carries the shared tag', async () => {
    const { names } = renderWithNavigator(<HomeDiscoveryToolbar />);
    const box = screen.getByTestId('discovery-search');
    expect(box.style.viewTransitionName).toBe('searchBar');
    fireEvent.click(box);
    await flush();
    expect(events).toEqual([SEARCH_EVENT]);
    expect(SEARCH_EVENT).toBe('kvn2.0_explore_search');
    expect(names()).toEqual(['/', RouteNames.search]);
  });

  it('shows the audio switch and the headband icon, the icon carrying the tour anchor', () => {
    renderWithNavigator(<HomeDiscoveryToolbar />);
    const icon = screen.getByTestId('headband-icon');
    expect(icon.closest('[data-showcase-key]')?.getAttribute('data-showcase-key')).toBe(
      discoveryShowcaseKeys.headband,
    );
    // The search box is a button itself, so at least one more must be present.
    expect(screen.getByTestId('home-discovery-toolbar').querySelectorAll('button').length).toBeGreaterThan(1);
  });

  // The bar is 66 units high and only those are scaled: 20 + 2 * 66 = 152, with the inset already
  // in pixels.
  it.each([
    [0, 1, 66],
    [44, 1, 110],
    [20, 2, 152],
  ])('getHeight with a top inset of %i at %f px a unit is %i', (inset, unit, px) => {
    Devices.statusHeight = inset;
    Devices.ratioWidth = unit;
    Devices.ratioHeight = unit;
    expect(HomeDiscoveryToolbar.getHeight()).toBe(px);
  });
});
