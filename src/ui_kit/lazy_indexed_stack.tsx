/**
 * `LazyIndexedStack`: shows one page by index and builds a page the first time it is shown; a built
 * page stays mounted (hidden) so that it keeps its state while others are shown.
 */
import { useState, type ReactNode } from 'react';
import styles from './lazy_indexed_stack.module.css';

export interface LazyIndexedStackProps {
  itemCount: number;
  index: number;
  itemBuilder: (index: number) => ReactNode;
}

export function LazyIndexedStack({ itemCount, index, itemBuilder }: LazyIndexedStackProps) {
  // Built pages by index; adjusting state during render is how a prop change adds one.
  const [built, setBuilt] = useState<ReadonlyMap<number, ReactNode>>(() => new Map());
  if (index >= 0 && index < itemCount && !built.has(index)) {
    const next = new Map(built);
    next.set(index, itemBuilder(index));
    setBuilt(next);
  }
  return (
    <div className={styles.stack}>
      {[...built.entries()]
        .filter(([i]) => i < itemCount)
        .map(([i, page]) => (
          <div key={i} className={`${styles.page} ${i === index ? '' : styles.hidden}`} data-lazy-page={i}>
            {page}
          </div>
        ))}
    </div>
  );
}
