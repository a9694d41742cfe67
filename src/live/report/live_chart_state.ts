/**
 * The state behind the live chart: which course section the section chart shows and where it was
 * touched, plus the geometry that ties the section chart to its band in the main chart.
 */
import type { Point, SectionBean } from '@/chart';
import { withOpacity } from '@/chart';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import type { LiveLaunchReportResponse } from '../live_models';
import type { LiveSectionModel, VantoDistributionData } from '../live_section_model';

export const SECTION_COLOR = 0xff779795;
export const SECTION_SELECTED_FILL = withOpacity(SECTION_COLOR, 0.3);
export const SECTION_FILL = 0x4aefefef;
export const OVERLAY_CARD_WIDTH = 122;
export const OVERLAY_CARD_HEIGHT = 94;

export interface ChartInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whole seconds of a section. */
export const sectionSeconds = (s: LiveSectionModel): number =>
  Math.floor((s.endTimestamp - s.startTimestamp) / 1000);

/** One band per section of the room; the selected course's band is filled darker. */
export function sectionBeans(
  sections: readonly LiveSectionModel[],
  selected: LiveSectionModel | undefined,
  seconds: number,
): SectionBean[] {
  return sections.map((s) => {
    const bean: SectionBean = {
      title: '',
      startRatio: s.startTimestamp / 1000 / seconds,
      widthRatio: sectionSeconds(s) / seconds,
      fillColor:
        selected !== undefined && s.courseId === selected.courseId ? SECTION_SELECTED_FILL : SECTION_FILL,
      borderColor: SECTION_COLOR,
      borderWidth: 1,
    };
    VLogger.log(`SectionBean: start=${bean.startRatio} width=${bean.widthRatio}`);
    return bean;
  });
}

/** The first section holding the sample at `index` seconds, or none. */
export function sectionAt(
  sections: readonly LiveSectionModel[],
  index: number,
): LiveSectionModel | undefined {
  return sections.find((s) => s.contains(index * 1000));
}

/** Where the bubble's pointer sits, -1 (left edge) to 1: at the middle of the section's band. */
export function pointerAlignmentX(
  section: LiveSectionModel,
  seconds: number,
  width: number,
  insets: ChartInsets,
): number {
  const middle = (section.startTimestamp + section.endTimestamp) / 2 / 1000 / seconds;
  const cx = insets.left + middle * (width - insets.left - insets.right);
  return (2 * cx) / width - 1;
}

/** The overlay card's left edge: centred on the touch, kept inside the chart. */
export function overlayCardLeft(touchX: number, width: number): number {
  return Math.min(Math.max(touchX - OVERLAY_CARD_WIDTH / 2, 0), width - OVERLAY_CARD_WIDTH);
}

export class LiveChartState extends SafeNotifier {
  selectedSection: LiveSectionModel | undefined;
  touchPoint: Point | undefined;
  touchedDistribution: VantoDistributionData | undefined;
  readonly sections: LiveSectionModel[];

  constructor(readonly report: LiveLaunchReportResponse) {
    super();
    this.sections = report.liveRoomInfo.sectionList;
    this.selectedSection = this.sections[0];
  }

  get seconds(): number {
    return this.report.durationForChart;
  }

  /** A touch on the main chart selects the touched point's section, or none. */
  onMainTouch(position: Point | undefined, value: unknown): void {
    VLogger.log(`offset=${JSON.stringify(position)}`);
    VLogger.log(`value=${String(value)}`);
    this.selectedSection = value as LiveSectionModel | undefined;
    this.clearTouchPoint();
  }

  onSectionTouch(position: Point | undefined, value: unknown): void {
    VLogger.log(`section chart: offset=${JSON.stringify(position)}`);
    VLogger.log(`value=${JSON.stringify(value)}`);
    this.touchPoint = position;
    this.touchedDistribution = value as VantoDistributionData | undefined;
    this.notifyListeners();
  }

  /** The overlay goes; the distribution stays until the next touch. */
  clearTouchPoint(): void {
    VLogger.log('clearTouchPoint');
    this.touchPoint = undefined;
    this.notifyListeners();
  }
}
