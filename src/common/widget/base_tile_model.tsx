/**
 * Items of mixed lists that a notifier prepares as data and a list draws one by one: each item
 * builds its own row.
 */
import type { ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { u, type Insets } from '@/common/style/styles';
import { KitIcon } from '@/ui_kit/icons';
import { useS } from '@/l10n/localization_provider';
import styles from './base_tile_model.module.css';

/**
 * `build` takes no arguments, so a tile must receive everything it draws through its constructor.
 * It is a plain method, not a component; a tile that needs hooks returns an element of a component
 * that calls them, as ExpandShrinkTile does.
 */
export abstract class BaseTileModel {
  abstract build(): ReactNode;
}

/**
 * The sides are joined in the CSS shorthand order top, right, bottom, left, each converted by `u`.
 * Changing the order would swap the paddings without any type error.
 */
const paddingVars = (p: Insets) =>
  cssVars({ '--padding': [p.top, p.right, p.bottom, p.left].map(u).join(' ') });

export class TitleTile extends BaseTileModel {
  constructor(
    readonly title: string,
    readonly padding: Insets = { left: 20, top: 16, right: 20, bottom: 8 },
  ) {
    super();
  }

  build(): ReactNode {
    return (
      <div
        data-testid="title-tile"
        className={`${styles.padded} ${styles.title}`}
        style={paddingVars(this.padding)}
      >
        {this.title}
      </div>
    );
  }
}

export class DividerTile extends BaseTileModel {
  /**
   * An absent `top` becomes 16 when built, while an explicit 0 is kept.
   */
  constructor(readonly top?: number) {
    super();
  }

  build(): ReactNode {
    return (
      <div
        data-testid="divider-tile"
        data-top={this.top ?? 16}
        className={styles.divider}
        style={cssVars({ '--top': this.top ?? 16 })}
      >
        <div className={styles.band} />
      </div>
    );
  }
}

/**
 * A component of its own because `useS` is a hook.
 */
function ExpandShrinkRow({
  expanded,
  onTap,
  padding,
}: {
  expanded: boolean;
  /**
   * Receives the state shown at the time of the tap, not the wanted one: tapping an expanded row
   * calls it with true, and the owner must flip the value and supply a new tile.
   */
  onTap: (expanded: boolean) => void;
  padding: Insets;
}) {
  const s = useS();
  return (
    <div
      role="button"
      data-testid="expand-shrink-tile"
      onClick={() => onTap(expanded)}
      className={`${styles.padded} ${styles.expandRow}`}
      style={paddingVars(padding)}
    >
      <span className={styles.expandText}>{expanded ? s.shrink : s.checkAll}</span>
      <KitIcon icon={expanded ? 'arrow-up' : 'arrow-down'} size={16} color="primary" />
    </div>
  );
}

export class ExpandShrinkTile extends BaseTileModel {
  constructor(
    readonly expanded: boolean,
    readonly onTap: (expanded: boolean) => void,
    readonly padding: Insets = { left: 20, top: 8, right: 20, bottom: 18 },
  ) {
    super();
  }

  build(): ReactNode {
    return <ExpandShrinkRow expanded={this.expanded} onTap={this.onTap} padding={this.padding} />;
  }
}

export class WidgetTile extends BaseTileModel {
  /**
   * Called anew on each build, so the row reflects whatever the closure reads at that moment.
   */
  constructor(readonly builder: () => ReactNode) {
    super();
  }

  build(): ReactNode {
    return this.builder();
  }
}
