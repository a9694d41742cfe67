/**
 * The data of the kiosk's result page: the session's report, the result chart with the
 * measurement and the session on one time axis, the texts of the four report sections, and the
 * report image behind the QR code, captured once the sections are laid out and uploaded to the
 * public bucket.
 */
import type { ChartBeanFocus, DialStyleX, DialStyleY } from '@/chart';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { Colors } from '@/common/style/colors';
import { ImageUtil, type RasterImage } from '@/common/style/image_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ListExt, NumExt } from '@/common/utils/num_ext';
import { CaptureGroupController } from '@/common/widget/capture_widget';
import { app } from '@/constant/app';
import { KivoURL } from '@/constant/kivo_url';
import { StorageUtil } from '@/oss/storage_util';
import { platform } from '@/platform';
import { captureWithFallback } from '@/report/provider/report_capture_provider';
import { reportLoadFailure } from '@/report/provider/report_failure';
import type { EEGResponse } from '@/report/service/eeg_response';
import type { ReportResponse } from '@/report/service/report_response';
import { ReportService } from '@/report/service/service_report';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { smoothen } from '@/report/utils/meditation_chart_util';
import { ReportResponseExt } from '@/report/utils/report_response_ext';
import { ReportUtil } from '@/report/utils/report_util';
import type { QualityEvaluationContent } from '@/report/view/report_assessment_card';
import type { ReportDataContent } from '@/report/view/report_pieces';
import type { ZoneIn } from '@/report/view/zone_in_widget';
import {
  beforePointsOf,
  demoResultYDials,
  measurementSeconds,
  secondsBetween,
} from './charts/demo_chart_data';
import { DemoResultTexts } from './demo_texts';

export const REPORT_IMAGE_NAME = 'report_image';
export const REPORT_IMAGE_FOLDER = 'report_for_demo';
/** After the frame that lays the sections out, the capture waits this long. */
export const IMAGE_WAIT_MS = 500;

const DIAL_GREY = Colors.disabledGrey;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** What the notifier reaches outside itself; tests and the kit page give their own. */
export interface DemoResultNeeds {
  getReport(id: number): Promise<ReportResponse>;
  pixelRatio(): number;
  /** Runs `fn` once, after the next frame has been drawn. */
  afterFrame(fn: () => void): void;
  wait(ms: number): Promise<void>;
  /** The image as a PNG file; undefined when encoding gives nothing. */
  toFile(image: RasterImage): Promise<string | undefined>;
  /** Uploads the file; answers the object's address. */
  upload(path: string): Promise<string>;
}

export function defaultDemoResultNeeds(): DemoResultNeeds {
  return {
    getReport: (id) => ReportService.getReportDetail(id),
    pixelRatio: () => globalThis.devicePixelRatio || 1,
    afterFrame: (fn) => {
      // The frame callback runs before the paint; the task after it runs once the frame is drawn.
      requestAnimationFrame(() => platform.clock.setTimeout(fn, 0));
    },
    wait: (ms) => new Promise((resolve) => platform.clock.setTimeout(resolve, ms)),
    toFile: (image) => ImageUtil.imageToFile(image, REPORT_IMAGE_NAME, platform.fileStore),
    // The public OSS bucket, whatever the edition's store: the trial page reads it without a ticket.
    upload: (path) => StorageUtil.upload(path, REPORT_IMAGE_FOLDER, false, { isAws: false }),
  };
}

/** (after − before) / after as a percentage with one decimal; none unless it is above 0. */
export function relaxedByPercent(
  before: number | null | undefined,
  after: number | null | undefined,
): string | undefined {
  if (before === null || before === undefined || after === null || after === undefined) return undefined;
  const x = ((after - before) / after) * 100;
  if (!(x > 0)) return undefined;
  return (NumExt.roundHalfAwayFromZero(x * 10) / 10).toFixed(1);
}

const roundedOrDash = (v: number | undefined): string =>
  v === undefined ? '-' : `${NumExt.roundHalfAwayFromZero(v)}`;

export class DemoResultProvider extends BaseChangeNotifier {
  readonly captureController = new CaptureGroupController({ backgroundColor: 'white' });
  /** Unset until the first load starts; the page reads unset as loading. */
  isLoading: boolean | undefined;
  loadError: unknown;
  report: ReportResponse | undefined;
  isImageLoading = true;
  qrContent: string | undefined;
  imageError: string | undefined;
  chartSeconds: number | undefined;
  xDials: DialStyleX[] = [];
  yDials: DialStyleY[] = [];
  sessionPoints: ChartBeanFocus[] = [];
  readonly beforePoints: ChartBeanFocus[];

  constructor(
    readonly beforeDemoEeg: EEGResponse,
    readonly reportId: number,
    private readonly needs: DemoResultNeeds = defaultDemoResultNeeds(),
  ) {
    super();
    this.beforePoints = beforePointsOf(beforeDemoEeg);
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.isLoading = true;
    this.loadError = undefined;
    this.notifyListeners();
    try {
      const report = await this.needs.getReport(this.reportId);
      this.report = report;
      const start = report.eeg?.startTimestamp;
      const end = report.eeg?.endTimestamp;
      if (start === undefined || end === undefined)
        throw new Error('the report has no eeg start or end time');
      this.chartSeconds = secondsBetween(start, end) + measurementSeconds(this.beforeDemoEeg);
      this._dealDataXY(report.eeg?.dataTimestamps ?? []);
      this.uploadReportImage();
    } catch (e) {
      reportLoadFailure(e);
      this.loadError = e;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  _dealDataXY(timestamps: readonly number[]): void {
    const seconds = this.chartSeconds ?? 0;
    this.xDials = ChartDataUtil.mapAxisTicks(ChartDataUtil.generateXDials(seconds), DIAL_GREY);
    this.yDials = demoResultYDials();
    const shift = measurementSeconds(this.beforeDemoEeg) * 1000;
    this.sessionPoints = smoothen(
      this.report?.eeg?.meditationData,
      timestamps.map((t) => t + shift),
    );
  }

  /** Schedules the capture and upload after the next drawn frame, and returns. */
  uploadReportImage(): void {
    this.needs.afterFrame(() => void this.makeImage());
  }

  private async makeImage(): Promise<void> {
    await this.needs.wait(IMAGE_WAIT_MS);
    // The page went while the sections were still waiting: nothing to show a code on.
    if (this.isDisposed) return;
    this.isImageLoading = true;
    this.notifyListeners();
    try {
      const file = await this.needs.toFile(await this.buildImage());
      if (file === undefined) throw new Error('the report image gave no PNG');
      const address = await this.needs.upload(file);
      this.qrContent = KivoURL.demoTrialReport(address);
    } catch (e) {
      VLogger.log(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      this.imageError = DemoResultTexts.imageFailed;
    } finally {
      this.isImageLoading = false;
      this.notifyListeners();
    }
  }

  /** The four sections at the device's pixel ratio; when that fails, once more at one less. */
  buildImage(): Promise<RasterImage> {
    return captureWithFallback(this.captureController, this.needs.pixelRatio());
  }

  private get loaded(): ReportResponse {
    if (this.report === undefined) throw new Error('DemoResultProvider: no report loaded');
    return this.report;
  }

  get beforeMax(): number | undefined {
    return ListExt.maxOrNull(this.beforeDemoEeg.meditationData) ?? undefined;
  }

  get sessionMax(): number | undefined {
    return ListExt.maxOrNull(this.report?.eeg?.meditationData) ?? undefined;
  }

  get qualityEvaluations(): QualityEvaluationContent[] {
    const a = this.loaded.vantoAnalysis;
    const bars = [{ label: '减压指数', value: Math.min(a.decompression, 1) }];
    if (a.recover !== undefined) bars.push({ label: '专注力恢复指数', value: Math.min(a.recover, 1) });
    return bars;
  }

  get explanationAssessment(): string {
    const p = ReportResponseExt.decompressionPercent(this.loaded);
    return p < 60
      ? `你本次练习后的减压指数是${p}%，谢谢你投入时间和努力，尝试正念练习。在嘈杂的机场、等待旅途的时间里，或许你有些疲惫。请照顾好自己。期待下一次在KivoVanto正念舒压遇到你。`
      : `你本次练习后的减压指数是${p}%，祝贺你通过正念练习，有效地达到了放松舒压的效果，让自己在嘈杂的机场，回归内在的安定。期待下一次在KivoVanto正念舒压遇到你。`;
  }

  get statContent(): ReportDataContent {
    const a = this.loaded.vantoAnalysis;
    const cell = (value: number, unit: string, label: string) => ({
      icon: '',
      value: `${value}秒`,
      unit,
      label,
    });
    return {
      title: '正念状态统计',
      subtitle: '正念指数达到60及以上即为正念状态',
      showExplanation: false,
      explanations: null,
      cells: [
        cell(a.timeConsuming, '耗时', '首次进入正念状态\n所花费时长'),
        cell(a.maxDuration, '最佳表现', '最长一次保持\n正念状态的时长'),
        cell(a.avgDuration, '平均时长', '多次保持正念状态\n的平均时长'),
      ],
    };
  }

  get deviateContent(): ReportDataContent {
    const a = this.loaded.vantoAnalysis;
    return {
      title: '偏离/回复',
      showExplanation: false,
      explanations: null,
      cells: [
        {
          icon: 'assets/images/ic_report_number.svg',
          value: `${a.deviateCount}`,
          unit: '',
          label: '回复次数',
        },
        {
          icon: 'assets/images/ic_report_time.svg',
          value: `${a.deviateSecond}秒`,
          unit: '',
          label: '回复所需时间',
        },
        {
          icon: 'assets/images/ic_report_level.svg',
          value: `${a.deviateIndex}`,
          unit: '',
          label: '平均偏离程度',
        },
      ],
    };
  }

  /** The best-performance row: no cells, the rounded maximum in their place. */
  get bestContent(): ReportDataContent {
    return {
      title: DemoResultTexts.bestTitle,
      subtitle: DemoResultTexts.bestSubtitle,
      showExplanation: false,
      explanations: null,
      specialText: this.maxMeditationText,
      cells: [],
    };
  }

  get maxMeditationText(): string {
    return roundedOrDash(this.loaded.maxMeditation);
  }

  get explanationDeviateCount(): string {
    const a = this.loaded.vantoAnalysis;
    return `当你能较多进入正念状态时，这3个数值越低，本次减压效果越好。你在本次正念练习中离开正念状态${a.deviateCount}次，每次离开正念状态后回来所需的平均时间为${a.deviateSecond}秒。持续练习正念，能帮助你缩小这3个数值，达到更好的减压效果。`;
  }

  get explanationStates(): string {
    return `这些数据详细分析了你本次练习正念的稳定性、持续性、深入程度。你的”最佳正念表现是${this.maxMeditationText}，这是你本次达到的最深入的“深度放松”状态，此时是最有效放松的时刻。持续练习正念，你能更有效地达到放松和减压的效果。`;
  }

  /** A report without the deep-relaxation item counts 0 s there. */
  get zoneIn(): ZoneIn {
    return {
      title: '深度放松时长',
      durationText: ReportUtil.getSecondTitle(this.loaded.vantoAnalysis.distribubtion.zonedIn?.second ?? 0),
      congratulation: '恭喜你，你在本次冥想中成功\n进入了深度放松状态！',
      usage: '进入深度放松状态说明你进入了深层次的放松阶段，这对于缓解压力、疲劳、提升创造力都是非常有帮助的',
    };
  }

  get explanationCharts(): string {
    const d = this.loaded.vantoAnalysis.distribubtion;
    const [a, n, r, z] = [d.active, d.neutral, d.relaxed, d.zonedIn].map((item) => item?.second ?? 0) as [
      number,
      number,
      number,
      number,
    ];
    const total = a + n + r + z;
    // Four empty zones share nothing: each is 0.0%.
    const share = (sec: number): string => NumExt.toPercent(total > 0 ? sec / total : 0);
    return `您本次正念练习的数据比例是：活跃${a}秒（占比${share(a)}），平静${n}秒（占比${share(n)}），放松${r}秒（占比${share(r)}），深度放松${z}秒（占比${share(z)}）。深度放松状态时，您能更有效地放松减压。持续练习正念，能够帮助你拥有更强的自我调节能力和放松能力。`;
  }

  get explanationCompare(): string {
    const b = this.beforeMax;
    const d = this.sessionMax;
    if (b === undefined || d === undefined) return app.defaultExplanationCompare;
    const x = relaxedByPercent(b, d);
    if (x !== undefined) {
      return `祝贺你完成了本次练习，有效帮助自己放松了${x}%。\n正念练习是一种自我调节的有效方法。众多科学研究已经证明，练习正念可以帮助自己缓解压力、调节身心健康。`;
    }
    return '祝贺你在本次练习中保持了比较稳定的状态。\n正念练习是一种自我调节的有效方法。通过更多的正念练习，你可以在有压力时以更稳定的状态，调动自身智慧，迎接挑战。';
  }
}
