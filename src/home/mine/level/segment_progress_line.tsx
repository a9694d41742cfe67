/**
 * The segmented progress line of a title card: one node per score level, its label above and its
 * required score below, with filled bars between the nodes.
 */
import { cssVars } from '@/common/style/css_vars';
import styles from './level.module.css';

const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/**
 * The fill of the bar after node i. A bar between two equal values has no span: full once the
 * value is reached, else empty; a single node's one bar likewise.
 */
export function segmentFills(values: readonly number[], current: number): number[] {
  if (values.length === 1) return [current >= (values[0] ?? 0) ? 1 : 0];
  return values.slice(0, -1).map((v, i) => {
    const next = values[i + 1] ?? v;
    if (next === v) return current >= v ? 1 : 0;
    return clamp01((current - v) / (next - v));
  });
}

export function SegmentProgressLine({
  labels,
  values,
  current,
}: {
  labels: readonly string[];
  values: readonly number[];
  current: number;
}) {
  const fills = segmentFills(values, current);
  return (
    <div className={styles.segments} data-testid="segment-line">
      {values.map((v, i) => (
        <span key={i} className={styles.segment}>
          <span className={styles.node} data-testid="segment-node" data-reached={current >= v}>
            <span className={styles.nodeLabel}>{labels[i] ?? ''}</span>
            <span className={styles.nodeValue}>{String(v)}</span>
          </span>
          {fills[i] !== undefined && (
            <span className={styles.segmentBar}>
              <span
                className={styles.segmentFill}
                data-testid="segment-fill"
                data-fill={fills[i]}
                style={cssVars({ '--fill': `${(fills[i] ?? 0) * 100}%` })}
              />
            </span>
          )}
        </span>
      ))}
    </div>
  );
}
