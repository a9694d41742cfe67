/**
 * @later Feature tours, part one: tour steps and runner, screen checks, overlay with its cut-out, the home and discovery tours with the mock meditation feed, tour queries, sleep hint view
 *
 * The tour step that points at the sleep screen's adaptive-audio switch. Until the tours land it is
 * the hint alone, below its anchor, closed by a tap.
 */
import type { Bounds } from '@/common/style';
import { useS } from '@/l10n/localization_provider';
import styles from './sleep_adapt_audio_showcase.module.css';

export interface SleepAdaptAudioShowcaseProps {
  /** Where the switch is on screen. */
  readonly anchor: Bounds;
  readonly dismiss: () => void;
}

export function SleepAdaptAudioShowcase({ anchor, dismiss }: SleepAdaptAudioShowcaseProps) {
  const s = useS();
  return (
    <button
      type="button"
      onClick={dismiss}
      className={styles.hint}
      style={{ left: anchor.left, top: anchor.top + anchor.height }}
    >
      {s.sleepAdaptAudioHint}
    </button>
  );
}
