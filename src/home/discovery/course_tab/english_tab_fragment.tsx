/**
 * The English recommendation tab: the master-class groups, then the recommended modules, on white
 * texts. Its group loader lives and dies with the tab, which hosts keep mounted while hidden.
 */
import { useEffect, type RefObject } from 'react';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { CourseSeriesCategory } from '@/course/data/course_model';
import { CommonTabFragment } from '@/course/tab/common_tab_fragment';
import { MasterClassGroupLoader } from '@/course/tab/master_class_group_loader';
import { MasterClassGroupList } from '@/masterclass/master_tab_fragment';
import styles from './english_tab_fragment.module.css';

export function EnglishTabFragment({
  scrollController,
}: {
  scrollController?: RefObject<HTMLDivElement | null> | undefined;
}) {
  const loader = useCreateNotifier(() => new MasterClassGroupLoader());
  useEffect(() => {
    loader.loadData();
  }, [loader]);
  return (
    <div ref={scrollController} className={styles.scroll} data-testid="english-tab-fragment">
      <MasterClassGroupList loader={loader} needWhiteTheme />
      <div className={styles.gap} data-testid="english-tab-gap" />
      <CommonTabFragment category={CourseSeriesCategory.engRecommended} nested whiteTheme />
    </div>
  );
}
