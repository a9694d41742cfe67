/**
 * The record page: it sends the mood record once and shows the server's quote and course for the
 * mood. Back is closed; "跳过" pops it, back to the page the diary was opened from.
 */
import { UserProvider } from '@/account/user_provider';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useS } from '@/l10n/localization_provider';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { buildHintFragment } from './hint_fragment';
import { MoodRecordProvider, type MoodRecordInput } from './mood_record_provider';
import {
  buildCommentProvenance,
  buildMood,
  buildMoodTitle,
  buildRecommendCourse,
  trackMood,
} from './mood_widgets';
import styles from './mood_widgets.module.css';

const SKIP = 'kvn1.0_moodtocourse_skip';

/**
 * `input` is what the editor passes on: the mood, the chosen tags and the note. The content below
 * shows the mood from the server's answer, not the one in `input`.
 */
export function MoodRecordScreen({ input }: { input: MoodRecordInput }) {
  const s = useS();
  const navigator = useNavigator();
  // Making the provider is what sends the record, because its constructor starts the load. It must
  // therefore be made once per page: another instance would send the same mood again. A retry
  // calls `loadData()` on this instance and sends the same input.
  const provider = useNotifier(useCreateNotifier(() => new MoodRecordProvider(input)));
  // Closes the system back in every state of the page. The app bar shows no back button either,
  // which leaves the skip button as the way out; its `pop()` is not held up by the guard.
  usePopGuard(false);
  // The button sits in the app bar, outside the status view, so the user can also leave while the
  // record is loading or after it failed.
  const skip = (): void => {
    trackMood(SKIP);
    navigator.pop();
  };
  const answer = provider.data;
  return (
    <div className={styles.page} data-testid="mood-record-screen">
      <CommonAppBar
        automaticallyImplyLeading={false}
        actions={[
          <button
            key="skip"
            type="button"
            className={styles.skip}
            data-testid="mood-record-skip"
            onClick={skip}
          >
            {s.skip}
          </button>,
        ]}
      />
      <EmptyStatusView
        showStatus={provider.loading || answer === undefined}
        loading={provider.loading}
        error={provider.error}
        onRetry={() => provider.loadData()}
        builder={() =>
          answer === undefined ? null : (
            <div className={styles.scroll}>
              {buildMoodTitle(UserProvider.instance.nicknameOrDefault)}
              {buildMood(answer.userMood.mood)}
              {buildCommentProvenance(answer)}
              {buildRecommendCourse(answer.courseRecommendation)}
              {buildHintFragment(s.youCanCheckMoodRecordAt)}
            </div>
          )
        }
      />
    </div>
  );
}
