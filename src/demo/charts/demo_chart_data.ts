/** The kiosk charts' shared data: the measurement's length and points, the boundary, the result's dials. */
import type { ChartBeanFocus, DialStyleY } from '@/chart';
import { Colors } from '@/common/style/colors';
import { S } from '@/generated/l10n';
import type { EEGResponse } from '@/report/service/eeg_response';
import { createChartBeanList } from '@/report/utils/meditation_chart_util';

const DIAL_GREY = Colors.disabledGrey;
// Not scaled with the screen.
const DIAL_FONT = 10;

/** Whole seconds between two ms time stamps, truncated. */
export const secondsBetween = (start: number, end: number): number => Math.trunc((end - start) / 1000);

/** Length of the measurement in whole seconds; it must carry both ends. */
export function measurementSeconds(eeg: EEGResponse): number {
  if (eeg.startTimestamp === undefined || eeg.endTimestamp === undefined) {
    throw new Error('the measurement has no start or end time');
  }
  return secondsBetween(eeg.startTimestamp, eeg.endTimestamp);
}

/** The measurement's points: x its whole seconds from 0. */
export function beforePointsOf(eeg: EEGResponse): ChartBeanFocus[] {
  return createChartBeanList(eeg.meditationData, eeg.dataTimestamps);
}

/**
 * The vertical line where the measurement ends, as a fraction of the axis; none without a
 * measurement point or with an empty axis.
 */
export function boundaryRatio(
  beforePoints: readonly ChartBeanFocus[],
  axisSeconds: number,
): number | undefined {
  const last = beforePoints.at(-1);
  if (last === undefined || !(axisSeconds > 0)) return undefined;
  return last.xValue / axisSeconds;
}

/** The result chart's y dials: 100 at the bottom, each zone's name inside its band. */
export function demoResultYDials(s: S = S.current): DialStyleY[] {
  const style = { color: DIAL_GREY, fontSize: DIAL_FONT };
  const rows: [string, string][] = [
    ['100', ''],
    ['80', s.deepVanto],
    ['60', s.relax],
    ['30', s.calm],
    ['0', s.activity],
  ];
  return rows.map(([value, zone]) => ({
    title: value,
    positionRatio: 1 - Number(value) / 100,
    titleStyle: { ...style },
    centerSubTitle: zone,
    centerSubTitleStyle: { ...style },
  }));
}
