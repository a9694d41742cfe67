/**
 * `TypeSelector`: a row of equal pill buttons; the owner keeps the selection and rebuilds the row
 * with it. A tap on the selected item does nothing.
 */
import styles from './type_selector.module.css';

export interface TypeSelectorProps {
  items: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}

export function TypeSelector({ items, selectedIndex, onChanged }: TypeSelectorProps) {
  return (
    <div className={styles.row} role="tablist" data-testid="type-selector">
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            onClick={() => {
              if (!selected) onChanged(i);
            }}
          >
            <span className={styles.label}>{item}</span>
          </button>
        );
      })}
    </div>
  );
}
