/*
 * Renders the sample report page and checks its pictures against the configured address list, then
 * taps a picture and the know-more button. Both have to open the shop, but only the button may
 * send an event, so the order of the taps matters: the picture comes first, while the event spy is
 * still untouched.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { FlavorUrlFactory } from '@/constant/url_config';
import * as wrapper from '@/headband/headband_wrapper';
import { S } from '@/generated/l10n';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { HeadlessReportSampleScreen } from './headless_report_sample_screen';

afterEach(() => vi.restoreAllMocks());

describe('the sample report', () => {
  it('shows every sample picture; a picture and the know-more button open the shop', async () => {
    const shop = vi.spyOn(wrapper, 'gotoBuyHeadband').mockResolvedValue();
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    renderWithNavigator(<HeadlessReportSampleScreen />);
    await flush();
    const page = within(screen.getByTestId('headless-report-sample'));
    const urls = FlavorUrlFactory.config.headlessReportSampleImages;
    // The back button holds an image too, but it has an `aria-label`, and the sample pictures have
    // none. That difference is what singles them out.
    const pictures = page
      .getAllByRole('button')
      .filter((b) => b.querySelector('img') && b.getAttribute('aria-label') === null);
    // The pictures are the server's own addresses, fetched as they stand.
    expect(pictures.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual(urls);
    act(() => fireEvent.click(pictures[1]!));
    expect(shop).toHaveBeenCalledTimes(1);
    // Has to be checked before the button is tapped, because the button does send an event.
    expect(events).not.toHaveBeenCalled();
    act(() => fireEvent.click(page.getByText(S.current.knowMore)));
    expect(shop).toHaveBeenCalledTimes(2);
    expect(events.mock.calls.map((c) => c[0])).toEqual([
      'kvn1.5_nodevice_shortreposrt_seesamplereport_knowmoreaboutdevice',
    ]);
  });
});
