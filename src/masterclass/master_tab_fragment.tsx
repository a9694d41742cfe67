/**
 * The master-class tab: the master groups, and for Chinese users the featured series and the
 * lecturers. Its provider lives as long as the fragment stays mounted, so a tab host that keeps
 * hidden tabs mounted shows them again without a reload.
 */
import { useEffect, type RefObject } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorUrlFactory } from '@/constant/url_config';
import { CourseCardWithLecturer } from '@/course/tab/course_card_with_lecturer';
import type { MasterClassGroupLoader } from '@/course/tab/master_class_group_loader';
import { useCurrentLocale } from '@/l10n/current_locale';
import { LocaleExt } from '@/l10n/locale';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { LecturerList, LecturerSelectedHorizontalList, LoaderArea, trackTap } from './lecturer/lecturer_rows';
import type { MasterclassGroupResponse } from './masterclass';
import { MasterGroupDetailScreen } from './master_group_detail_screen';
import { MasterTabProvider } from './master_tab_provider';
import styles from './master_tab_fragment.module.css';

/**
 * Event name sent with the group's name on a card tap; a group without a name is reported with an
 * empty string.
 */
export const GROUP_TAP_EVENT = 'kvn1.2_course_teacher_challenge';

export function MasterClassGroupList({
  loader,
  needWhiteTheme = false,
}: {
  loader: MasterClassGroupLoader;
  needWhiteTheme?: boolean;
}) {
  const s = useS();
  const nav = useContextNavigator();
  // The return value is dropped because the call is made for its subscription: `loader.data` below
  // is a plain read, and without this the list would not be redrawn when the loader notifies.
  useNotifier(loader);
  const list = loader.data;
  const urls = FlavorUrlFactory.config;
  // Reports the tap before looking at the id, so a tap on a group that cannot be opened is still
  // counted.
  const open = (group: MasterclassGroupResponse): void => {
    trackTap(GROUP_TAP_EVENT, group.name ?? '');
    // Compares with undefined rather than testing for falsiness, so an id of 0 still opens its
    // page.
    if (group.id === undefined) {
      VLogger.logW(`MasterClassGroupList: group "${group.name ?? '-'}" has no id, nothing to open`);
      return;
    }
    void MasterGroupDetailScreen.pushMe(group, nav);
  };
  return (
    <section className={styles.groups} data-testid="master-class-group-list">
      <h2 className={needWhiteTheme ? `${styles.title} ${styles.white}` : styles.title}>
        {s.masterClassCourse}
      </h2>
      <LoaderArea
        loader={loader}
        empty={list === undefined || list.length === 0}
        needWhiteTheme={needWhiteTheme}
        className={styles.cardArea}
      >
        <div className={styles.cards}>
          {(list ?? []).map((group, i) => (
            <CourseCardWithLecturer
              key={group.id ?? `i${i}`}
              cover={group.banner ?? urls.defaultMasterCourseBannerUrl}
              avatar={group.lecturer?.avatar ?? urls.defaultMasterAvatarUrl}
              title={group.name ?? '-'}
              subtitle={group.lecturer?.name ?? '-'}
              resourceIds={group.resourceIds}
              whiteTheme={needWhiteTheme}
              onTap={() => open(group)}
            />
          ))}
        </div>
      </LoaderArea>
    </section>
  );
}

export interface MasterTabFragmentProps {
  /** The scroll view's element, for a host that follows the scrolling. */
  scrollController?: RefObject<HTMLDivElement | null>;
  /** White titles and placeholders on a dark background. */
  needWhiteTheme?: boolean;
}

export function MasterTabFragment({ scrollController, needWhiteTheme = false }: MasterTabFragmentProps) {
  // Passed as a factory so that the hook decides when to build; a provider constructed inline
  // would create three new loaders on each render.
  const provider = useCreateNotifier(() => new MasterTabProvider());
  // The locale decides which lists are drawn, not what is loaded: loadData starts all three loads
  // in any language, so a switch to Chinese finds the other two loaders already started.
  const isZh = LocaleExt.isZh(useCurrentLocale());
  // Loading waits for the effect, so rendering itself starts no request. A provider already
  // disposed by then is left alone, and a different provider instance would be loaded in its turn.
  useEffect(() => {
    if (!provider.isDisposed) provider.loadData();
  }, [provider]);
  return (
    <div ref={scrollController} className={styles.scroll} data-testid="master-tab-fragment">
      <MasterClassGroupList loader={provider.masterClassGroupLoader} needWhiteTheme={needWhiteTheme} />
      {isZh && (
        <>
          <LecturerSelectedHorizontalList
            loader={provider.selectedSeriesLoader}
            needWhiteTheme={needWhiteTheme}
          />
          <LecturerList loader={provider.lecturerListLoader} needWhiteTheme={needWhiteTheme} />
        </>
      )}
      <div className={styles.gap} data-testid="master-tab-gap" />
    </div>
  );
}

/** The tab as a page of its own ("master_class_screen"). */
export function MasterClassScreen() {
  const s = useS();
  return (
    <div className={styles.page} data-testid="master-class-screen">
      <CommonAppBar titleText={s.tabMaster} />
      <MasterTabFragment />
    </div>
  );
}
