/** A stored mood record: its time, mood, quote, sources, note and the course offered for it. */
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { TagGroup } from '@/common/widget/tag_group';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { DashedFrame } from './hint_fragment';
import { MoodCalendarService, type RecordMoodResponse } from './mood_calendar_service';
import { buildCommentProvenance, buildMood, buildRecommendCourse, trackMood } from './mood_widgets';
import styles from './mood_widgets.module.css';

const HISTORY_SHOW = 'kvn1.3_my_moodhistory_show';

/**
 * Loads one record and reports the page view on the first successful load. The constructor starts
 * the load, and a retry goes through the same `loadData()`, so both end in `onDataLoad`.
 */
export class MoodHistoryDetailProvider extends LoadNotifier<RecordMoodResponse> {
  private viewRecorded = false;

  /**
   * `fetch` can be replaced, as the provider's test does; by default it asks the service for the
   * record.
   */
  constructor(
    readonly id: number,
    private readonly fetch: (id: number) => Promise<RecordMoodResponse> = (i) =>
      MoodCalendarService.getMoodRecordDetail(i),
  ) {
    super();
    // Has to come after `super()`: `id` and `fetch` are assigned once the base constructor has
    // returned, and `loadData` reads both.
    this.loadData();
  }

  loadData(): void {
    this.load(this.fetch(this.id));
  }

  override onDataLoad(value: RecordMoodResponse): void {
    // Runs before the early return, so that a reload still hands its value to the base class and
    // just the event is held back.
    super.onDataLoad(value);
    // One page view per page, however often it reloads.
    if (this.viewRecorded) return;
    this.viewRecorded = true;
    trackMood(HISTORY_SHOW);
  }
}

/**
 * `TagGroup` is given a change handler, but a stored record is not editable here, so a tap on a
 * tag changes nothing.
 */
const noop = (): void => undefined;

export function MoodHistoryDetailScreen({ id }: { id: number }) {
  const s = useS();
  const provider = useNotifier(useCreateNotifier(() => new MoodHistoryDetailProvider(id)));
  const answer = provider.data;
  return (
    <div className={styles.page} data-testid="mood-history-detail-screen">
      <CommonAppBar leadingColor="grey" />
      <EmptyStatusView
        showStatus={provider.loading || answer === undefined}
        loading={provider.loading}
        error={provider.error}
        onRetry={() => provider.loadData()}
        builder={() => {
          // `showStatus` is already true while there is no answer; this check also narrows the
          // type for the lines below.
          if (answer === undefined) return null;
          const record = answer.userMood;
          // The same list is passed as the tags and as the selected tags, so each one shows as
          // chosen. An empty list drops the whole section with its heading.
          const tags = record.moodTags;
          return (
            <div className={styles.scroll}>
              <p className={styles.time} data-testid="mood-history-time">
                {record.createdText}
              </p>
              {buildMood(record.mood)}
              {buildCommentProvenance(answer)}
              {tags.length > 0 && (
                <section data-testid="mood-history-tags">
                  <h3 className={styles.sectionTitle}>{s.currentMoodSource}</h3>
                  <TagGroup tags={tags} selectedTags={tags} onChanged={noop} />
                </section>
              )}
              {record.feel !== undefined && record.feel !== '' && (
                <DashedFrame testId="mood-history-feel">
                  <p className={styles.feelText}>{record.feel}</p>
                </DashedFrame>
              )}
              {buildRecommendCourse(answer.courseRecommendation)}
            </div>
          );
        }}
      />
    </div>
  );
}
