/**
 * The tinted veil over a page whose course sheet is being pulled up: invisible until the sheet is
 * half-way up, then fading in to fully opaque at the top. It never takes a touch.
 */
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import type { ValueNotifier } from '@/ui_kit/value_notifier';
import styles from './opacity_anim_overlay.module.css';

/** The veil's opacity at sheet progress `v` (0 down, 1 fully up). */
export function overlayOpacity(v: number): number {
  if (!(v >= 0.5)) return 0;
  if (v >= 1) return 1;
  return (v - 0.5) / 0.5;
}

const readValue = (n: ValueNotifier<number>): number => n.value;

export function OpacityAnimOverlay({ progress }: { progress: ValueNotifier<number> }) {
  const v = useNotifierSelector(progress, readValue);
  return (
    <div
      className={styles.overlay}
      data-testid="opacity-anim-overlay"
      style={cssVars({ '--opacity': overlayOpacity(v) })}
      aria-hidden="true"
    />
  );
}
