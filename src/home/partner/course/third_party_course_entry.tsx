/** The partner editions' course packages, on the white sheet of their headband home, each leading to its lessons. */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import textStyles from '@/common/style/text_styles.module.css';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { RouteNames } from '@/router';
import { rootContext } from '@/router/root_navigator';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import { ThirdPartyCourseProvider } from './third_party_course_provider';
import styles from './third_party_course_entry.module.css';

// The partner editions are Chinese-only products; these lines are fixed.
export const COURSE_ENTRY_TITLE = '正念课程';
/**
 * The empty card's two lines sit in separate spans, so its text content reads as both run together
 * without a space.
 */
export const COURSE_EMPTY_LINE_1 = '暂无可用课程包';
export const COURSE_EMPTY_LINE_2 = '请联系工作人员';
/**
 * Relative to the app's base URL, which `EmptyCard` puts in front.
 */
const EMPTY_PICTURE = 'assets/rendel/images/course_empty.webp';

/** "共" + count + "节课". */
export function lessonCountText(size: number): string {
  // Zero needs no special case: a package without lessons reads "共0节课".
  return `共${size}节课`;
}

/**
 * Stands in for a load that succeeded with no packages; loading and failures have views of their
 * own in the `EmptyStatusView` that receives this card.
 */
function EmptyCard() {
  return (
    <div className={styles.card} data-testid="course-empty-card">
      <img className={styles.banner} src={`${import.meta.env.BASE_URL}${EMPTY_PICTURE}`} alt="" />
      <div className={styles.emptyTexts}>
        <span className={textStyles.subtitleTextInverse}>{COURSE_EMPTY_LINE_1}</span>
        <span className={textStyles.body2TextInverse}>{COURSE_EMPTY_LINE_2}</span>
      </div>
    </div>
  );
}

/**
 * The whole card is one button. It passes the complete `subModule` along as a route argument, so
 * the lesson list receives the same object the card was drawn from.
 */
function SubModuleCard({ subModule }: { subModule: CourseTabSubmodule }) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.tappable}`}
      data-testid="course-card"
      onClick={() =>
        void rootContext().pushNamed(RouteNames.courseList, {
          arguments: { subModule, showFavorite: true },
        })
      }
    >
      <img className={styles.banner} src={subModule.bannerPic} alt="" loading="lazy" />
      <div className={styles.cardTexts}>
        <span className={textStyles.subtitleTextInverse}>{subModule.name}</span>
        <span className={textStyles.body2TextInverse}>{lessonCountText(subModule.size)}</span>
      </div>
    </button>
  );
}

export function ThirdPartyCourseEntry() {
  // The provider is created through the hook and observed by it, so its `notifyListeners` calls
  // redraw the entry.
  const provider = useNotifier(useCreateNotifier(() => new ThirdPartyCourseProvider()));
  // `start` returns nothing, so this effect has no cleanup; the event subscription ends in the
  // provider's `dispose`. Running it again is harmless, because `start` returns early once
  // subscribed.
  useEffect(() => provider.start(), [provider]);
  // Empty until the first data arrives, and the status view is shown only while it is empty. After
  // a network error on a refresh the provider leaves its data alone, so cards already loaded stay
  // in place of the error view.
  const list = provider.list;
  return (
    <div className={styles.entry} data-testid="third-party-course-entry">
      <span className={textStyles.titleText}>{COURSE_ENTRY_TITLE}</span>
      <EmptyStatusView
        showStatus={list.length === 0}
        loading={provider.loading}
        error={provider.error}
        showDefault={false}
        customWidget={<EmptyCard />}
        builder={() => (
          <div className={styles.list}>
            {list.map((m) => (
              <SubModuleCard key={m.id} subModule={m} />
            ))}
          </div>
        )}
      />
    </div>
  );
}
