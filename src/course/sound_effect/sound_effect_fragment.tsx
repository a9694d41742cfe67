/**
 * The feedback-sound section of the course pages: the three themes, each opening its preview. The
 * section stores nothing itself; the preview's confirm button does.
 */
import type { Ref } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SpValue } from '@/common/service/sp_value';
import { FeedbackPrefKey, feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { useS } from '@/l10n/localization_provider';
import { CommonImage } from '@/ui_kit/common_image';
import { showAuditionDialog } from './sound_effect_audition_dialog';
import { usePreferenceValue } from './use_preference_value';
import styles from './sound_effect_fragment.module.css';

/**
 * Sent on each tap of the question button, whether or not the page supplies a tour to start.
 */
export const COURSE_INTRO_TUTORIAL_EVENT = 'kvn1.9_courseintro_neurotutorial';

export interface FeedbackSoundOptionsProps {
  /**
   * When false, the pictures and names still show, but without check marks, and taps open nothing.
   */
  enabled: boolean;
  /** The tour's anchor on the first option. */
  anchorRef?: Ref<HTMLButtonElement>;
}

/**
 * Draws one button per theme. A button's position in the list is both the index handed to the
 * preview and the one compared with the stored choice, so reordering the themes changes what an
 * already stored index means.
 */
export function FeedbackSoundOptions({ enabled, anchorRef }: FeedbackSoundOptionsProps) {
  const s = useS();
  // Reads as 0, the first theme, while the preference is loading or when nothing is stored. It
  // follows later writes, so the check mark moves once the preview has stored a new choice.
  const stored = usePreferenceValue(FeedbackPrefKey.feedbackResourceIndex, 0) ?? 0;
  // Built from the current localization, so that the names follow the language.
  const resources = feedbackResources(s);
  // Only the first button receives the anchor ref. Disabling is done with aria-disabled and a
  // missing click handler instead of the native attribute, so the buttons can still take focus.
  return (
    <div className={styles.options} data-testid="feedback-sound-options">
      {resources.map((r, i) => (
        <button
          key={r.key}
          ref={i === 0 ? anchorRef : undefined}
          type="button"
          className={styles.option}
          data-testid={`feedback-sound-option-${i}`}
          aria-disabled={!enabled}
          onClick={enabled ? () => void showAuditionDialog(i, r) : undefined}
        >
          <span className={styles.picture}>
            <CommonImage src={r.image} width={64} height={64} fit="cover" className={styles.round} />
            {enabled && (
              <span
                className={styles.check}
                data-testid={`feedback-sound-check-${i}`}
                data-checked={i === stored}
              >
                <CommonImage
                  src={
                    i === stored
                      ? 'assets/images/ic_checked_circled.svg'
                      : 'assets/images/ic_unchecked_circled.svg'
                  }
                  width={18}
                  height={18}
                />
              </span>
            )}
          </span>
          <span className={styles.name}>{r.name}</span>
        </button>
      ))}
    </div>
  );
}

export interface SoundEffectFragmentProps {
  /**
   * Passed through unchanged to the options, where it ends up on the first theme's button.
   */
  anchorRef?: Ref<HTMLButtonElement>;
  /** Starts the course-detail tour; the embedding page supplies it. */
  onQuestion?: () => void;
}

/**
 * Joins the hint and question button with the theme options, and decides from the feedback setting
 * whether the options can be used.
 */
export function SoundEffectFragment({ anchorRef, onQuestion }: SoundEffectFragmentProps) {
  const s = useS();
  // Undefined until the preference has been read. The strict comparison with true below therefore
  // shows the options as disabled during loading, instead of letting a tap through before the
  // setting is known.
  const allow = usePreferenceValue(SharedPreferenceKey.isAllowFeedback, SpValue.defaultAllowFeedback);
  return (
    <section className={styles.fragment} data-testid="sound-effect-fragment">
      <div className={styles.header}>
        <span className={styles.hint}>{s.selectFeedbackSoundHint}</span>
        <button
          type="button"
          className={styles.question}
          data-testid="sound-effect-question"
          aria-label={s.a11yHowItWorks}
          onClick={() => {
            // Not awaited, so the tour starts without waiting for the event to be sent.
            void AnalyticsUtil.event(COURSE_INTRO_TUTORIAL_EVENT);
            // Without a handler from the page the tap only sends the event.
            onQuestion?.();
          }}
        >
          <CommonImage src="assets/images/ic_question_mark.webp" width={18} height={18} />
        </button>
      </div>
      <FeedbackSoundOptions enabled={allow === true} anchorRef={anchorRef} />
    </section>
  );
}
