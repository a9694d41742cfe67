/**
 * The Mine tab: profile with level and badges, the headband and shop cards, the course shortcuts and
 * the entry rows. It loads nothing itself; its entries reload on the tab host's refresh events.
 */
import type { MouseEvent, ReactNode } from 'react';
import { ExploreEvent, MineEvent, type TrackedEntry } from '@/analytics/tracker_events';
import { UserProvider } from '@/account/user_provider';
import { useCreateNotifier, useNotifier, useNotifierSelector } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { app } from '@/constant/app';
import { storePageUrl } from '@/constant/env';
import { FlavorConfig } from '@/constant/flavor_config';
import type { S } from '@/generated/l10n';
import { gotoBuyHeadband, navigatorToHeadband } from '@/headband/headband_wrapper';
import { userSelectHeadbandType, UserSelectHeadbandType } from '@/headband/headband_util';
import { HomeAudioButton } from '@/headband/home_audio_button';
import { CurrentLocale, useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { MallEntry } from '@/mall/mall_entry';
import { platform } from '@/platform';
import { VelmoraShareEntry } from '@/point/widget/point_entries';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import { buildMineArrow } from '@/common/widget/mine_arrow';
import { gotoCustomService } from '@/app/custom_service';
import { MyBadgeEntry } from './badge/my_badge_entry';
import { MyLevelEntry } from './level/my_level_entry';
import { MessageEntry } from './message/message_entry';
import { MineCourseFragment } from './mine_course_fragment';
import { exploreClick, mineClick, mineEvent, mineUse } from './mine_entry_calls';
import { FeedbackProvider } from './settings/feedback/feedback_provider';
import { TimeStatPointEntry } from './timestat/time_statistic_fragment';
import styles from './home_mine_screen.module.css';

export const MINE_BACKGROUND = 'assets/images/bg_discovery.webp';
export const DEFAULT_AVATAR = 'assets/images/ic_avatar_default.svg';
const AUDIO_HINT_COLOR = 'rgba(0, 0, 0, 0.38)';

/**
 * Declared at module level so that every render of Actions hands useNotifierSelector the same
 * function. It reduces the headband type to one boolean, the only thing Actions needs from it.
 */
const isHeadless = (n: typeof userSelectHeadbandType): boolean => n.value === UserSelectHeadbandType.headless;

/**
 * Two conditions decide what the bar shows. The audio button is left out for the headless headband
 * type, and the message entry is left out of the staging beta build, while the settings button
 * stays in both cases.
 */
function Actions() {
  const s = useS();
  const nav = useContextNavigator();
  const headless = useNotifierSelector(userSelectHeadbandType, isHeadless);
  return (
    <div className={styles.actions}>
      {!headless && <HomeAudioButton compact tooltipColor={AUDIO_HINT_COLOR} />}
      <span className={styles.gap16} />
      <button
        type="button"
        className={styles.iconButton}
        data-testid="mine-settings-button"
        aria-label={s.settings}
        onClick={() => {
          mineEvent('kvn1.0_my_setting');
          void nav.pushNamed(RouteNames.settings);
        }}
      >
        <CommonImage src="assets/images/ic_settings.svg" width={32} height={32} color="white" />
      </button>
      {!FlavorConfig.isStagingBeta && <MessageEntry />}
      <span className={styles.gap16} />
    </div>
  );
}

// A tap on the level or badge pill is that pill's own, not the profile row's.
const keepToSelf = (e: MouseEvent): void => e.stopPropagation();

/**
 * The click handler sits on the row, not on the nickname button, so a click on the avatar, the
 * nickname or the arrow bubbles up to openProfile. The nickname button is what makes the row
 * reachable by keyboard, and its click must be left to bubble or it would do nothing. The pills
 * are wrapped in keepToSelf, otherwise a tap on the level pill would open the profile as well as
 * the level page.
 */
function ProfileCard() {
  const nav = useContextNavigator();
  const user = useNotifier(UserProvider.instance);
  // Picks the image source: exactly one of assetPath and avatarUrl is passed to CircleBorderImage,
  // the bundled default or the user's own picture.
  const avatar = user.avatar;
  const openProfile = (): void => {
    mineUse('mine_profile');
    mineClick(MineEvent.profile);
    // The refresh is started but not awaited, so the profile page opens at once whatever the
    // network does. Its failure ends in the log here; without the catch it would become an
    // unhandled rejection.
    user.refreshUserInfo().catch((e: unknown) => VLogger.logE(`HomeMineScreen refreshUserInfo ${String(e)}`));
    void nav.pushNamed(RouteNames.profile);
  };
  return (
    <div className={styles.card} data-testid="mine-profile-card">
      {/* The whole row takes a tap; its button is the nickname, beside the level and badge pills. */}
      <div
        className={styles.profileRow}
        data-testid="mine-profile-row"
        onClick={openProfile}
        role="presentation"
      >
        <CircleBorderImage
          size={55}
          borderColor="white"
          {...(avatar === '' ? { assetPath: DEFAULT_AVATAR } : { avatarUrl: avatar })}
        />
        <div className={styles.profileTexts}>
          <button
            type="button"
            className={`${styles.nickname} ${styles.nicknameButton}`}
            data-testid="mine-nickname"
          >
            {user.nicknameOrDefault}
          </button>
          {!FlavorConfig.isStagingBeta && (
            <span className={styles.pills} onClick={keepToSelf} role="presentation">
              <MyLevelEntry />
              <MyBadgeEntry />
            </span>
          )}
        </div>
        <KitIcon icon="chevron-right" size={20} color="grey" />
      </div>
      <div className={styles.statGap} />
      <TimeStatPointEntry />
    </div>
  );
}

/**
 * The whole card is one button, which is why its inner parts are spans: a button may hold only
 * phrasing content, so block elements would be invalid markup.
 */
function HeadbandCard() {
  const s = useS();
  const nav = useContextNavigator();
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.headbandCard}`}
      data-testid="mine-headband-card"
      onClick={() => {
        // One tap is reported through three separate calls, each with its own identifier, before
        // the navigation starts. Changing one identifier does not change the others.
        mineEvent('kvn1.0_my_mydevice');
        mineUse('mine_my_device');
        mineClick(MineEvent.myDevice);
        void navigatorToHeadband(nav);
      }}
    >
      <span className={styles.headbandTexts}>
        <span className={styles.cardTitle}>{s.myDevices}</span>
        <span className={styles.grey}>{s.myDeviceUsage}</span>
      </span>
      {buildMineArrow()}
    </button>
  );
}

interface EntryRowProps {
  icon: string;
  title: string;
  testId: string;
  onTap: () => void;
  showNew?: boolean;
}

/**
 * Purely presentational: it knows nothing of analytics or routes. entryRows passes an onTap that
 * runs tapEntry for the row's spec, and the new mark shows only where showNew is passed as true.
 */
function EntryRow({ icon, title, testId, onTap, showNew = false }: EntryRowProps) {
  const s = useS();
  return (
    <button type="button" className={styles.entryRow} data-testid={testId} onClick={onTap}>
      <CommonImage src={icon} width={20} height={20} />
      <span className={styles.entryTitle}>{title}</span>
      {showNew && (
        <span className={styles.newMark} data-testid="mine-new-mark">
          {s.news}
        </span>
      )}
      {buildMineArrow()}
    </button>
  );
}

/**
 * Callers may drop the returned promise, since a failed launch is caught and logged instead of
 * rejecting.
 */
async function rateUs(): Promise<void> {
  const url = storePageUrl();
  // The rate row is already hidden when there is no store page, but the address is read afresh at
  // the tap, so null has to be handled here too. The check also narrows the type for launch.
  if (url === null) return;
  try {
    await platform.urlLauncher.launch(url);
  } catch (e) {
    VLogger.logE(`HomeMineScreen rate us ${String(e)}`);
  }
}

/** An entry row: its analytics calls (events before and after the usage and tracker calls), then its action. */
interface EntrySpec {
  /**
   * Serves three purposes: the React key, the suffix of the test id (mine-row-guide for 'guide')
   * and, for 'feedback', the match that turns on the new mark in entryRows. It must be unique in
   * the table, and renaming 'feedback' here alone would lose the mark.
   */
  readonly key: string;
  readonly icon: string;
  /**
   * A function and not a string because the table is built once, when the module loads. Calling it
   * at render time gives the title in the strings then in force.
   */
  readonly title: (s: S) => string;
  readonly use: string;
  /**
   * Goes to exploreClick when explore is true and to mineClick otherwise, so the value and the
   * flag have to be changed together.
   */
  readonly tracker: TrackedEntry;
  /** The tracker call of the explore entries instead of the Mine one. */
  readonly explore?: boolean;
  readonly eventsBefore?: readonly string[];
  readonly eventsAfter?: readonly string[];
  /**
   * When true, the row is dropped in the international flavor. Rows without it appear in both
   * flavors.
   */
  readonly outsideIntl?: boolean;
  /** Whether the build has what the row opens; shown always without it. */
  readonly available?: () => boolean;
  /**
   * Runs last in tapEntry and returns nothing. Actions that start asynchronous work discard the
   * promise with void, so their failures do not come back to tapEntry.
   */
  readonly action: (nav: AppNavigator) => void;
}

/**
 * The array order is the order on screen. Anything that depends on locale, build or navigator is
 * held as a function, because the table itself is evaluated only once.
 */
const ENTRY_ROWS: readonly EntrySpec[] = [
  {
    key: 'guide',
    icon: 'assets/images/ic_mine_guide.svg',
    title: (s) => s.funTitleGuide,
    use: 'explore_guidance',
    tracker: ExploreEvent.guide,
    explore: true,
    eventsBefore: ['kvn1.2_home_newguide', 'kvn1.4_home_beginguidance_show'],
    action: (nav) => void nav.pushNamed(RouteNames.noviceGuide),
  },
  {
    key: 'reminder',
    icon: 'assets/images/ic_mine_reminder.svg',
    title: (s) => s.trainingReminder,
    use: 'explore_reminder',
    tracker: ExploreEvent.reminder,
    explore: true,
    eventsAfter: ['kvn2.0_explore_reminder'],
    action: (nav) => void nav.pushNamed(RouteNames.reminder),
  },
  {
    key: 'rate',
    icon: 'assets/images/ic_rate.svg',
    title: (s) => s.rateForUs,
    use: 'mine_rating',
    tracker: MineEvent.rating,
    // Asked again each time the rows are built, not fixed when the module loads.
    available: () => storePageUrl() !== null,
    action: () => void rateUs(),
  },
  {
    key: 'follow-us',
    icon: 'assets/images/ic_follow.svg',
    title: (s) => s.followUs,
    use: 'mine_follow_us',
    tracker: MineEvent.followUs,
    outsideIntl: true,
    action: (nav) => void nav.pushNamed(RouteNames.followUsScreen),
  },
  {
    key: 'customer-service',
    icon: 'assets/images/ic_customer_support.svg',
    title: (s) => s.contactCS,
    use: 'mine_contact_cs',
    tracker: MineEvent.contactCs,
    outsideIntl: true,
    action: () => void gotoCustomService(),
  },
  {
    key: 'feedback',
    icon: 'assets/images/ic_feedback.svg',
    title: (s) => s.feedback,
    use: 'mine_feedback',
    tracker: MineEvent.feedback,
    action: (nav) => void nav.pushNamed(RouteNames.feedback),
  },
  {
    key: 'know-device',
    icon: 'assets/images/ic_headband_small.svg',
    title: (s) => s.knowDevices(app.appName),
    use: 'mine_get_device',
    tracker: MineEvent.knowDevice,
    action: () => void gotoBuyHeadband(),
  },
];

/**
 * Keeps the reporting order that the spec describes and navigates only after the calls have been
 * made. For the guide row that means its two events in array order, mineUse('explore_guidance'),
 * exploreClick(ExploreEvent.guide), then the push. The reminder row sends its single event after
 * the tracker call instead.
 */
function tapEntry(spec: EntrySpec, nav: AppNavigator): void {
  for (const id of spec.eventsBefore ?? []) mineEvent(id);
  mineUse(spec.use);
  if (spec.explore === true) exploreClick(spec.tracker);
  else mineClick(spec.tracker);
  for (const id of spec.eventsAfter ?? []) mineEvent(id);
  spec.action(nav);
}

/**
 * Builds the visible rows from the table on each render: a spec is skipped if the flavor or its
 * own availability check rules it out, and the rest keep their order. It is a plain function, not
 * a component, so it must not call hooks; the strings, navigator and feedback state come in as
 * arguments.
 */
function entryRows(s: S, nav: AppNavigator, feedback: FeedbackProvider): ReactNode[] {
  // The invite entry stands outside ENTRY_ROWS and comes first, for Chinese only. As its own
  // component it does not pass through tapEntry.
  const rows: ReactNode[] = CurrentLocale.isZh ? [<VelmoraShareEntry key="invite" />] : [];
  for (const spec of ENTRY_ROWS) {
    if (spec.outsideIntl === true && FlavorConfig.isIntl) continue;
    // Only an explicit false hides the row. A spec without the check yields undefined here and
    // stays, so a plain falsy test would remove nearly the whole list.
    if (spec.available?.() === false) continue;
    rows.push(
      <EntryRow
        key={spec.key}
        icon={spec.icon}
        title={spec.title(s)}
        testId={`mine-row-${spec.key}`}
        showNew={spec.key === 'feedback' && feedback.hasHint}
        onTap={() => tapEntry(spec, nav)}
      />,
    );
  }
  return rows;
}

function EntriesCard() {
  const s = useS();
  // The result is not used. entryRows reads CurrentLocale.isZh straight from the class, and such a
  // read alone would not make React render the card again when the locale changes.
  useCurrentLocale();
  const nav = useContextNavigator();
  // The card owns its feedback notifier; the tab host's "refreshFeedbackHint" keeps the mark current.
  const feedback = useNotifier(
    useCreateNotifier(() => {
      const provider = new FeedbackProvider(false);
      // Not awaited, so the first render shows whatever hasHint the new provider starts with, and
      // the answer can only affect a later render.
      void provider.refreshHint();
      return provider;
    }),
  );
  return (
    <div className={`${styles.card} ${styles.entries}`} data-testid="mine-entries-card">
      {entryRows(s, nav, feedback)}
    </div>
  );
}

/**
 * Stacks the cards in their fixed order. In the staging beta build the course card and the entries
 * card are not mounted at all, so no FeedbackProvider is created there either; the profile,
 * headband and mall entries remain.
 */
export function HomeMineScreen() {
  useS();
  const stagingBeta = FlavorConfig.isStagingBeta;
  return (
    <GradientImageContainer assetPath={MINE_BACKGROUND}>
      <div className={styles.page} data-testid="home-mine-screen">
        <CommonAppBar
          automaticallyImplyLeading={false}
          backgroundColor="transparent"
          actions={[<Actions key="actions" />]}
        />
        <div className={styles.body}>
          <ProfileCard />
          <HeadbandCard />
          <MallEntry />
          {!stagingBeta && (
            <div className={styles.card} data-testid="mine-course-card">
              <MineCourseFragment />
            </div>
          )}
          {!stagingBeta && <EntriesCard />}
        </div>
      </div>
    </GradientImageContainer>
  );
}
