/*
 * Checks the share screens from the outside: how a failed capture is tried again, what the hidden
 * capture layer holds and when the scroll hint shows. The retry tests call the two helpers with a
 * scripted capture, while the others render components and read the DOM. Every test runs on fake
 * timers, with a failing fetch and a recording canvas, so that results do not hang on real time or
 * a network. Screens are rendered, then flushed, and queried after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import type { RasterImage } from '@/common/style/image_util';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { ReportDetailProvider } from '../provider/report_detail_provider';
import { masterAnalysisJson, reportOf } from '../test_kit';
import { inChineseByDefault } from '../utils/test_kit';
import { OverallRecordingCanvas } from '../view/overall/test_kit';
import { buildMainBodies } from '../view/report_body';
import {
  captureFull,
  captureShort,
  reportShareParts,
  ReportShareIcon,
  ReportShareScreen,
  ShortReportShareScreen,
} from './report_share_screen';

inChineseByDefault();
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  configureChart({ canvasFor: () => new OverallRecordingCanvas() });
});
// Timers, globals, the chart host and the navigator key outlive a single test, so each is put back
// here; otherwise one test's setup would leak into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetChartHost();
  rootNavigatorKey.current = undefined;
});

/**
 * Stands for a finished capture and is compared by identity with toBe, so its pixels don't matter.
 */
const image = { width: 1, height: 1 } as unknown as RasterImage;

describe('capture retries', () => {
  /** A capture failing the first `failures` times, recording the ratios asked for. */
  const scripted = (failures: number) => {
    const ratios: number[] = [];
    const capture = async (r: number) => {
      // The ratio is noted before the throw, so failed attempts are listed too and the list length
      // is the number of the current attempt. With failures at 1, call one throws (1 <= 1) and
      // call two returns the image.
      ratios.push(r);
      if (ratios.length <= failures) throw new Error(`too large at ${r}`);
      return image;
    };
    return { ratios, capture };
  };

  // Columns are name, operation, device ratio, failures and the ratios expected in order. The full
  // retry goes one lower but stops at 1, so 1.5 leads to 1 and a ratio of 1 is asked for twice;
  // the short retry goes to 2.
  it.each<[string, typeof captureFull, number, number, number[]]>([
    ['full, 3.5', captureFull, 3.5, 1, [3.5, 2.5]],
    ['full, 1.5', captureFull, 1.5, 1, [1.5, 1]],
    ['full, 1.0', captureFull, 1, 1, [1, 1]],
    ['short, 3.5', captureShort, 3.5, 1, [3.5, 2]],
    ['full, first attempt', captureFull, 3, 0, [3]],
  ])('%s', async (_n, operation, ratio, failures, asked) => {
    const { ratios, capture } = scripted(failures);
    await expect(operation(capture, ratio)).resolves.toBe(image);
    expect(ratios).toEqual(asked);
  });

  // A third attempt would succeed with this script, so the rejection also proves that neither
  // helper tries more than twice.
  it.each([captureFull, captureShort])('passes a second failure on', async (operation) => {
    const { capture } = scripted(2);
    await expect(operation(capture, 3)).rejects.toThrow('too large at');
  });
});

describe('ReportShareIcon', () => {
  it('hidden takes no space and cannot be pressed; shown runs its action', () => {
    const pressed = vi.fn();
    const { container, rerender } = render(<ReportShareIcon visible={false} onPressed={pressed} />);
    expect(container.innerHTML).toBe('');
    rerender(<ReportShareIcon visible onPressed={pressed} />);
    fireEvent.click(screen.getByTestId('report-share-icon'));
    expect(pressed).toHaveBeenCalledOnce();
  });
});

async function provider(master = true): Promise<ReportDetailProvider> {
  const p = new ReportDetailProvider();
  const report = master
    ? reportOf({ analysis: { masterAnalysis: masterAnalysisJson() }, report: { entityType: 1100 } })
    : reportOf();
  // The report has to be in before the provider is handed out, because reportShareParts throws
  // without one.
  await p.dealNetWork(1, { report });
  return p;
}

describe('full share picture', () => {
  it('is the head, one part per main part, then the tail', async () => {
    const p = await provider();
    const parts = reportShareParts({ provider: p, moodCard: <p>mood</p> });
    // Built with the same flags as the share parts, so the two counts can be compared; the 2 added
    // are the head and the tail.
    const mains = buildMainBodies({ provider: p, animate: false, showTitle: true, withRecommend: false });
    expect(parts).toHaveLength(mains.length + 2);
    renderWithNavigator(<ReportShareScreen provider={p} moodCard={<p data-testid="mood">mood</p>} />);
    await flush();
    // Limited to the aria-hidden layer, so that the visible preview is not counted.
    const items = [...document.querySelectorAll('[aria-hidden="true"] [data-capture-boundary="true"]')];
    expect(items).toHaveLength(mains.length + 2);
    expect(items[0]?.querySelector('[data-testid="share-part-head"]')).not.toBeNull();
    expect(
      items.at(-1)?.querySelector('[data-testid="share-part-tail"] [data-testid="mood"]'),
    ).not.toBeNull();
  });

  it('from a report without a mood card holds the footer alone in its tail', async () => {
    const p = await provider(false);
    renderWithNavigator(<ReportShareScreen provider={p} />);
    await flush();
    const tail = document.querySelector('[data-testid="share-part-tail"]');
    // Without a mood card its box is not rendered empty but left out, leaving one child.
    expect(tail?.children).toHaveLength(1);
  });
});

describe('scroll hint', () => {
  // The test DOM does no layout, so the heights are defined on the element itself, after it has
  // been rendered.
  const layOut = (scrollHeight: number) => {
    const el = screen.getByTestId('share-preview-scroll');
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    return el;
  };

  it.each([
    [600, false],
    [1400, true],
  ])('a preview %d high in a 600 view shows the hint: %s', async (height, shown) => {
    renderWithNavigator(<ShortReportShareScreen body={<p>summary</p>} />);
    await flush();
    layOut(height);
    // The heights were set after the first render, so time has to pass before the hint can reflect
    // them.
    act(() => vi.advanceTimersByTime(50));
    expect(screen.queryByTestId('report-share-scroll-hint') !== null).toBe(shown);
  });

  it('is gone after the first scroll and does not come back', async () => {
    renderWithNavigator(<ShortReportShareScreen body={<p>summary</p>} />);
    await flush();
    const el = layOut(1400);
    act(() => vi.advanceTimersByTime(50));
    expect(screen.queryByTestId('report-share-scroll-hint')).not.toBeNull();
    act(() => void fireEvent.scroll(el));
    // The content is still 1400 high in a 600 view here, so overflow alone must not bring the hint
    // back.
    act(() => vi.advanceTimersByTime(50));
    expect(screen.queryByTestId('report-share-scroll-hint')).toBeNull();
  });
});
