/**
 * The user's level card under a report's title on the finish screen, from the level numbers the
 * uploaded report returns and the rule table (the cached one, else a fetch of its own).
 */
import { useEffect, useState } from 'react';
import { getErrorMessage } from '@/common/network/get_error_message';
import { Images } from '@/common/style/images';
import { CustomProgressIndicator } from '@/common/widget/custom_progress_indicator';
import { commonErrorView, loadingView } from '@/common/widget/status_views';
import { useS } from '@/l10n/localization_provider';
import type { ReportTitleBean } from '@/report/service/report_response';
import { CommonImage } from '@/ui_kit/common_image';
import type { TitleRuleResponse } from './level_models';
import { MyLevelProvider } from './my_level_provider';
import styles from './level.module.css';

/**
 * Only 'waiting' leads to a fetch. The other two kinds are final for a mounted fragment, since
 * nothing sets the state back to 'waiting'.
 */
type RulesState =
  { kind: 'waiting' } | { kind: 'rules'; rules: TitleRuleResponse } | { kind: 'error'; error: unknown };

export function MyLevelFragment({ title }: { title: ReportTitleBean }) {
  const s = useS();
  // The initializer runs once, at mount. With cached rules the card is complete in the first
  // render, with no loading view in between; rules cached later by someone else are not picked up
  // here.
  const [state, setState] = useState<RulesState>(() =>
    MyLevelProvider.rules !== undefined
      ? { kind: 'rules', rules: MyLevelProvider.rules }
      : { kind: 'waiting' },
  );
  useEffect(() => {
    if (state.kind !== 'waiting') return;
    // Cleared by the cleanup on unmount, so an answer that arrives afterwards is dropped instead
    // of setting state.
    let live = true;
    MyLevelProvider.ruleFuture.then(
      (rules) => live && setState({ kind: 'rules', rules }),
      (error: unknown) => live && setState({ kind: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [state.kind]);

  if (state.kind === 'waiting') return loadingView({ isSmall: true });
  if (state.kind === 'error') return commonErrorView(getErrorMessage(state.error));
  // Undefined when the table has no rule for the reported title level; the title row is then
  // omitted and the score row is unaffected.
  const rule = state.rules.getTitleRule(title.newTitleLevel);
  // The bar measures progress towards the next score level, counted from zero. With score level 1,
  // score 150 and 200 required for level 2, it is filled to 0.75 and reads "150/200" beside "lv1".
  // At the highest level there is no next rule and the row disappears. A required score of zero
  // counts as a full bar, which avoids dividing by zero.
  const next = state.rules.getScoreLevelRule(title.newScoreLevel + 1);
  return (
    <div className={styles.fragment} data-testid="my-level-fragment">
      {rule !== undefined && (
        <div className={styles.row} data-testid="level-title-row">
          <CommonImage src={Images.getTitleIconCenter(rule.level)} width={20} height={20} />
          <span>{rule.name}</span>
        </div>
      )}
      {next !== undefined && (
        <div className={styles.row} data-testid="level-score-row">
          <div className={styles.barBox}>
            <CustomProgressIndicator
              height={12}
              radius={6}
              value={next.requiredScore > 0 ? title.newScore / next.requiredScore : 1}
              label={s.yourUnlockProgress}
              backgroundColor="rgba(255, 255, 255, 0.3)"
              valueColor="#4e6c6a"
            />
            <span className={styles.barText}>{`${title.newScore}/${next.requiredScore}`}</span>
          </div>
          <span>{`lv${title.newScoreLevel}`}</span>
        </div>
      )}
    </div>
  );
}
