/**
 * The mood editor: the chosen mood, the sources to pick from and a short note; "完成" gives way to
 * the record page. The system back is closed while the sources are shown, so that nothing is sent
 * twice; with no sources to show (none offered, or their load failed) it leaves the page, as nothing
 * was sent. The app bar's back always leaves: the editor itself sends nothing.
 */
import { UserProvider } from '@/account/user_provider';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { TagGroup } from '@/common/widget/tag_group';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { AppbarLeading, CommonAppBar } from '@/ui_kit/common_app_bar';
import { MoodEditProvider } from './mood_edit_provider';
import { buildMood, buildMoodTitle, trackMood } from './mood_widgets';
import styles from './mood_widgets.module.css';

/** The note holds at most this many characters (code points). */
export const FEEL_MAX_LENGTH = 50;
const MOOD_SOURCE = 'kvn1.3_moodsource';

/** The first `max` code points of `text`, line breaks kept. */
export function clipFeel(text: string, max = FEEL_MAX_LENGTH): string {
  const points = [...text];
  return points.length <= max ? text : points.slice(0, max).join('');
}

export function MoodEditScreen({ mood }: { mood: number }) {
  const s = useS();
  const navigator = useNavigator();
  const provider = useNotifier(useCreateNotifier(() => new MoodEditProvider()));
  const showsTags = !provider.loading && provider.error === undefined && provider.tags.length > 0;
  usePopGuard(!showsTags);
  const finish = (): void => {
    const tags = provider.selectedTags;
    for (const tag of tags) trackMood(MOOD_SOURCE, tag);
    void navigator.pushReplacementNamed(RouteNames.moodRecord, {
      arguments: { mood, tags: [...tags], feel: provider.feel },
    });
  };
  return (
    <div className={styles.page} data-testid="mood-edit-screen" data-mood={mood}>
      <CommonAppBar leading={<AppbarLeading onPressed={() => navigator.pop()} />} />
      <EmptyStatusView
        showStatus={!showsTags}
        loading={provider.loading}
        error={provider.error}
        onRetry={() => provider.loadData()}
        builder={() => (
          <div className={styles.scroll}>
            {buildMoodTitle(s.whatIsTheFeeling(UserProvider.instance.nicknameOrDefault))}
            {buildMood(mood)}
            <h3 className={styles.sectionTitle}>{s.addMoodSource}</h3>
            <TagGroup
              tags={provider.tags}
              selectedTags={provider.selectedTags}
              onChanged={(selected) => provider.setSelectedTags(selected)}
            />
            <textarea
              className={styles.feel}
              data-testid="mood-feel"
              rows={5}
              placeholder={s.writeFeelingHint}
              value={provider.feel ?? ''}
              onChange={(e) => provider.setFeel(clipFeel(e.currentTarget.value))}
            />
            <div className={styles.finish}>
              <VantoElevatedButton preset="large" text={s.done} testId="mood-edit-done" onPressed={finish} />
            </div>
          </div>
        )}
      />
    </div>
  );
}
