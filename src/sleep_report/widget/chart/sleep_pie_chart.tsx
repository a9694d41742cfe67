/**
 * The shares of REM, light and deep sleep as a pie of three radii (REM outermost, deep innermost),
 * the light wedge centred on 6 o'clock, beside each stage's share against its reference range.
 */
import type { ChartCanvas, Size } from '@/chart';
import { ChartPath, fillPath } from '@/chart/chart_canvas';
import { cssColor } from '@/chart/chart_color';
import { usePainterPaint } from '@/chart/chart_surface';
import { cssVars } from '@/common/style/css_vars';
import { Images } from '@/common/style/images';
import { SizeRatio } from '@/common/style/size_ratio';
import textStyles from '@/common/style/text_styles.module.css';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import { SleepChartState, type SleepStateViewModel } from '../../model/report_chart_mapper';
import type { SleepCompositionViewModel } from '../../model/sleep_composition_view_model';
import { GREEN, ORANGE } from './report_colors';
import styles from './sleep_report_views.module.css';

/**
 * Turns design units into canvas pixels. The ratio is read on each call, so a changed screen ratio
 * takes effect at the next paint.
 */
const r = (n: number) => SizeRatio.ratio(n);

const LIGHT = 0xff1dbbde;
const REM = 0xffed958f;
const DEEP = 0xff8579ca;

/**
 * Draws the three wedges edge to edge, anticlockwise from light through REM to deep. Each wedge's
 * start is derived from the one before, so a change to one angle moves the others.
 */
export class PiePainter {
  constructor(readonly composition: SleepCompositionViewModel) {}

  paint(canvas: ChartCanvas, size: Size): void {
    const c = this.composition;
    // The percent is a fraction from 0 to 1, not 0 to 100, so multiplying by 2π gives the sweep
    // directly.
    const share = (state: SleepChartState) => c.stateViewModel(state).percent * 2 * Math.PI;
    const a = share(SleepChartState.light);
    const rem = share(SleepChartState.rem);
    const deep = share(SleepChartState.deep);
    // Canvas angles grow clockwise from 3 o'clock, which puts 6 o'clock at π/2. Starting at (π −
    // a) / 2 makes the middle, b + a / 2, fall there. With light at 7/12, a is 210° and b is −15°;
    // REM at 1/4 then runs from −105° to −15°, and deep at 1/6 from −165° to −105°, where −165° is
    // also light's end at 195°.
    const b = (Math.PI - a) / 2;
    const half = size.width / 2;
    this.wedge(canvas, size, half - r(12), b, a, LIGHT);
    this.wedge(canvas, size, half, b - rem, rem, REM);
    this.wedge(canvas, size, half - r(20), b - rem - deep, deep, DEEP);
  }

  private wedge(
    canvas: ChartCanvas,
    size: Size,
    radius: number,
    start: number,
    sweep: number,
    color: number,
  ) {
    // A stage with no share adds no path at all, so a night without sleep leaves the canvas empty.
    if (sweep <= 0) return;
    const cx = size.width / 2;
    const cy = size.height / 2;
    fillPath(
      canvas,
      new ChartPath()
        .moveTo(cx, cy)
        .arc(cx, cy, radius, start, start + sweep)
        .close(),
      cssColor(color),
    );
  }

  shouldRepaint(old: PiePainter): boolean {
    // Compares by identity, so a composition changed in place would not be redrawn; a new object
    // is needed.
    return old.composition !== this.composition;
  }
}

function Pie({ composition }: { composition: SleepCompositionViewModel }) {
  // The same size drives the painter and the CSS box, which keeps the drawing unstretched.
  const size = { width: r(112), height: r(112) };
  const ref = usePainterPaint(size, new PiePainter(composition));
  return (
    <canvas
      ref={ref}
      className={styles.canvas}
      data-testid="sleep-pie"
      style={cssVars({ '--w': `${size.width}px`, '--h': `${size.height}px` })}
    />
  );
}

function AnalysisItem({ figure }: { figure: SleepStateViewModel }) {
  const s = useS();
  // An empty range leaves both ends undefined and the reference line is dropped. A lower bound of
  // 0 still shows, since the check is against undefined.
  const low = figure.range[0];
  const high = figure.range[figure.range.length - 1];
  return (
    <div className={styles.pieItem} data-testid="sleep-pie-item">
      <div className={styles.pieItemRow}>
        <span className={styles.square} style={cssVars({ '--dot': cssColor(figure.color) })} />
        <span className={textStyles.body2Text}>{figure.title}</span>
        <span
          className={`${textStyles.body2Text} ${styles.percent}`}
          data-testid="sleep-pie-percent"
          style={cssVars({ '--text': cssColor(figure.outOfRange ? ORANGE : GREEN) })}
        >
          {`${(figure.percent * 100).toFixed(1)}%`}
        </span>
        {figure.improved && (
          <img className={styles.improvedTag} src={assetUrl(Images.icImprovedTag)} alt="" />
        )}
      </div>
      {low !== undefined && high !== undefined && (
        <div className={`${textStyles.captionText} ${styles.reference}`}>
          {`${s.reference}：${low}%~${high}%`}
        </div>
      )}
    </div>
  );
}

export function SleepPieWidget({ composition }: { composition: SleepCompositionViewModel }) {
  return (
    <div className={styles.pieRow}>
      <div className={styles.pieBox}>
        <Pie composition={composition} />
      </div>
      <div className={styles.pieItems}>
        {[SleepChartState.rem, SleepChartState.light, SleepChartState.deep].map((state) => (
          <AnalysisItem key={state.name} figure={composition.stateViewModel(state)} />
        ))}
      </div>
    </div>
  );
}
