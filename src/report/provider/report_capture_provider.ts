import type { CaptureGroupController } from '@/common/widget/capture_widget';
import type { RasterImage } from '@/common/style/image_util';
import { platform } from '@/platform';
import type { ReportResponse } from '../service/report_response';
import { BaseReportProvider } from './base_report_provider';

/** The capture page gets one layout pass before the picture is taken. */
export const CAPTURE_LAYOUT_WAIT_MS = 300;

/** Holds a report while it is laid out off-screen and rendered into one picture. */
export class ReportCaptureProvider extends BaseReportProvider {
  report: ReportResponse | undefined;

  constructor(
    readonly captureGroupController: CaptureGroupController,
    /** The screen's device pixel ratio. */
    private readonly pixelRatio: () => number = () => globalThis.devicePixelRatio || 1,
  ) {
    super();
  }

  override get netModel(): ReportResponse | undefined {
    return this.report;
  }

  /** Lays `report` out on the capture page, then renders it; the report stays for the page. */
  async capture(report: ReportResponse): Promise<RasterImage> {
    this.report = report;
    this.notifyListeners();
    await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, CAPTURE_LAYOUT_WAIT_MS));
    return this.buildImage();
  }

  /** At the device's ratio; when that fails, once more at one less (at least 1). */
  buildImage(): Promise<RasterImage> {
    return captureWithFallback(this.captureGroupController, this.pixelRatio());
  }
}

/** The group at `ratio`; when that fails, once more at one less (at least 1). */
export async function captureWithFallback(
  group: Pick<CaptureGroupController, 'captureImage'>,
  ratio: number,
): Promise<RasterImage> {
  try {
    return await group.captureImage(ratio);
  } catch {
    return group.captureImage(Math.max(ratio - 1, 1));
  }
}
