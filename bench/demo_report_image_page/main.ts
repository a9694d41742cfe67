// The kiosk's result page with a five-minute demo report, its report image made at pixel ratio 3 as
// the page makes it: publishes the time of each step (capturing the four sections, merging them,
// writing the PNG, the upload: here the file read and copied, there is no store), the PNG's size and
// the JS heap's peak while the image is made.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/root_app';
import { HiveService } from '@/common/service/hive_service';
import { ImageUtil, type RasterImage } from '@/common/style/image_util';
import { CaptureGroupController } from '@/common/widget/capture_widget';
import { DemoResultScreen } from '@/demo/demo_result_screen';
import { defaultDemoResultNeeds, type DemoResultNeeds } from '@/demo/demo_result_provider';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { CurrentLocale } from '@/l10n/current_locale';
import { mockReports } from '@/mock_server/report';
import { platform } from '@/platform';
import { EEGResponse } from '@/report/service/eeg_response';
import { ReportResponse } from '@/report/service/report_response';
import type { Figure } from '../harness';

const RATIO = 3;
const SECONDS = 300;

function report(): ReportResponse {
  const start = Date.UTC(2026, 11, 20, 9);
  const values = Array.from({ length: SECONDS }, (_, i) => Math.round(55 + 30 * Math.sin(i / 20)));
  const stored = mockReports.add(1, {
    recordType: 10,
    createdAt: start + SECONDS * 1000,
    headless: false,
    courseId: 6901,
    entityName: '线下体验 放松练习',
    eeg: {
      startTimestamp: start,
      endTimestamp: start + SECONDS * 1000,
      dataTimestamps: values.map((_, i) => i * 1000),
      meditationData: values,
      alphaData: [],
      betaData: [],
    },
  });
  return ReportResponse.fromJson(stored.report);
}

const measurement = new EEGResponse({
  startTimestamp: 0,
  endTimestamp: 20_000,
  dataTimestamps: Array.from({ length: 21 }, (_, i) => i * 1000),
  meditationData: Array.from({ length: 21 }, (_, i) => 30 + i),
});

interface Memory {
  usedJSHeapSize: number;
}
const heap = (): number => (performance as unknown as { memory?: Memory }).memory?.usedJSHeapSize ?? 0;

async function run(): Promise<Figure[]> {
  await HiveService.init();
  await CurrentLocale.load();
  // The route waits for the whole message tables before it shows the page; so does the bench.
  await loadFullMessages();
  const r = report();
  const times = { group: 0, merge: 0, png: 0, upload: 0 };
  let pngBytes = 0;
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, heap())), 5);

  // The group's capture holds the sections' captures and their merge; the merge is timed apart.
  const capture = CaptureGroupController.prototype.captureImage;
  CaptureGroupController.prototype.captureImage = async function (this: CaptureGroupController, ratio) {
    const t = performance.now();
    try {
      return await capture.call(this, ratio);
    } finally {
      times.group += performance.now() - t;
    }
  };
  const merge = ImageUtil.mergeImages.bind(ImageUtil);
  ImageUtil.mergeImages = (images, options) => {
    const t = performance.now();
    try {
      return merge(images, options);
    } finally {
      times.merge += performance.now() - t;
    }
  };

  const base = defaultDemoResultNeeds();
  let done: (qr: string) => void = () => undefined;
  const finished = new Promise<string>((resolve) => (done = resolve));
  const needs: DemoResultNeeds = {
    ...base,
    getReport: () => Promise.resolve(r),
    pixelRatio: () => RATIO,
    toFile: async (image: RasterImage) => {
      const t = performance.now();
      const file = await base.toFile(image);
      times.png = performance.now() - t;
      if (file !== undefined) pngBytes = (await platform.fileStore.readBytes(file)).length;
      return file;
    },
    // No store here: the upload is the file's read and a PUT-sized copy, as the client sends it.
    upload: async (path: string) => {
      const t = performance.now();
      const bytes = await platform.fileStore.readBytes(path);
      await new Blob([bytes.slice()]).arrayBuffer();
      times.upload = performance.now() - t;
      const address = `https://pub.oss.test/report_for_demo/${bytes.length}.png`;
      setTimeout(() => done(address), 0);
      return address;
    },
  };
  createRoot(document.getElementById('root')!).render(
    h(RootApp, { home: h(DemoResultScreen, { beforeDemoEeg: measurement, reportId: r.id ?? 0, needs }) }),
  );
  await finished;
  clearInterval(sampler);
  return [
    { name: 'demo_image.ratio3.capture', value: times.group - times.merge, unit: 'ms' },
    { name: 'demo_image.ratio3.merge', value: times.merge, unit: 'ms' },
    { name: 'demo_image.ratio3.png', value: times.png, unit: 'ms' },
    { name: 'demo_image.ratio3.upload', value: times.upload, unit: 'ms' },
    { name: 'demo_image.ratio3.pngBytes', value: pngBytes, unit: 'B' },
    { name: 'demo_image.ratio3.peakHeap', value: peak, unit: 'B' },
  ];
}

const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
run().then(
  (figures) => (w.__benchFigures = figures),
  (e: unknown) => (w.__benchError = String(e instanceof Error ? (e.stack ?? e.message) : e)),
);
