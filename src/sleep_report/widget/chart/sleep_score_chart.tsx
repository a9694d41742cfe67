/**
 * The night's score on a ring: the arc, with its round caps, covers exactly the score's share of
 * the ring from 12 o'clock, and a green tick marks the peers' average.
 */
import type { ChartCanvas, Size } from '@/chart';
import { ChartPath, fillPath, strokePath } from '@/chart/chart_canvas';
import { cssColor } from '@/chart/chart_color';
import { usePainterPaint } from '@/chart/chart_surface';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import textStyles from '@/common/style/text_styles.module.css';
import { assetUrl } from '@/ui_kit/asset_url';
import { useS } from '@/l10n/localization_provider';
import type { SleepCompositionViewModel } from '../../model/sleep_composition_view_model';
import { showTipsDialog } from '../report_tips';
import { GREEN, QA_ICON } from './report_colors';
import styles from './sleep_report_views.module.css';

const r = (n: number) => SizeRatio.ratio(n);

const ARC = 0xff4e6c6a;
const START_DOT = 0xffe2e1ef;
const WHITE = 0xffffffff;
const RING_WIDTH = 20;
const ARC_WIDTH = 12;

export class ScorePainter {
  constructor(
    /** The peers' average score, or undefined for no tick. */
    readonly peerScore: number | undefined,
    /** ARGB of the ring's track. */
    readonly ringColor: number,
    /** 0..100. */
    readonly score: number,
  ) {}

  paint(canvas: ChartCanvas, size: Size): void {
    const w = size.width;
    const cx = w / 2;
    const cy = size.height / 2;
    const outer = w / 2;
    const inner = outer - r(RING_WIDTH);
    fillPath(canvas, new ChartPath().arc(cx, cy, outer, 0, 2 * Math.PI), cssColor(this.ringColor));
    fillPath(canvas, new ChartPath().arc(cx, cy, inner, 0, 2 * Math.PI), cssColor(WHITE));
    const mid = outer - r(RING_WIDTH / 2);
    // The angle half the stroke covers: the caps add it at both ends.
    const e = r(ARC_WIDTH) / 2 / mid;
    const start = -Math.PI / 2 + e;
    const sweep = (this.score / 100) * 2 * Math.PI - 2 * e;
    // A negative sweep (score 0) runs back across 12 o'clock: a small mark, not a whole ring.
    strokePath(canvas, new ChartPath().arc(cx, cy, mid, start, start + sweep, sweep < 0), {
      style: cssColor(ARC),
      width: r(ARC_WIDTH),
      cap: 'round',
    });
    fillPath(
      canvas,
      new ChartPath().arc(cx + Math.sin(e) * mid, cy - Math.cos(e) * mid, r(3), 0, 2 * Math.PI),
      cssColor(START_DOT),
    );
    if (this.peerScore === undefined) return;
    const a = (this.peerScore / 100) * 2 * Math.PI - Math.PI / 2;
    const tick = new ChartPath()
      .moveTo(cx + Math.cos(a) * inner, cy + Math.sin(a) * inner)
      .lineTo(cx + Math.cos(a) * outer, cy + Math.sin(a) * outer);
    strokePath(canvas, tick, { style: cssColor(GREEN), width: 2, cap: 'butt' });
  }

  shouldRepaint(old: ScorePainter): boolean {
    return old.score !== this.score || old.peerScore !== this.peerScore;
  }
}

export interface SleepScoreWidgetProps {
  composition: SleepCompositionViewModel;
  /** CSS pixels (the stage view passes 112 by 112 units). */
  size: Size;
  /** ARGB of the ring's track. */
  ringColor: number;
}

function ScoreRing({ painter, size }: { painter: ScorePainter; size: Size }) {
  const ref = usePainterPaint(size, painter);
  return (
    <canvas
      ref={ref}
      className={styles.canvas}
      data-testid="sleep-score-ring"
      style={cssVars({ '--w': `${size.width}px`, '--h': `${size.height}px` })}
    />
  );
}

export function SleepScoreWidget({ composition, size, ringColor }: SleepScoreWidgetProps) {
  const s = useS();
  // Sets the peer text as it answers.
  const peer = composition.averageScore(undefined, s);
  return (
    <div className={styles.score} data-testid="sleep-score">
      <div
        className={styles.scoreChart}
        style={cssVars({ '--w': `${size.width}px`, '--h': `${size.height}px` })}
      >
        <ScoreRing painter={new ScorePainter(peer, ringColor, composition.score)} size={size} />
        <button
          type="button"
          className={styles.scoreCentre}
          onClick={() => void showTipsDialog(s.sleepScoreDes, s.sleepScore)}
        >
          <img className={styles.icon14} src={assetUrl(QA_ICON)} alt="" />
          <span className={styles.scoreNumber} data-testid="sleep-score-value">
            {composition.score}
          </span>
          <span className={textStyles.captionText}>{s.sleepScore}</span>
        </button>
      </div>
      {peer !== undefined && (
        <div className={`${textStyles.captionText} ${styles.scoreHint}`} data-testid="sleep-score-hint">
          {composition.peerText}
          <span className={styles.green}>{peer}</span>
        </div>
      )}
    </div>
  );
}
