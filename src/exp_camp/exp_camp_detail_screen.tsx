/**
 * One camp in three tabs (introduction, course flow, courses) with a bottom bar chosen by the camp's
 * status and the user's sign-up. Course rows open the course page with the camp's report parameter.
 */
import { useMemo } from 'react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { useObservable } from '@/common/notifier/use_observable';
import { cssVars } from '@/common/style/css_vars';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { ExpandableBottomCard } from '@/common/widget/expandable_bottom_card';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import { checkHeadband } from '@/headband/headband_check';
import { isGoodContact } from '@/headband/headband_util';
import { gotoCustomService } from '@/app/custom_service';
import { useS } from '@/l10n/localization_provider';
import { ExperienceCampReportParam } from '@/report/service/neighbour_records';
import { controllers } from '@/router/controller_registry';
import { useController } from '@/router/use_controller';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { KeepAliveWrapper, PageView } from '@/ui_kit/page_view';
import { CampHtmlView } from './camp_html_view';
import { ExpCampDetailController, type CourseItem } from './exp_camp_detail_controller';
import { ExpCampListController } from './exp_camp_list_controller';
import { CampStatus, type CampBean, type CampItemsResponse } from './exp_camp_models';
import { CardWithTitle, ExpCampWidgets } from './exp_camp_widgets';
import styles from './exp_camp_detail_screen.module.css';

/**
 * Both values come from the route's arguments. `campId` also keys the controller, and `initialTab`
 * is an index into introduction, flow and courses.
 */
export interface ExpCampDetailScreenProps {
  campId: number;
  initialTab: number;
}

const GRADIENT = ['rgba(22, 61, 52, 0.89)', 'rgba(40, 92, 78, 0.89)'] as const;
/**
 * Ordered from small to large, so the dots to the left of a week title grow towards it; the right
 * side uses the reverse.
 */
const DOT_SCALES = [0.6, 0.8, 1.0];

/** "07" for 7, "12" for 12. */
export const orderText = (order: number): string => String(order).padStart(2, '0');

/**
 * The position in `tabs` is the page index. It has to agree with the order of `pages` in `Content`
 * and with the `initialTab` that the camp cards pass.
 */
function TabRow({ controller }: { controller: ExpCampDetailController }) {
  const s = useS();
  const tabs = [s.campIntroduce, s.courseFlow, s.campCourse];
  return (
    <div className={styles.tabs} role="tablist">
      {tabs.map((text, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={controller.tabIndex === i}
          className={styles.tab}
          onClick={() => controller.pressTab(i)}
        >
          {text}
          {controller.tabIndex === i && (
            <span className={styles.underline} data-testid="camp-tab-underline" />
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * The introduction card is drawn even without a text, as `detailIntro` falls back to an empty
 * string. The calendar and reward cards appear only when the camp has the picture, so no titled
 * card is left empty for them.
 */
function IntroPage({ camp }: { camp: CampBean }) {
  return (
    <div className={styles.pageList}>
      <CardWithTitle
        titleImage="assets/images/ic_camp_title_course_intro.webp"
        titleSize={ExpCampWidgets.titleSize}
        child={<CampHtmlView html={camp.detailIntro ?? ''} />}
      />
      {camp.calendarImage !== undefined && (
        <CardWithTitle
          titleImage="assets/images/ic_camp_title_calendar.webp"
          titleSize={ExpCampWidgets.titleSize}
          child={ExpCampWidgets.networkPicture(camp.calendarImage, 295)}
        />
      )}
      {camp.rewardImage !== undefined && (
        <CardWithTitle
          titleImage="assets/images/ic_camp_title_reward.webp"
          titleSize={{ width: 276, height: 162 }}
          child={ExpCampWidgets.networkPicture(camp.rewardImage, 295)}
        />
      )}
      {ExpCampWidgets.buildCampIntro()}
      {ExpCampWidgets.buildQA()}
    </div>
  );
}

/**
 * A signed-up user gets the work flow, which receives the controller's `captureController`. That
 * object lives as long as the detail controller, so a redraw of this page does not replace it.
 * Anyone else gets a fixed picture.
 */
function FlowPage({ camp, controller }: { camp: CampBean; controller: ExpCampDetailController }) {
  return (
    <div className={styles.pageList}>
      {camp.registered === true ? (
        ExpCampWidgets.buildWorkFlow(controller.captureController)
      ) : (
        <CardWithTitle
          titleImage="assets/images/ic_camp_title_flow.webp"
          titleSize={ExpCampWidgets.titleSize}
          child={<CommonImage src="assets/images/exp_camp/exp_helper_no.webp" width={243} fit="fitWidth" />}
        />
      )}
    </div>
  );
}

function Dots({ reverse }: { reverse: boolean }) {
  // Copied before reversing, because `reverse` works in place and would turn the shared
  // `DOT_SCALES` round for every later use.
  const scales = reverse ? [...DOT_SCALES].reverse() : DOT_SCALES;
  return (
    <span className={styles.dots}>
      {scales.map((scale, i) => (
        <span key={i} className={styles.dot} style={cssVars({ '--scale': scale })} />
      ))}
    </span>
  );
}

function WeekTitleItem({ title, topic }: { title: string; topic: string }) {
  return (
    <div className={styles.week} data-testid="camp-week-title">
      <div className={styles.weekRow}>
        <Dots reverse={false} />
        <span className={styles.weekTitle}>{title}</span>
        <Dots reverse />
      </div>
      <span className={styles.weekTopic}>{topic}</span>
    </div>
  );
}

function CourseRow({ row }: { row: CourseItem }) {
  const s = useS();
  const nav = useContextNavigator();
  // `getItems` already folds the sign-up into `isUnlocked`; asking for both keeps the rule intact
  // for a row built in another way.
  const open = row.registered && row.isUnlocked;
  const onTap = (): void => {
    // `aria-disabled` only informs assistive technology and does not stop clicks on a `div`, so a
    // locked row has to be turned away here.
    if (!open) return;
    void CourseDetailScreen.pushMe(
      {
        courseId: row.item.courseId,
        campReportParam: new ExperienceCampReportParam(row.campId, null, row.item.order),
      },
      nav,
    );
  };
  return (
    <div
      className={`${styles.row} ${row.isUnlocked ? styles.unlocked : styles.locked}`}
      style={{ opacity: row.registered ? 1 : 0.5 }}
      role="button"
      aria-disabled={!open}
      data-testid={`camp-course-${row.item.order}`}
      data-unlocked={row.isUnlocked}
      onClick={onTap}
    >
      <span className={styles.order}>{orderText(row.item.order)}</span>
      <span className={styles.courseName}>{row.item.name}</span>
      {row.isDone && (
        <span className={styles.doneBadge} data-testid="camp-course-done">
          {s.done}
        </span>
      )}
      <CommonImage
        src={row.isUnlocked ? 'assets/images/ic_unlocked.svg' : 'assets/images/ic_locked.svg'}
        width={21}
        height={21}
      />
    </div>
  );
}

/**
 * Zero-based list positions, not course orders: 0, 7 and 14 are the rows of orders 1, 8 and 15 in
 * a camp numbered from 1. The keys of `weeks` below must be the same numbers.
 */
const WEEK_STARTS = [0, 7, 14] as const;

function CourseList({ controller, camp }: { controller: ExpCampDetailController; camp: CampBean }) {
  const s = useS();
  const weeks: Record<number, { title: string; topic: string }> = {
    0: { title: s.firstWeek, topic: camp.weekTopicOne ?? '' },
    7: { title: s.secondWeek, topic: camp.weekTopicTwo ?? '' },
    14: { title: s.thirdWeek, topic: camp.weekTopicThree ?? '' },
  };
  return (
    <div className={styles.courses}>
      {controller.items.map((row, i) => {
        // The widening to `number[]` is for the compiler alone, as `includes` on the literal tuple
        // would accept just 0, 7 or 14. A row past index 20 gets no heading of its own and
        // continues under the third week.
        const week = (WEEK_STARTS as readonly number[]).includes(i) ? weeks[i] : undefined;
        return (
          <div key={`${row.item.order}-${i}`}>
            {week !== undefined && <WeekTitleItem title={week.title} topic={week.topic} />}
            <CourseRow row={row} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Opening the card shows the full intro by dropping the clamping class; the rows sit in the body,
 * under the catalogue title. The list is read from the controller and not from `camp`, as only the
 * controller's rows carry progress.
 */
function CoursePage({ camp, controller }: { camp: CampBean; controller: ExpCampDetailController }) {
  const s = useS();
  return (
    <div className={styles.coursePage}>
      <ExpandableBottomCard
        headerBuilder={(expanded) => (
          <div className={styles.courseHeader}>
            <span className={styles.campName}>{camp.name}</span>
            <span className={styles.campTime}>
              {s.prefixTime}
              {camp.timeText}
            </span>
            <span className={expanded ? styles.campIntro : `${styles.campIntro} ${styles.clamped}`}>
              {camp.intro}
            </span>
          </div>
        )}
        bodyBuilder={() => (
          <div className={styles.catalog}>
            <span className={styles.catalogTitle}>{s.courseCatalog}</span>
            <CourseList controller={controller} camp={camp} />
          </div>
        )}
      />
    </div>
  );
}

/**
 * The button gets no `onPressed`, which leaves it disabled: it serves as a label in the shape of
 * the other bars' buttons.
 */
function TipBar({ text }: { text: string }) {
  return (
    <div className={styles.bottomBar} data-testid="camp-bottom-bar">
      <div className={styles.centered}>
        <VantoElevatedButton preset="large" width={164} text={text} testId="camp-bar-button" />
      </div>
    </div>
  );
}

function JoinBar({ controller }: { controller: ExpCampDetailController }) {
  const s = useS();
  const join = (): void => {
    // Prefers the list page's own controller when one is registered, so that the list under this
    // page is reloaded along with the detail. Opened without the list, the page makes a controller
    // for this one call and does not register it here.
    const list = controllers.isRegistered(ExpCampListController)
      ? controllers.find(ExpCampListController)
      : new ExpCampListController();
    // Hands over this page's controller next to the id, because the detail has to be reloaded too;
    // on success the list is fetched first and the detail after it.
    void list.requestJoin(String(controller.campId), controller);
  };
  return (
    <div className={styles.bottomBar} data-testid="camp-bottom-bar">
      <div className={styles.end}>
        <VantoElevatedButton
          preset="large"
          width={164}
          text={s.joinNow}
          onPressed={join}
          testId="camp-bar-button"
        />
      </div>
    </div>
  );
}

function HeadbandBar() {
  const s = useS();
  const nav = useContextNavigator();
  const proxy = BciDeviceProxy.instance;
  // The proxy makes a new stream on every read: one per bar.
  const states = useMemo(() => proxy.onStateChanged, [proxy]);
  // The proxy's current state is the starting value, so a headband that already has good contact
  // shows the customer service bar at once instead of waiting for its next change.
  const state = useObservable(states, proxy.state);
  // Judged by contact and not by connection: a connected headband that is still contacting keeps
  // the connect button. If good contact is lost later, the next state brings this bar back.
  if (!isGoodContact(state))
    return (
      <div className={styles.bottomBar} data-testid="camp-bottom-bar">
        <div className={styles.centered}>
          <VantoElevatedButton
            preset="large"
            text={s.connectHeadbandThenJoin}
            onPressed={() => void checkHeadband(nav)}
            testId="camp-bar-button"
          />
        </div>
      </div>
    );
  return (
    <div className={`${styles.bottomBar} ${styles.tall}`} data-testid="camp-bottom-bar">
      <span className={styles.csText}>{s.contactCsEnterCamp}</span>
      <div className={styles.centered}>
        <VantoElevatedButton
          preset="large"
          text={s.onlineCS}
          onPressed={() => void gotoCustomService()}
          testId="camp-bar-button"
        />
      </div>
    </div>
  );
}

/**
 * The status is looked at first, then the sign-up. Ended gives one text for everybody; under way
 * gives the headband bar or the notice that sign-up is closed; everything else gives the waiting
 * text or the join button. An unknown status thus behaves like a camp still to come.
 */
function ToolBar({
  response,
  controller,
}: {
  response: CampItemsResponse;
  controller: ExpCampDetailController;
}) {
  const s = useS();
  // A missing flag counts as not signed up, the same reading as in `getItems`, so the bar and the
  // rows agree.
  const registered = response.experienceCamp.registered === true;
  switch (response.campStatusType) {
    case CampStatus.over:
      return <TipBar text={s.campEnd} />;
    case CampStatus.onGoing:
      return registered ? <HeadbandBar /> : <TipBar text={s.canNotRegisterCamp} />;
    default:
      return registered ? <TipBar text={s.comingSoonRegistered} /> : <JoinBar controller={controller} />;
  }
}

function Content({
  controller,
  response,
}: {
  controller: ExpCampDetailController;
  response: CampItemsResponse;
}) {
  const camp = response.experienceCamp;
  // In the order of the tab labels, with a length equal to the page view's `itemCount`. A new page
  // needs a change in all three places.
  const pages = [
    <IntroPage key="intro" camp={camp} />,
    <FlowPage key="flow" camp={camp} controller={controller} />,
    <CoursePage key="courses" camp={camp} controller={controller} />,
  ];
  return (
    <GradientImageContainer
      imageUrl={camp.backgroundImage}
      fit="fitWidth"
      alignment="top"
      gradientColors={GRADIENT}
    >
      <div className={styles.page} data-testid="exp-camp-detail-screen">
        <CommonAppBar
          titleText={camp.name}
          backgroundColor="transparent"
          titleColor="white"
          leadingColor="white"
        />
        <TabRow controller={controller} />
        <div className={styles.thinLine} />
        <div className={styles.pages}>
          <PageView
            controller={controller.pageController}
            itemCount={3}
            itemBuilder={(i) => <KeepAliveWrapper child={<div className={styles.pageBox}>{pages[i]}</div>} />}
            onPageChanged={(i) => controller.onPageChanged(i)}
            testId="camp-detail-pages"
          />
        </div>
        <ToolBar response={response} controller={controller} />
      </div>
    </GradientImageContainer>
  );
}

export function ExpCampDetailScreen({ campId, initialTab }: ExpCampDetailScreenProps) {
  const controller = useController(
    ExpCampDetailController,
    () => new ExpCampDetailController(campId, initialTab),
    String(campId),
  );
  const response = controller.response;
  // Undefined only until a first answer has arrived. The test is on `response` and not on
  // `loading` or `error`, so a later reload, even a failed one, does not replace the camp by the
  // placeholder. `builder` returns null because the content is drawn below and not inside the
  // status view.
  if (response === undefined)
    return (
      <div className={styles.placeholder} data-testid="exp-camp-detail-placeholder">
        <EmptyStatusView
          showStatus
          loading={controller.loading}
          error={controller.error}
          onRetry={() => void controller.loadData()}
          builder={() => null}
        />
      </div>
    );
  return <Content controller={controller} response={response} />;
}
