/**
 * The quick start page: purpose, length, guiding voice and (unless the user chose to go without a
 * headband) the headband question, each a single choice; the button starts once all are answered.
 */
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { BlurCard } from '@/common/widget/blur_card';
import { TagGroup } from '@/common/widget/tag_group';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { appNameOf } from '@/constant/flavor_config';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { QuickStartProvider, type QuickStartQuestion } from './quick_start_provider';
import { onQuickStartTap } from './quick_start_tap';
import styles from './quick_start_screen.module.css';

/**
 * Defined outside the component so that every render hands `TagGroup` the same object.
 */
const TAG_SIZE = { width: 96, height: 32 };

/**
 * Holds no selection of its own: it shows the list it is given and passes each change to the
 * caller, so a tap becomes visible only after the owner stores the new list and renders again.
 */
function Question({
  title,
  question,
  selected,
  onChanged,
}: {
  title: string;
  question: QuickStartQuestion;
  /**
   * A list even though one option at most is chosen; tapping the chosen option again clears it, so
   * it can go back to empty.
   */
  selected: readonly string[];
  onChanged: (selected: string[]) => void;
}) {
  return (
    <section className={styles.question} data-testid="quick-start-question">
      <h3 className={styles.title}>{title}</h3>
      <TagGroup
        tags={question.options}
        selectedTags={selected}
        single
        dark
        itemSize={TAG_SIZE}
        onChanged={onChanged}
      />
    </section>
  );
}

/**
 * The page stores no answers itself. Each question shows one list of the provider and writes it
 * back through `select` with that same field's name; the two must match, or a tap would change
 * another question's answer. The button gets no `onPressed` until `canSubmit` is true, and that is
 * what keeps it disabled.
 */
export function QuickStartScreen() {
  const s = useS();
  // Besides serving the page, this navigator is the context `onQuickStartTap` uses for its loading
  // overlay and for starting the session.
  const nav = useContextNavigator();
  // The provider must stay the same one across renders because it holds the answers; a new one on
  // each render would drop what was already chosen.
  const provider = useNotifier(useCreateNotifier(() => new QuickStartProvider()));
  // When the user already chose to go without a headband, the last question is not rendered at
  // all, and three answers instead of four enable the button.
  return (
    <div className={styles.page} data-testid="quick-start-screen">
      <CommonAppBar
        titleText={s.quickStart}
        titleColor="white"
        leadingColor="white"
        backgroundColor="transparent"
      />
      <div className={styles.body}>
        <BlurCard radius={16} showBorder={false} topOnly={false} testId="quick-start-card">
          <div className={styles.questions}>
            <Question
              title={s.quickStartTarget}
              question={provider.purpose}
              selected={provider.selectedPurpose}
              onChanged={(v) => provider.select('selectedPurpose', v)}
            />
            <Question
              title={s.quickStartTime}
              question={provider.duration}
              selected={provider.selectedDuration}
              onChanged={(v) => provider.select('selectedDuration', v)}
            />
            <Question
              title={s.needInstructions}
              question={provider.needInstruction}
              selected={provider.selectedNeedInstruction}
              onChanged={(v) => provider.select('selectedNeedInstruction', v)}
            />
            {!provider.chosenHeadless && (
              <Question
                title={s.isWithHeadband(appNameOf(s))}
                question={provider.withHeadband}
                selected={provider.selectedWithHeadband}
                onChanged={(v) => provider.select('selectedWithHeadband', v)}
              />
            )}
          </div>
        </BlurCard>
        <div className={styles.action}>
          <VantoElevatedButton
            preset="largeLong"
            inverse
            text={provider.btnText}
            testId="quick-start-button"
            onPressed={provider.canSubmit ? () => void onQuickStartTap(nav, provider) : undefined}
          />
        </div>
      </div>
    </div>
  );
}
