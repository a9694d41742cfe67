/** What each sleep stage is, in the order a night's chart stacks them from the top. */
import textStyles from '@/common/style/text_styles.module.css';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import styles from './report_widgets.module.css';

/**
 * Each entry is a function of S because this list is built once, at import, while the language is
 * known at render. Storing the strings here would freeze them in one language. The array order is
 * the order on screen: awake, REM, light, deep.
 */
const STAGES: readonly ((s: S) => readonly [name: string, description: string])[] = [
  (s) => [s.awakeStage, s.awakeStageDes],
  (s) => [s.remStage, s.remStageDes],
  (s) => [s.lightlyStage, s.lightlyStageDes],
  (s) => [s.deeplyStage, s.deeplyStageDes],
];

export function SleepGlossaryScreen() {
  const s = useS();
  return (
    <div className={styles.glossary} data-testid="sleep-glossary">
      <CommonAppBar titleText={s.IndicatorsShow} />
      <div className={styles.glossaryList}>
        {STAGES.map((stage, i) => {
          // Looked up on each render, so the texts follow the S that useS returns. The index
          // serves as key because the list is fixed.
          const [name, description] = stage(s);
          return (
            <section key={i} className={styles.glossaryCard}>
              <h3 className={`${textStyles.subtitleText} ${styles.glossaryName}`}>{name}</h3>
              <p className={`${textStyles.bodyText} ${styles.accent}`}>{description}</p>
            </section>
          );
        })}
        <div className={styles.glossaryEnd} />
      </div>
    </div>
  );
}
