/**
 * The live block of a session with a Pulsoma headband: heart rate and SpO2 above swipeable chart
 * pages (meditation score, calmness and awareness; the live EEG first in the experimental edition),
 * a page indicator, and a swipe tour shown once per user after the session has really started.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { PpgContactState } from '@/bci_device_base/bci_device_values';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { useBoxSize, type BoxSize } from '@/common/style/layout_size';
import { anchorBoundsOrNull } from '@/common/style/global_key_ext';
import { Devices } from '@/common/style/size_ratio';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfigExt } from '@/constant/flavor_config';
import { EEGChartWidget } from '@/course/on_meditation/widget/eeg_chart';
import { useS } from '@/l10n/localization_provider';
import { TALL_SCREEN_RATIO } from '@/course/on_meditation/widget/exp_kivo_vanto_chart';
import type { ValueWithTime } from '../data/vantolite_report_model';
import { CalmPerceivingChart } from './calm_perceiving_chart';
import { HrWithSpO2Widget } from '../widget/hr_with_spo2_widget';
import { VantoliteOnMeditationShowcase } from './vantolite_on_meditation_showcase';
import styles from './vantolite_on_meditation_charts.module.css';

/** Each page takes this share of the view's width, so that the next one shows at the edge. */
export const PAGE_FRACTION = 0.9146666666666666;
/** Screens taller than this height-to-width ratio leave more room under the indicator. */
export const TOUR_SCROLL_MS = 3000;

export interface VantoliteOnMeditationChartsProps {
  heartRate: number | undefined;
  bloodOxygen: number | undefined;
  contact: PpgContactState | undefined;
  calm: number | undefined;
  perceiving: number | undefined;
  calmList: readonly ValueWithTime[];
  perceivingList: readonly ValueWithTime[];
  /** Seconds. */
  length: number;
  /** The score chart; `room` is the size it fills when the block fills its box. */
  chartBuilder: (room?: BoxSize) => ReactNode;
  /** Fill the box the block is in (a phone on its side) rather than the design height. */
  fill?: boolean;
  /** Settles once the session has really started; fails when the session ends first. */
  started: Promise<unknown>;
  tour: boolean;
}

/** Scrolls the pager by whole pages; `onPage` hears every page it lands on. */
class PageController {
  private frame: number | undefined;
  constructor(
    private readonly view: RefObject<HTMLDivElement | null>,
    private readonly onPage: (index: number) => void,
  ) {}

  private get pageWidth(): number {
    return (this.view.current?.clientWidth ?? 0) * PAGE_FRACTION;
  }

  jumpToPage(index: number): void {
    this.stop();
    const el = this.view.current;
    if (el !== null) el.scrollLeft = index * this.pageWidth;
    this.onPage(index);
  }

  /** Linear over `ms`. */
  animateToPage(index: number, ms: number): void {
    this.stop();
    const el = this.view.current;
    if (el === null) return;
    const from = el.scrollLeft;
    const to = index * this.pageWidth;
    let start: number | undefined;
    const step = (now: number): void => {
      start ??= now;
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
      el.scrollLeft = from + (to - from) * t;
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = undefined;
        this.onPage(index);
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  pageOfScroll(): number {
    const w = this.pageWidth;
    return w <= 0 ? 0 : Math.round((this.view.current?.scrollLeft ?? 0) / w);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

export function chartTitles(s: ReturnType<typeof useS>): string[] {
  return FlavorConfigExt.isExperimental ? [s.eegChartName, s.midefulnessIndex, ''] : [s.midefulnessIndex, ''];
}

function TitledPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.titled}>
      <span className={styles.pageTitle}>{title}</span>
      <div className={styles.pageDivider} />
      {children}
    </div>
  );
}

export function VantoliteOnMeditationCharts(props: VantoliteOnMeditationChartsProps) {
  const s = useS();
  const titles = chartTitles(s);
  const experimental = FlavorConfigExt.isExperimental;
  const [page, setPage] = useState(0);
  const anchor = useRef<HTMLDivElement | null>(null);
  const [controller] = useState(() => new PageController(anchor, setPage));
  const fill = props.fill === true;
  const room = useRef<HTMLDivElement | null>(null);
  const roomSize = useBoxSize(room, fill);
  // Removes the swipe step while it shows.
  const tourRemover = useRef<(() => void) | undefined>(undefined);
  const { tour, started } = props;

  // Refs, not effect locals: a development remount runs the effect twice on the same view.
  const mounted = useRef(false);
  const checked = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const checkShowcase = async (): Promise<void> => {
      if (!tour) return;
      const prefs = SharedPreferenceService.instance;
      const key = SharedPreferenceKey.showcaseOnMeditationVantoLite;
      if (!(await prefs.get(key, true))) return;
      // Spent before anything shows: the tour is offered once, whatever happens next.
      await prefs.set(key, false);
      try {
        await started;
      } catch (e) {
        // The session closed during the countdown; nothing to tour.
        VLogger.log(`VantoliteOnMeditationCharts tour dropped: ${String(e)}`);
        return;
      }
      const view = anchor.current;
      if (!mounted.current || view === null) return;
      const rect = anchorBoundsOrNull({ current: view });
      if (rect === undefined) return;
      controller.jumpToPage(0);
      const remove = ToastUtil.showCase((removeEntry) => (
        <VantoliteOnMeditationShowcase
          anchor={rect}
          onNext={() => {
            tourRemover.current = undefined;
            removeEntry();
            controller.jumpToPage(0);
          }}
        />
      ));
      if (remove.inserted) tourRemover.current = remove;
      controller.animateToPage(titles.length - 1, TOUR_SCROLL_MS);
    };
    if (!checked.current) {
      checked.current = true;
      checkShowcase().catch((e: unknown) => VLogger.logE(`VantoliteOnMeditationCharts tour ${String(e)}`));
    }
    return () => {
      mounted.current = false;
      controller.stop();
      // The step belongs to the live block; it goes with it.
      tourRemover.current?.();
      tourRemover.current = undefined;
    };
    // The tour is checked once, when the block is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pair = (
    <CalmPerceivingChart
      calm={props.calm}
      perceiving={props.perceiving}
      calmList={props.calmList}
      perceivingList={props.perceivingList}
      length={props.length}
    />
  );
  const pages: ReactNode[] = experimental
    ? [
        <EEGChartWidget key="eeg" />,
        <TitledPage key="score" title={titles[1] ?? ''}>
          <div ref={room} className={styles.chartRoom}>
            {props.chartBuilder(roomSize)}
          </div>
        </TitledPage>,
        <div key="pair">{pair}</div>,
      ]
    : [
        <TitledPage key="score" title={titles[0] ?? ''}>
          <div ref={room} className={styles.chartRoom}>
            {props.chartBuilder(roomSize)}
          </div>
        </TitledPage>,
        <div key="pair">{pair}</div>,
      ];
  const tall = Devices.height / Devices.width > TALL_SCREEN_RATIO;

  return (
    <div
      data-testid="vantolite-on-meditation-charts"
      className={`${styles.block} ${fill ? styles.fill : ''}`}
    >
      <div className={styles.header}>
        <HrWithSpO2Widget
          heartRate={props.heartRate}
          bloodOxygen={props.bloodOxygen}
          contact={props.contact}
        />
      </div>
      <div
        ref={anchor}
        data-testid="vantolite-pages"
        className={styles.pages}
        onScroll={() => setPage(controller.pageOfScroll())}
      >
        {pages.map((p, i) => (
          <div key={i} data-testid="vantolite-page" className={styles.page}>
            {p}
          </div>
        ))}
      </div>
      <div
        data-testid="vantolite-indicator"
        data-page={page}
        data-below={tall ? 34 : 10}
        className={`${styles.indicator} ${tall ? styles.indicatorTall : ''}`}
      >
        {titles.map((t, i) => (
          <span
            key={i}
            data-current={i === page}
            className={`${styles.bar} ${i === page ? styles.current : ''}`}
          />
        ))}
      </div>
    </div>
  );
}
