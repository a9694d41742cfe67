/** A wrap of word chips: pills in order, wrapped into lines; an empty word gets no chip. */
import type { CSSProperties } from 'react';
import styles from './search.module.css';

export interface CustomGridModel {
  text: string;
  /**
   * Applied first; `padding` and `color` are written over it even when undefined, so a `padding`
   * or `background` set in here has no effect.
   */
  style?: CSSProperties | undefined;
  padding?: string | undefined;
  color?: string | undefined;
}

export interface CustomGridWidgetProps {
  items: readonly CustomGridModel[];
  onTap: (model: CustomGridModel) => void;
  testId?: string;
}

/**
 * The same word may occur twice: keys join position and text, as in "0-tea" and "3-tea". A tap
 * hands back the whole model, not just its text.
 */
export function CustomGridWidget({ items, onTap, testId }: CustomGridWidgetProps) {
  return (
    <div className={styles.grid} data-testid={testId}>
      {items.map((item, i) =>
        item.text === '' ? null : (
          <button
            key={`${i}-${item.text}`}
            type="button"
            className={styles.chip}
            style={{ ...item.style, padding: item.padding, background: item.color }}
            data-testid="search-chip"
            onClick={() => onTap(item)}
          >
            {item.text}
          </button>
        ),
      )}
    </div>
  );
}
