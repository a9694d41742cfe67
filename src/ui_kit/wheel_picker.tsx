/**
 * One wheel of a wheel picker: a vertical list that snaps to its rows, the selected row in the
 * middle band. Scrolling, a tap on a row and the arrow keys all choose a row.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { platform } from '@/platform';
import styles from './wheel_picker.module.css';

/** Row height in logical pixels unless the owner gives one (the wheel's text is not scaled either). */
export const WHEEL_ROW_HEIGHT = 36;
const SETTLE_MS = 120;

export interface WheelPickerProps {
  /** Labels of the rows, top to bottom. */
  labels: readonly string[];
  selectedIndex: number;
  /** Rows that cannot be chosen are shown dimmed; choosing one is up to the owner. */
  disabled?: (index: number) => boolean;
  onSelected: (index: number) => void;
  label?: string | undefined;
  testId?: string | undefined;
  /** Row height in logical pixels, default `WHEEL_ROW_HEIGHT`. */
  rowHeight?: number | undefined;
  /** 'band': a soft filled band marks the selection instead of two lines. */
  look?: 'lines' | 'band';
  /** Sets the look's CSS variables (`--wheel-color`, `--wheel-font-size`, `--wheel-band`). */
  className?: string | undefined;
}

export function WheelPicker({
  labels,
  selectedIndex,
  disabled,
  onSelected,
  label,
  testId,
  rowHeight = WHEEL_ROW_HEIGHT,
  look = 'lines',
  className,
}: WheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<number | undefined>(undefined);
  const programmatic = useRef(false);

  // A settling scroll reads the owner's latest choice, not the one of the render that started it.
  const latest = useRef({ selectedIndex, onSelected });
  useEffect(() => {
    latest.current = { selectedIndex, onSelected };
  });

  // The owner's choice (also a correction of the user's) is where the wheel stands.
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const top = selectedIndex * rowHeight;
    if (Math.abs(el.scrollTop - top) >= 1) {
      // A scroll still settling would pick the row it passes on the way.
      platform.clock.clearTimeout(settle.current);
      programmatic.current = true;
      el.scrollTo({ top });
    }
  }, [selectedIndex, labels.length, rowHeight]);

  useEffect(() => () => platform.clock.clearTimeout(settle.current), []);

  const onScroll = (): void => {
    if (programmatic.current) {
      programmatic.current = false;
      return;
    }
    platform.clock.clearTimeout(settle.current);
    settle.current = platform.clock.setTimeout(() => {
      const el = ref.current;
      if (el === null) return;
      const index = Math.max(0, Math.min(labels.length - 1, Math.round(el.scrollTop / rowHeight)));
      if (index !== latest.current.selectedIndex) latest.current.onSelected(index);
    }, SETTLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const index = Math.max(0, Math.min(labels.length - 1, selectedIndex + step));
    if (index !== selectedIndex) onSelected(index);
  };

  return (
    <div
      className={[styles.wheel, className].filter(Boolean).join(' ')}
      style={{ '--row': `${rowHeight}px` } as CSSProperties}
    >
      <div className={look === 'band' ? styles.softBand : styles.band} />
      <div
        ref={ref}
        className={styles.scroll}
        role="listbox"
        tabIndex={0}
        aria-label={label}
        data-testid={testId}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div className={styles.spacer} />
        {labels.map((text, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === selectedIndex}
            aria-disabled={disabled?.(i) === true || undefined}
            className={`${styles.row} ${disabled?.(i) === true ? styles.disabled : ''}`}
            onClick={() => {
              platform.clock.clearTimeout(settle.current);
              if (i !== selectedIndex) onSelected(i);
            }}
          >
            {text}
          </div>
        ))}
        <div className={styles.spacer} />
      </div>
    </div>
  );
}
