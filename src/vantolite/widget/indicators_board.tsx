/** The average, maximum and minimum board of the heart-rate and SpO2 cards; a tap anywhere toggles. */
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import styles from './ppg_widgets.module.css';

export interface IndicatorsBoardProps {
  /**
   * An asset path, resolved through assetUrl when drawn.
   */
  icon: string;
  unit: string;
  /**
   * Left out when undefined; an empty string would still add an empty span.
   */
  secondUnit?: string | undefined;
  /**
   * The three figures are printed as given, with no rounding here; boardValues already yields
   * whole numbers. Undefined draws a dash.
   */
  max: number | undefined;
  min: number | undefined;
  avg: number | undefined;
  /** Whether the maximum rather than the minimum is the gold one. */
  maxIsGold: boolean;
  /**
   * Held by the owner: the board keeps no state, so a tap changes nothing until the owner passes a
   * new value.
   */
  expanded: boolean;
  onTap: () => void;
}

function Units({
  unit,
  secondUnit,
  small,
}: {
  unit: string;
  secondUnit?: string | undefined;
  /**
   * Left out in the average row, which keeps the full size; set for the maximum and minimum.
   */
  small?: boolean;
}) {
  return (
    <span className={`${styles.units} ${small ? styles.unitsSmall : ''}`}>
      <span>{unit}</span>
      {secondUnit !== undefined && <span>{secondUnit}</span>}
    </span>
  );
}

/**
 * Only undefined draws the dash, so 0 is shown as a figure. The dash is an empty styled span
 * marked data-none and ignores the gold flag.
 */
function Figure({ value, gold, testId }: { value: number | undefined; gold: boolean; testId: string }) {
  if (value === undefined) return <span data-testid={testId} data-none="true" className={styles.dash} />;
  return (
    <span data-testid={testId} data-gold={gold} className={`${styles.figure} ${gold ? styles.gold : ''}`}>
      {value}
    </span>
  );
}

/**
 * The average row is present in both states, and the maximum and minimum are mounted only while
 * expanded. The whole board is one button, so its content is made of spans, since block elements
 * are not valid inside a button. The two small figures get opposite gold flags, so one of them is
 * gold whenever both have values, even when they are equal.
 */
export function IndicatorsBoard(props: IndicatorsBoardProps) {
  const { icon, unit, secondUnit, max, min, avg, maxIsGold, expanded, onTap } = props;
  const s = useS();
  return (
    <button type="button" data-testid="indicators-board" className={styles.board} onClick={onTap}>
      <span className={styles.boardRow}>
        <img className={styles.boardIcon} src={assetUrl(icon)} alt="" />
        <span className={styles.caption}>{s.avg}</span>
        <span className={styles.grow} />
        {avg === undefined ? (
          <span data-testid="board-avg" data-none="true" className={styles.dash} />
        ) : (
          <span data-testid="board-avg" className={styles.bigFigure}>
            {avg}
          </span>
        )}
        <Units unit={unit} secondUnit={secondUnit} />
        <span
          data-testid="board-arrow"
          data-up={expanded}
          className={`${styles.arrow} ${expanded ? styles.up : ''}`}
        />
      </span>
      {expanded && (
        <>
          <span className={styles.divider} />
          <span className={styles.boardRow}>
            <span className={styles.item}>
              <span className={styles.caption}>{s.max}</span>
              <Figure value={max} gold={maxIsGold} testId="board-max" />
              <Units unit={unit} secondUnit={secondUnit} small />
            </span>
            <span className={styles.bar} />
            <span className={styles.item}>
              <span className={styles.caption}>{s.min}</span>
              <Figure value={min} gold={!maxIsGold} testId="board-min" />
              <Units unit={unit} secondUnit={secondUnit} small />
            </span>
          </span>
        </>
      )}
    </button>
  );
}
