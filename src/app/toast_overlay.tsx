/** Renders the toasts and overlay entries of ToastUtil above every route. */
import type { CSSProperties } from 'react';
import { argb, Colors } from '@/common/style/colors';
import { Styles, textCss, u } from '@/common/style/styles';
import { useNotifier } from '@/common/notifier/use_notifier';
import { toastController, type TooltipEntry } from '@/common/utils/toast_util';
import styles from './toast_overlay.module.css';

const ERROR_BACKGROUND = 'rgba(176, 58, 46, 0.9)';
const POINTER = 8;

export function ToastOverlay() {
  const { entries } = useNotifier(toastController);
  return (
    <div className={styles.layer} data-testid="toast-layer">
      {entries.map((entry) => {
        switch (entry.type) {
          case 'toast':
            if (entry.kind === 'loading') {
              return (
                <div
                  key={entry.id}
                  className={styles.loading}
                  style={{ background: argb(Colors.toast), ...textCss(Styles.body2TextInverse) }}
                  role="status"
                >
                  <span className={styles.spinner} />
                  {entry.text !== '' && <span>{entry.text}</span>}
                </div>
              );
            }
            return (
              <div
                key={entry.id}
                role="status"
                data-testid={entry.kind === 'error' ? 'toast-error' : 'toast'}
                className={`${styles.toast} ${entry.kind === 'error' ? styles.error : ''} ${entry.visible ? '' : styles.gone}`}
                style={{
                  background: entry.kind === 'error' ? ERROR_BACKGROUND : argb(Colors.toast),
                  ...textCss(Styles.body2TextInverse),
                }}
              >
                {entry.text}
              </div>
            );
          case 'overlay':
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
                style={{
                  ...tooltipPosition(entry),
                  background: entry.color,
                  ...textCss(Styles.bodyText),
                  color: '#fff',
                }}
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

/** The bubble beside its target, on the side opposite its pointer. */
function tooltipPosition(entry: TooltipEntry): CSSProperties {
  const t = entry.target;
  const gap = `calc(${u(entry.distance + POINTER)})`;
  const cx = t.left + t.width / 2;
  const cy = t.top + t.height / 2;
  switch (entry.pointer) {
    case 'bottom':
      return { left: cx, top: t.top, transform: `translate(-50%, calc(-100% - ${gap}))` };
    case 'top':
      return { left: cx, top: t.top + t.height, transform: `translate(-50%, ${gap})` };
    case 'left':
      return { left: t.left + t.width, top: cy, transform: `translate(${gap}, -50%)` };
    case 'right':
      return { left: t.left, top: cy, transform: `translate(calc(-100% - ${gap}), -50%)` };
  }
}
