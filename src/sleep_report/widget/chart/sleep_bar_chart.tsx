/**
 * The night's stages as light bands behind the heart-rate and SpO2 curves, the stage legend under
 * those charts, and the dot-and-text legend entry of the other report views.
 */
import type { ReactNode } from 'react';
import type { ChartCanvas, Size } from '@/chart';
import { cssColor } from '@/chart/chart_color';
import { cssVars } from '@/common/style/css_vars';
import textStyles from '@/common/style/text_styles.module.css';
import { copyWith, Styles, textStyleVars, type TextStyle } from '@/common/style/styles';
import { useS } from '@/l10n/localization_provider';
import { SleepChartData, SleepChartState, type SleepChartViewModel } from '../../model/report_chart_mapper';
import { drawStageBars } from './stage_bars';
import styles from './sleep_chart.module.css';

/** Paints the stage bands into the plot area of a chart whose time axis starts at `startTime`. */
export class SleepStageBarPainter {
  constructor(
    readonly sleepStageViewModel: SleepChartViewModel,
    /** Ms since the epoch at the host chart's left edge (the start of the recording). */
    readonly startTime: number,
  ) {}

  paint(canvas: ChartCanvas, size: Size): void {
    const vm = this.sleepStageViewModel;
    // The bands begin where falling asleep lies on the host chart's axis.
    const startX = ((vm.startTime - this.startTime) / (vm.endTime - this.startTime)) * size.width;
    drawStageBars(
      canvas,
      vm.data,
      {
        startX,
        endX: size.width,
        startY: size.height,
        fixedWidth: size.width - startX,
        fixedHeight: size.height,
      },
      (state) => SleepChartData.stateColorLight(state),
    );
  }

  shouldRepaint(old: SleepStageBarPainter): boolean {
    return old.sleepStageViewModel !== this.sleepStageViewModel || old.startTime !== this.startTime;
  }
}

const LEGEND_STATES = [
  SleepChartState.wake,
  SleepChartState.light,
  SleepChartState.rem,
  SleepChartState.deep,
  SleepChartState.unContact,
];

const NO_DATA_TEXT = 0xff818181;
const STAGE_TEXT = 0xff8fb7b8;

/** The five stages in the light colours of the bands, sharing the row's width evenly. */
export function SleepStageLegend() {
  const s = useS();
  return (
    <div className={styles.stageLegend} data-testid="sleep-stage-legend">
      {LEGEND_STATES.map((state) => (
        <div key={state.name} className={styles.stageLegendEntry}>
          <span
            className={styles.dot}
            style={cssVars({ '--dot': cssColor(SleepChartData.stateColorLight(state)) })}
          />
          <span
            className={styles.stageLegendText}
            style={cssVars({
              '--text': cssColor(state === SleepChartState.unContact ? NO_DATA_TEXT : STAGE_TEXT),
            })}
          >
            {SleepChartData.stateText(state, s)}
          </span>
          <span className={styles.flex1} />
        </div>
      ))}
    </div>
  );
}

/** A dot in `color` (ARGB) and `text`, by default in the white body style. */
export function buildLegend(color: number, text: string, style?: TextStyle): ReactNode {
  return (
    <span className={styles.legend}>
      <span className={styles.dot} style={cssVars({ '--dot': cssColor(color) })} />
      <span
        className={textStyles.styledText}
        style={textStyleVars(style ?? copyWith(Styles.bodyText, { color: 'white' }))}
      >
        {text}
      </span>
    </span>
  );
}
