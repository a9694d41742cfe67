/**
 * The sleep screen's hint at its adaptive-audio button: a frosted bubble above the button, nothing
 * dimmed; a touch anywhere closes it and goes no further.
 */
import type { Bounds } from '@/common/style';
import { useS } from '@/l10n/localization_provider';
import { BlurChatBubble } from '@/ui_kit/chat_bubble';
import { CommonShowcase, appColumn, inColumn } from '@/common/widget/showcase/common_showcase';
import { sleepHintLayout } from '@/common/widget/showcase/showcase_geometry';
import styles from './sleep_adapt_audio_showcase.module.css';

export interface SleepAdaptAudioShowcaseProps {
  /** Where the button is on screen. */
  readonly anchor: Bounds;
  readonly dismiss: () => void;
}

export function SleepAdaptAudioShowcase({ anchor, dismiss }: SleepAdaptAudioShowcaseProps) {
  const s = useS();
  const { bubble, tail } = sleepHintLayout(inColumn(anchor), appColumn().height);
  return (
    <CommonShowcase onTap={dismiss} bare testId="sleep-adapt-audio-showcase">
      <div
        className={styles.bubble}
        style={{ left: bubble.left, bottom: bubble.bottom, width: bubble.width }}
        data-testid="sleep-adapt-audio-hint"
      >
        <BlurChatBubble
          alignment={tail}
          child={
            <div className={styles.box} style={{ width: bubble.width }}>
              {s.sleepAdaptAudioHint}
            </div>
          }
        />
      </div>
    </CommonShowcase>
  );
}
