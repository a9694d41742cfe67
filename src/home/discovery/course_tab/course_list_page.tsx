/**
 * The page of one series: the banner behind a header with the course count, tags and brief, an
 * action bar with the two tabs and the download, favourite and share buttons, then the series'
 * introduction or its numbered catalogue.
 */
import { useMemo } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { FlavorConfig } from '@/constant/flavor_config';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import { buildShareSerialCourseButton } from '@/course/detail/course_share_dialog';
import { PlayCountWidget } from '@/course/play_count/play_count_widget';
import { DownloadListIconButton } from '@/download/download_icon_button';
import { CollectButton } from '@/course/collect/collect_button';
import { CollectModel } from '@/course/collect/collect_model';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { useRouteOwned } from '@/router/use_route_owned';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { TabBar } from '@/ui_kit/tab_bar';
import { TabController } from '@/ui_kit/tab_controller';
import { FixLengthIndicator } from '@/ui_kit/tab_indicators';
import type { Route } from '@/router/route';
import { BannerImage } from '@/course/tab/course_card';
import { CourseListProvider } from './course_list_provider';
import type { CourseListRouteArgs } from './course_list_screen';
import { CourseListTile } from './course_list_tile';
import styles from './course_list_page.module.css';

/** The banner is as wide as the screen and 667/375 times as high. */
export const COURSE_LIST_BANNER_RATIO = 375 / 667;
/** The catalogue tab, where the page opens. */
export const CATALOG_TAB = 1;
/** A series favourite: the whole series (2) of a series container (1). */
const SERIES_COLLECTION_TYPE = 2;
/**
 * Both type numbers go into CollectModel together with the series id, and the heart's data carries
 * all three: collectionType 2, contentType 1 and the id.
 */
const SERIES_CONTENT_TYPE = 1;
/**
 * Tags arrive as one string joined by the ideographic comma, so '正念、减压' becomes two pills. An
 * ASCII comma does not split.
 */
const TAG_SEPARATOR = '、';

/**
 * Made once at module level, so rerenders hand the tab bar the same indicator object.
 */
const indicator = new FixLengthIndicator(16, 3, 'primary');

// One provider per route: the page may render many times, its provider is made once.
const providersByRoute = new WeakMap<Route, CourseListProvider>();

/**
 * A series without tags gives an empty array: splitting the empty fallback leaves one empty piece,
 * which the filter drops together with the pieces of doubled or trailing separators. The page
 * leaves out the whole tag row on an empty result. Pieces are not trimmed.
 */
export function tagsOf(series: CourseTabSubmodule): string[] {
  return (series.tags ?? '').split(TAG_SEPARATOR).filter((tag) => tag !== '');
}

/**
 * Draws the page from its provider and tab controller and rerenders when either notifies. The
 * provider takes args.subModule when it is made and may later swap in a fetched series, so tags,
 * tab id, module id and the headless flag are read from provider.submodule, while the rows'
 * subModuleId stays the id from args.
 */
export function CourseListPage({ args }: { args: CourseListRouteArgs }) {
  const s = useS();
  // Making the provider already starts its loading, so making a second one for the same route
  // could send a second request and lose the download rows that the dialog has marked.
  const provider = useNotifier(useRouteOwned(providersByRoute, () => new CourseListProvider(args.subModule)));
  // The count of 2 has to match the labels given to the TabBar and the two sections below, where
  // index 0 is the detail and index 1 the catalogue.
  const tabs = useNotifier(useCreateNotifier(() => new TabController(2, CATALOG_TAB)));
  // Read anew on each render, because a fetch replaces both. The category is undefined while
  // loading and after a failure, which is why its uses below carry fallbacks.
  const { category, submodule } = provider;
  // A staging-beta edition hides both the favourite and the share button; showFavorite affects the
  // favourite alone.
  const stagingBeta = FlavorConfig.isStagingBeta;
  const seriesId = submodule.id;
  // Keyed by the id and not by the submodule object: a fetch that brings a new object with the
  // same id keeps the same CollectModel.
  const collectModel = useMemo(
    () => new CollectModel(SERIES_COLLECTION_TYPE, SERIES_CONTENT_TYPE, seriesId),
    [seriesId],
  );
  // An empty list switches the catalogue to its status view, so loading, a failure and a series
  // with no courses all take that path, told apart by the loading and error props.
  const courses = category?.courses ?? [];
  // Taken from the submodule and not the category, so a short entry that carries tags shows them
  // before its courses arrive.
  const tags = tagsOf(submodule);
  return (
    <div className={styles.page} data-testid="course-list-screen">
      <div className={styles.banner}>
        <BannerImage url={category?.bannerPic} aspectRatio={COURSE_LIST_BANNER_RATIO} />
      </div>
      <CommonAppBar
        titleText={category?.name ?? ''}
        backgroundColor="transparent"
        titleColor="white"
        leadingColor="white"
      />
      <div className={styles.scroller}>
        <header className={styles.header}>
          <div className={styles.counts}>
            <span data-testid="course-list-count">{s.courseCount(category?.courses.length ?? 0)}</span>
            <PlayCountWidget resourceIds={category?.courseIds ?? []} lightOnDark />
          </div>
          {tags.length > 0 && (
            <div className={styles.tags} data-testid="course-list-tags">
              {tags.map((tag, i) => (
                <span key={`${i}-${tag}`} className={styles.tag} data-testid="course-list-tag">
                  {tag}
                </span>
              ))}
            </div>
          )}
          {category?.brief !== undefined && category.brief !== '' && (
            <p className={styles.brief} data-testid="course-list-brief">
              {category.brief}
            </p>
          )}
        </header>
        <div className={styles.actionBar} data-testid="course-list-actions">
          <TabBar
            controller={tabs}
            tabs={[s.detail, s.catalog]}
            indicator={indicator}
            className={styles.tabBar}
            selectedClassName={styles.tabSelected}
            unselectedClassName={styles.tabUnselected}
          />
          <span className={styles.gap} />
          <DownloadListIconButton models={provider.downloadModels} whiteIcon={false} />
          {args.showFavorite && !stagingBeta && <CollectButton model={collectModel} whiteIcon={false} />}
          {!stagingBeta && buildShareSerialCourseButton(submodule)}
        </div>
        <div className={styles.body}>
          <section hidden={tabs.index !== 0} data-testid="course-list-detail">
            <DetailTab provider={provider} />
          </section>
          <section hidden={tabs.index !== CATALOG_TAB} data-testid="course-list-catalog">
            <EmptyStatusView
              showStatus={courses.length === 0}
              loading={provider.loading}
              error={provider.error}
              onRetry={() => void provider.loadData()}
              builder={() => (
                <div className={styles.rows}>
                  {courses.map((course, index) => (
                    <CourseListTile
                      key={course.id}
                      course={course}
                      subModuleId={args.subModule.id}
                      tabId={submodule.tab}
                      moduleId={submodule.moduleId}
                      forceHeadless={submodule.headlessPlayable}
                      fromRoute={RouteNames.courseList}
                      index={index}
                      showDivider
                    />
                  ))}
                </div>
              )}
            />
          </section>
        </div>
      </div>
    </div>
  );
}

/**
 * Introduction and lecturer texts. The page keeps this mounted in a hidden section, so it follows
 * the provider even while the catalogue is in front.
 */
function DetailTab({ provider }: { provider: CourseListProvider }) {
  const s = useS();
  // A retry clears the error before it fetches, so the failure texts go away as soon as the retry
  // starts, and the introduction is blank until the answer comes.
  const failed = provider.error !== undefined;
  const intro = failed ? s.loadFailAndCheckNetwork : (provider.category?.subModuleIntro ?? '');
  // After a failure this text is not empty, so the lecturer section appears even for a series that
  // has no lecturer introduction. While loading it is empty and the section is left out.
  const lecturer = failed ? s.errorNetwork : (provider.category?.authorIntro ?? '');
  return (
    <div className={styles.detail}>
      <h2 className={styles.sectionTitle}>{s.serialCourseIntro}</h2>
      <p className={styles.text} data-testid="course-list-intro">
        {intro}
      </p>
      {lecturer !== '' && (
        <>
          <h2 className={styles.sectionTitle} data-testid="course-list-lecturer-title">
            {s.lecturerIntro}
          </h2>
          <p className={styles.text} data-testid="course-list-lecturer">
            {lecturer}
          </p>
        </>
      )}
    </div>
  );
}
