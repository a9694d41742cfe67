/**
 * `KeyIndicatorBoard`: the selected period's figures on one card, the first one large above a
 * dotted line and the others in a row with thin dividers between them.
 */
import { WidgetUtil } from '@/common/style/widget_util';
import { emptyView } from '@/common/widget/status_views';
import type { KeyIndicator } from '../my_data_model';
import styles from './key_indicator_board.module.css';

/**
 * The order of `indicators` sets the layout: three of them give one large figure and a row of two
 * cells with a divider between. A single one shows the large figure and the dotted line without a
 * row, and an empty list shows the shared empty view. The row's keys are positions, which is
 * enough because the cells hold no state of their own.
 */
export function KeyIndicatorBoard({ indicators }: { indicators: readonly KeyIndicator[] }) {
  // For an empty list `first` is undefined and `others` is empty, which the check below relies on;
  // the rest pattern makes a new array, so the caller's list stays untouched.
  const [first, ...others] = indicators;
  return (
    <div className={styles.board} data-testid="key-indicator-board">
      {first === undefined ? (
        emptyView()
      ) : (
        <>
          <div className={styles.large} data-testid="key-indicator">
            <span className={styles.largeValue} data-testid="key-indicator-value">
              {first.value}
            </span>
            <span className={styles.title} data-testid="key-indicator-title">
              {first.title + first.unitWithBrackets}
            </span>
          </div>
          <div className={styles.dotted} data-testid="key-indicator-line" />
          {others.length > 0 && (
            <div className={styles.row}>
              {WidgetUtil.addDivider(
                others.map((k, i) => (
                  <div key={i} className={styles.cell} data-testid="key-indicator">
                    <span className={styles.value} data-testid="key-indicator-value">
                      {k.value}
                    </span>
                    <span className={styles.title} data-testid="key-indicator-title">
                      {k.title}
                      <br />
                      {k.unitWithBrackets}
                    </span>
                  </div>
                )),
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
}
