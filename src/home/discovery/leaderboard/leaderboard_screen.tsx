/**
 * The leaderboard of one challenge: the user's attempts left and last final rank, the week's goal,
 * the top three on a podium, the rest of the top 100, and the user's own row with the button that
 * starts the challenge course (after the one-time consent to be ranked).
 */
import { useEffect } from 'react';
import { UserProvider } from '@/account/user_provider';
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { Images } from '@/common/style/images';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { emptyView } from '@/common/widget/status_views';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import type { ChallengeTopResponse, UserChallengeTopBean } from '@/masterclass/leaderboard';
import { MasterclassDetailScreen } from '@/masterclass/masterclass_detail_screen';
import { ModuleType } from '@/report/service/neighbour_records';
import { AppbarLeading, CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { LeaderBoardTopsProvider } from './leaderboard_tops_provider';
import styles from './leaderboard_screen.module.css';

/** The English ordinal suffix; the teens of each hundred take "th" (11th, 112th). */
export function enRankSuffix(n: number): string {
  // The teens are tested before the last digit: 112 gives 12 here and takes "th", though its last
  // digit alone would give "nd". The sign is dropped because % keeps it in JavaScript, and -1
  // would match no case below.
  const lastTwo = Math.abs(n) % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return 'th';
  switch (Math.abs(n) % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/**
 * An empty URL counts as missing, since an img with an empty src shows no picture.
 */
const avatarOr = (url: string | undefined): string =>
  url === undefined || url === '' ? Images.avatarDefault : url;

/**
 * Opens the challenge course; the first time on this device the user is asked to agree to be
 * ranked, and nothing opens unless they do.
 */
export async function startChallenge(
  context: DialogContext,
  courseId: number,
  challengeId: number,
): Promise<void> {
  const prefs = SharedPreferenceService.instance;
  // False is the fallback, so a device that has stored nothing counts as not having agreed.
  const granted = await prefs.get(SharedPreferenceKey.isGrantLeaderboard, false);
  if (!granted) {
    // Read from S.current because this function is no component and so can't call the useS hook.
    const s = S.current;
    const answer = await showCommonDialog(context, {
      content: s.challengeGrantHint,
      positive: s.agree,
      negative: s.cancel,
    });
    // Only an explicit true passes. Cancelling and dismissing both end here with nothing stored,
    // so the next press asks again.
    if (answer !== true) return;
    // Not awaited: the course opens without waiting for the write.
    void prefs.set(SharedPreferenceKey.isGrantLeaderboard, true);
  }
  // Completes only when the course page is popped, so the returned promise lasts as long as that
  // page is open. A caller that wants to go on at once must not await it.
  await MasterclassDetailScreen.pushMe({ courseId, moduleType: ModuleType.challenge, challengeId }, context);
}

/**
 * One row below the podium. The number comes from the bean, not from the row's position, and a
 * bean without a rank leaves that cell blank while keeping the row.
 */
export function RankInfoTile({ bean }: { bean: UserChallengeTopBean }) {
  const s = useS();
  return (
    <div className={styles.rankTile} data-testid="rank-info-tile">
      <span className={styles.tileRank}>{bean.rank === undefined ? '' : String(bean.rank)}</span>
      <img className={styles.tileAvatar} src={avatarOr(bean.avatar)} alt="" />
      <span className={styles.tileName}>{bean.nameOrDefault(s)}</span>
      <span className={styles.tileConformity}>{bean.conformityText}</span>
    </div>
  );
}

/**
 * Avatar size by place, largest for the winner. It reaches the stylesheet as the custom property
 * --avatar, to which React adds no "px", so the stylesheet has to make a length of the bare
 * number.
 */
const PODIUM_AVATAR: Readonly<Record<1 | 2 | 3, number>> = { 1: 96, 2: 74, 3: 63 };

/**
 * Without a bean the place is still drawn, with its crown, the default avatar and blank texts, so
 * the podium keeps its three positions when fewer users are ranked.
 */
function PodiumPlace({ place, bean }: { place: 1 | 2 | 3; bean: UserChallengeTopBean | undefined }) {
  const s = useS();
  const size = PODIUM_AVATAR[place];
  return (
    <div
      className={styles.place}
      style={{ ['--avatar' as string]: size }}
      data-testid={`podium-${place}`}
      data-empty={bean === undefined ? 'true' : 'false'}
    >
      <img className={styles.crown} src={Images.getLeaderBoardTop(place)} alt="" />
      <img className={styles.placeAvatar} src={avatarOr(bean?.avatar)} alt="" />
      <span className={styles.placeName}>{bean === undefined ? '' : bean.nameOrDefault(s)}</span>
      <span className={styles.placeConformity}>{bean?.conformityText ?? ''}</span>
    </div>
  );
}

/**
 * The attempts left are computed here, not sent by the server: with 2 of 5 used the figure reads 3
 * and "/5".
 */
function Header({ top, s }: { top: ChallengeTopResponse; s: S }) {
  const { times, preRank } = top.userChallengeInfo;
  const { maxTimes, goal } = top.challenge;
  const preRankText = preRank === undefined ? s.notChallenge : String(preRank);
  // Compares the translated text, so the weight depends on the locale: the English "N/A" is set in
  // normal weight, the Chinese wording in bold. Rewording the English notChallenge would change
  // the weight as well.
  const normalWeight = preRankText === 'N/A';
  // A missing rank gets no suffix, as its text is no number. A rank of 12 reads "12名" in Chinese
  // and "12th" in every other locale.
  const suffix = preRank === undefined ? '' : CurrentLocale.isZh ? '名' : enRankSuffix(preRank);
  return (
    <div className={styles.headerTexts}>
      <h1 className={styles.title}>{s.leaderboardTitle}</h1>
      <div className={styles.figures}>
        <div className={styles.figure} data-testid="left-count">
          <span className={styles.big}>{String(maxTimes - times)}</span>
          <span className={styles.small}>{`/${maxTimes}`}</span>
          <span className={styles.caption}>{s.leftCountForThisWeek}</span>
        </div>
        <span className={styles.divider} />
        <div className={styles.figure} data-testid="pre-rank">
          <span
            className={normalWeight ? styles.bigNormal : styles.big}
            data-testid="pre-rank-value"
            data-bold={normalWeight ? 'false' : 'true'}
          >
            {preRankText}
          </span>
          <span className={styles.small}>{suffix}</span>
          <span className={styles.caption}>{s.lastRank}</span>
        </div>
      </div>
      <div className={styles.goal} data-testid="challenge-goal">
        <img className={styles.trophy} src="assets/images/leaderboard_trophy.svg" alt="" />
        <span>{`${s.targetForThisWeek}：${goal}`}</span>
      </div>
    </div>
  );
}

function OwnRow({ top, isOnGoing, s }: { top: ChallengeTopResponse; isOnGoing: boolean; s: S }) {
  // Handed to startChallenge, so the consent dialog and the course page both open through the
  // navigator this board belongs to.
  const nav = useContextNavigator();
  // Three readings of rank follow: undefined is "not challenged", above 100 is "not on the board",
  // anything else is printed. So 100 still shows as a number and 101 does not.
  const { rank, times } = top.userChallengeInfo;
  const { maxTimes, courseId, id } = top.challenge;
  const user = UserProvider.instance;
  // Leaving out onPressed is what disables the button, so the two texts that refuse a start carry
  // no handler.
  let button: { text: string; onPressed?: () => void };
  // The order decides: an ended challenge is reported first, even when all attempts are used too.
  // With 5 of 5 used and another challenge running, the button reads "finished".
  if (!isOnGoing) button = { text: s.challlengeFinished };
  else if (times === maxTimes) button = { text: s.hasChallenge };
  else button = { text: s.startChallenge, onPressed: () => void startChallenge(nav, courseId, id) };
  return (
    <div className={styles.ownRow} data-testid="own-row">
      <span className={styles.ownRank} data-testid="own-rank">
        {rank === undefined ? (
          s.notChallenge
        ) : rank > 100 ? (
          s.notInLeaderBoard
        ) : (
          <>
            {s.rank}
            <span className={styles.ownRankNumber}>{String(rank)}</span>
          </>
        )}
      </span>
      <img className={styles.tileAvatar} src={avatarOr(user.avatar)} alt="" />
      <span className={styles.tileName}>{user.nicknameOrDefault}</span>
      <VantoElevatedButton
        preset="large"
        width={120}
        text={button.text}
        onPressed={button.onPressed}
        testId="challenge-button"
      />
    </div>
  );
}

function Content({ top, isOnGoing }: { top: ChallengeTopResponse; isOnGoing: boolean }) {
  const s = useS();
  // Position decides the place; nothing is sorted here. Indexes 0 to 2 go to the podium and the
  // rows start at index 3, so 4 entries give one row, while 3 or fewer leave the list to the empty
  // view. The podium is laid out as 2, 1, 3 to put the winner in the middle, and a place beyond
  // the end of the list gets undefined.
  const list = top.userChallengeTopList;
  return (
    <div className={styles.content}>
      <Header top={top} s={s} />
      <div className={styles.area}>
        <div className={styles.card}>
          <div className={styles.podiumRoom} />
          <div className={styles.list} data-testid="rank-list">
            {list.length <= 3
              ? emptyView()
              : list.slice(3).map((bean, i) => <RankInfoTile key={i} bean={bean} />)}
          </div>
          <OwnRow top={top} isOnGoing={isOnGoing} s={s} />
        </div>
        <div className={styles.podium} data-testid="podium">
          {([2, 1, 3] as const).map((n) => (
            <PodiumPlace key={n} place={n} bean={list[n - 1]} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Connects the provider to the view. While topResponse is undefined the status view stands in for
 * the board, showing progress or the error with a retry. Each load clears topResponse first, so a
 * retry or a refresh event also brings the status view back until the new ranking is in.
 */
export function LeaderBoardScreen({
  challengeId,
  checkOnGoing,
}: {
  challengeId: number;
  checkOnGoing: boolean;
}) {
  const provider = useCreateNotifier(() => new LeaderBoardTopsProvider(challengeId, checkOnGoing));
  // Subscribes to the provider, whose fields are plain properties: without this a finished load
  // would not redraw the screen.
  useNotifier(provider);
  // The load notifies listeners at once, before its first await, so it is started from an effect
  // and not during rendering.
  useEffect(() => {
    if (!provider.isDisposed) void provider.loadChallengeTop100();
  }, [provider]);
  // Before the effect has run, loading is still undefined; `?? true` below makes that first frame
  // show progress.
  const top = provider.topResponse;
  return (
    <div className={styles.page} data-testid="leaderboard-screen">
      <div className={styles.bar}>
        <CommonAppBar backgroundColor="transparent" leading={<AppbarLeading icon="close" color="white" />} />
      </div>
      {/* The body scrolls behind the app bar when the page is shorter than the board. */}
      <div className={styles.body}>
        <div className={styles.gradient} />
        <div className={styles.barRoom} />
        <EmptyStatusView
          showStatus={top === undefined}
          loading={provider.loading ?? true}
          error={provider.error}
          onRetry={() => void provider.loadChallengeTop100()}
          builder={() => (top === undefined ? null : <Content top={top} isOnGoing={provider.isOnGoing} />)}
        />
      </div>
    </div>
  );
}
