/** Renders the toasts and overlay entries of ToastUtil above every route. */
import { cssVars } from '@/common/style/css_vars';
import { u } from '@/common/style/styles';
import { useNotifier } from '@/common/notifier/use_notifier';
import { toastController, type TooltipEntry } from '@/common/utils/toast_util';
import styles from './toast_overlay.module.css';

/**
 * Extra gap between a bubble and its target. It is added to the entry's distance before `u`
 * converts the sum, so both are in the same unit.
 */
const POINTER = 8;

/**
 * Subscribes to the toast controller and draws its entries in list order. The id is the key, so an
 * entry keeps its element while its fields change.
 */
export function ToastOverlay() {
  const { entries } = useNotifier(toastController);
  return (
    <div className={styles.layer} data-testid="toast-layer">
      {entries.map((entry) => {
        switch (entry.type) {
          case 'toast':
            if (entry.kind === 'loading') {
              return (
                <div key={entry.id} className={styles.loading} role="status">
                  <span className={styles.spinner} />
                  {entry.text !== '' && <span>{entry.text}</span>}
                </div>
              );
            }
            // An entry that is no longer visible is still rendered, with the extra class; it
            // leaves the page only when the controller drops it from the list.
            return (
              <div
                key={entry.id}
                role="status"
                data-testid={entry.kind === 'error' ? 'toast-error' : 'toast'}
                className={`${styles.toast} ${entry.kind === 'error' ? styles.error : ''} ${entry.visible ? '' : styles.gone}`}
              >
                {entry.text}
              </div>
            );
          case 'overlay':
            // The content receives the entry's own remove function, so it can close itself.
            return (
              <div key={entry.id} className={styles.overlay}>
                {entry.build(entry.remove)}
              </div>
            );
          case 'tooltip':
            return (
              <div
                key={entry.id}
                className={styles.tooltip}
                style={cssVars({ ...tooltipPosition(entry), '--bg': entry.color })}
                onClick={() => toastController.remove(entry.id)}
                role="tooltip"
              >
                {entry.text}
              </div>
            );
        }
        return null;
      })}
    </div>
  );
}

/**
 * Percentages inside translate refer to the bubble's own size, so it can be centred without being
 * measured.
 */
const place = (left: number, top: number, shift: string) => ({
  '--left': `${left}px`,
  '--top': `${top}px`,
  '--shift': `translate(${shift})`,
});

/** The bubble beside its target, on the side opposite its pointer. */
function tooltipPosition(entry: TooltipEntry): Record<'--left' | '--top' | '--shift', string> {
  // For a target at left 100, top 200, 40 wide and 20 high, the centre is (120, 210). Pointer
  // 'bottom' anchors at (120, 200) and lifts the bubble by its full height plus the gap; pointer
  // 'left' anchors at (140, 210) and moves it right by the gap.
  const t = entry.target;
  const gap = `calc(${u(entry.distance + POINTER)})`;
  const cx = t.left + t.width / 2;
  const cy = t.top + t.height / 2;
  switch (entry.pointer) {
    case 'bottom':
      return place(cx, t.top, `-50%, calc(-100% - ${gap})`);
    case 'top':
      return place(cx, t.top + t.height, `-50%, ${gap}`);
    case 'left':
      return place(t.left + t.width, cy, `${gap}, -50%`);
    case 'right':
      return place(t.left, cy, `calc(-100% - ${gap}), -50%`);
  }
}
