/** The favourites screen's tab bar: the selected text bold, a small circle under it. */
import { useS } from '@/l10n/localization_provider';
import { TabBar } from '@/ui_kit/tab_bar';
import type { TabController } from '@/ui_kit/tab_controller';
import { CircleTabIndicator } from '@/ui_kit/tab_indicators';
import styles from './collect_screen.module.css';

/**
 * Created once for the module, so each render hands the tab bar the same indicator object.
 */
const indicator = new CircleTabIndicator('primary');

export function CourseTabBar({ controller, tabs }: { controller: TabController; tabs: readonly string[] }) {
  const s = useS();
  // An empty list falls back to three default labels, so the controller then has to count three
  // tabs. With the favourites screen's two titles the fallback is not used.
  const tabTexts = tabs.length > 0 ? tabs : [s.meditationTypeCourse, s.meditationTypeTime, s.funTitleLive];
  return (
    <div className={styles.tabBar} data-testid="course-tab-bar">
      <TabBar
        controller={controller}
        tabs={tabTexts}
        indicator={indicator}
        selectedClassName={styles.tabSelected}
        unselectedClassName={styles.tabUnselected}
      />
    </div>
  );
}
