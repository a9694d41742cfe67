/*
 * Draws a framed text under a localized label, followed by a gap and, on request, a dotted line.
 */
import { ScaleDown } from '@/ui_kit/scale_down';
import { useS } from '@/l10n/localization_provider';
import styles from './module_explanation_widget.module.css';

export interface ModuleExplanationWidgetProps {
  text: string;
  /**
   * Off by default; the gap below the frame stays either way, so switching this adds only the line
   * itself.
   */
  showDottedLine?: boolean;
}

/** A framed explanation text with its "Module Analysis" label on the frame's top edge. */
export function ModuleExplanationWidget({ text, showDottedLine = false }: ModuleExplanationWidgetProps) {
  // The label comes from the localization hook, so the component needs to render where `useS`
  // works.
  const s = useS();
  return (
    <div data-testid="module-explanation" className={styles.widget}>
      <div className={styles.frame}>
        <div className={styles.label}>
          <ScaleDown>
            <span className={styles.labelText}>{s.moduleExplanation}</span>
          </ScaleDown>
        </div>
        <span className={styles.text}>{text}</span>
      </div>
      <div className={styles.gap} />
      {showDottedLine && <div data-testid="module-dotted-line" className={styles.dottedLine} />}
    </div>
  );
}
