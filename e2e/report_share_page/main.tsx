// The full report share screen for a master-class report with oximetry data, for
// e2e/report_share.e2e.ts: the screen itself on the page, and a capture of the same parts that the
// test runs at a pixel ratio it chooses.
import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/root_app';
import { CaptureGroupController, CaptureGroupWidget } from '@/common/widget/capture_widget';
import { HiveService } from '@/common/service/hive_service';
import type { RasterImage } from '@/common/style/image_util';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { CurrentLocale } from '@/l10n/current_locale';
import { fixtureReports } from '@/mock_server/report';
import { ReportDetailProvider } from '@/report/provider/report_detail_provider';
import { ReportResponse } from '@/report/service/report_response';
import {
  captureFull,
  REPORT_SHARE_BACKGROUND_COLOR,
  reportShareParts,
  ReportShareScreen,
} from '@/report/share/report_share_screen';

/**
 * Feeds one provider to both a capture group and the share screen, then puts a capture function on
 * globalThis for the test to call. The provider is filled before the first render, so both copies
 * start from the same report. The title is set last: whoever waits for it finds the capture
 * function in place. The result is plain numbers and a data URL, because page.evaluate can only
 * hand back serialisable values.
 */
type Json = Record<string, unknown>;

function masterWithOximetry(): ReportResponse {
  const all = fixtureReports();
  const master = all.find((r) => r['entityType'] === 1100) as Json;
  const oximetry = all.find((r) => r['vantoLite'] !== null && r['vantoLite'] !== undefined) as Json;
  // The spread comes first, so the borrowed vantoLite replaces the master report's own while its
  // other fields stay.
  return ReportResponse.fromJson({ ...master, vantoLite: oximetry['vantoLite'] });
}

async function pngDataUrl(image: RasterImage): Promise<string> {
  // An OffscreenCanvas encodes through a promise; an element canvas has only the callback form,
  // whose null on failure becomes a rejection here.
  const blob =
    image instanceof OffscreenCanvas
      ? await image.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) =>
          (image as HTMLCanvasElement).toBlob(
            (b) => (b ? resolve(b) : reject(new Error('no PNG'))),
            'image/png',
          ),
        );
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsDataURL(blob);
  });
}

interface CaptureResult {
  png: string;
  width: number;
  height: number;
  /**
   * Layout sizes in CSS pixels, unlike width and height: at ratio 2, parts 375 wide give a picture
   * 750 wide.
   */
  partHeights: number[];
  partWidths: number[];
  ms: number;
  peakHeap: number;
}

async function start(): Promise<void> {
  await HiveService.init();
  await CurrentLocale.load();
  // The page stands in for screens after sign-in, which have the whole message tables.
  await loadFullMessages();
  const provider = new ReportDetailProvider();
  await provider.dealNetWork(1, { report: masterWithOximetry() });
  const group = new CaptureGroupController({ backgroundColor: REPORT_SHARE_BACKGROUND_COLOR });
  createRoot(document.getElementById('root')!).render(
    <RootApp
      home={
        <div>
          <div data-testid="captured-parts">
            <CaptureGroupWidget items={reportShareParts({ provider })} controller={group} />
          </div>
          <ReportShareScreen provider={provider} />
        </div>
      }
    />,
  );
  // Only Chromium has performance.memory; elsewhere this reads 0.
  const memory = (): number =>
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  (globalThis as unknown as { __captureShare: (r: number) => Promise<CaptureResult> }).__captureShare =
    async (ratio) => {
      // Looked up on each call, since render() may return before the parts are in the DOM.
      const parts = [
        ...document.querySelectorAll<HTMLElement>('[data-testid="captured-parts"] [data-capture-boundary]'),
      ];
      let peakHeap = memory();
      // The timer fires only when the capture yields to the event loop, hence the extra readings
      // before and after it.
      const sampler = setInterval(() => (peakHeap = Math.max(peakHeap, memory())), 5);
      const t0 = performance.now();
      const image = await captureFull((r) => group.captureImage(r), ratio);
      // Taken before pngDataUrl runs, so that encoding is not counted.
      const ms = performance.now() - t0;
      clearInterval(sampler);
      peakHeap = Math.max(peakHeap, memory());
      return {
        png: await pngDataUrl(image),
        width: image.width,
        height: image.height,
        partHeights: parts.map((p) => p.offsetHeight),
        partWidths: parts.map((p) => p.offsetWidth),
        ms,
        peakHeap,
      };
    };
  document.title = 'report share ready';
}

void start();
