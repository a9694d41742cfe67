/** The organiser's report of one finished room: a class tab and a personal tab over one card. */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import textStyles from '@/common/style/text_styles.module.css';
import { CustomCard } from '@/common/widget/custom_card';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { SegmentedControl } from '@/common/widget/segmented_contrller';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import type { LiveReportModel } from '../live_models';
import type { LiveRoomInfoResponse } from '../live_room_info';
import { LiveChart } from './live_chart';
import { LiveRankList } from './live_rank_list';
import { LiveReportDetailProvider } from './live_report_detail_provider';
import { LiveUserList } from './live_user_list';
import styles from './live_report_detail_screen.module.css';

const BANNER = 'assets/images/banner_live_report.webp';
/**
 * Kept at module level, like the padding below, so the chart receives the same objects on every
 * render.
 */
const CHART_SIZE = { width: 330, height: 240 };
const BASE_PADDING = { left: 32, top: 18, right: 32, bottom: 18 };

/** The three key figures of a room: minutes with one decimal, attendees, average. */
export function keyFigures(room: LiveRoomInfoResponse): [string, string, string] {
  // Duration is stored in seconds: 1234 becomes '20.6'. The attendee count is cut to a whole
  // number while the average is rounded, so 61.6 reads '62'. A missing field counts as zero and
  // gives '0.0' or '0'. The order of the three matters, because the class tab pairs them with its
  // labels by index.
  return [
    ((room.duration ?? 0) / 60).toFixed(1),
    `${Math.trunc(room.totalUserNum ?? 0)}`,
    (room.totalAvgAttention ?? 0).toFixed(0),
  ];
}

// Setters on the notifier: each notifies, and the screen rebuilds with the new choice.
function chooseTab(provider: LiveReportDetailProvider, tabClass: boolean): void {
  // Beyond switching the view, this clears the chart's touch mark and, on the way to the personal
  // tab, fetches the participants again.
  provider.tabClass = tabClass;
}

/**
 * Also starts a fresh request for the chosen list. Choosing the current ranking again has no
 * effect.
 */
function chooseRanking(provider: LiveReportDetailProvider, byBestScore: boolean): void {
  provider.rankByBestScore = byBestScore;
}

/**
 * Shared by both tabs. It takes the localised strings as a prop, since both callers already hold
 * them.
 */
function TitleBlock({ room, s }: { room: LiveRoomInfoResponse; s: S }) {
  return (
    <div className={styles.title} data-testid="live-report-title">
      <span className={textStyles.titleText}>{room.name}</span>
      <span className={styles.grey}>{s.liveRoomNoText(room.no)}</span>
      <span className={styles.grey}>{room.createAtText(s)}</span>
    </div>
  );
}

/**
 * Holds no state of its own. Tab and ranking live in the provider, so the chosen ranking survives
 * a visit to the personal tab, during which this component and its chart are unmounted.
 */
function ClassTab({ provider, report }: { provider: LiveReportDetailProvider; report: LiveReportModel }) {
  const s = useS();
  const room = report.detail.liveRoomInfo;
  const figures = keyFigures(room);
  // Must stay in the order of `keyFigures`: minutes, attendees, average. The two arrays are joined
  // only by index, so reordering one alone would put a figure under the wrong label.
  const labels = [s.durationByMins, s.totalUserNum, s.liveAvgMeditation];
  const byBestScore = provider.rankByBestScore;
  // Both lists are part of the report, so a switch shows the held one in the same render. When the
  // refetched list arrives the provider notifies, and this line picks it up from the same field.
  // The segmented control maps index 0 to best score and index 1 to the zone list, matching this
  // choice.
  const ranking = byBestScore ? report.bestScoreTopList : report.zoneDurationTopList;
  return (
    <div className={styles.tab} data-testid="live-class-tab">
      <TitleBlock room={room} s={s} />
      <div className={styles.figures}>
        {figures.map((value, i) => (
          <div key={i} className={styles.figureRow}>
            {i > 0 ? <span className={styles.divider} /> : null}
            <div className={styles.figure} data-testid="live-key-figure">
              <span className={`${textStyles.titleText} ${styles.figureValue}`}>{value}</span>
              <span className={styles.grey}>{labels[i]}</span>
            </div>
          </div>
        ))}
      </div>
      <LiveChart
        stateKey={provider.chartKey}
        report={report.detail}
        chartSize={CHART_SIZE}
        basePadding={BASE_PADDING}
      />
      <div className={styles.ranking}>
        <div className={styles.segments}>
          <SegmentedControl
            labels={[s.liveBestScoreTop10, s.liveZoneInDurationTop10]}
            selectedIndex={byBestScore ? 0 : 1}
            onChanged={(i) => chooseRanking(provider, i === 0)}
          />
        </div>
        <LiveRankList users={ranking} />
      </div>
    </div>
  );
}

/**
 * Shows a status in place of either tab while the report loads, after it failed, or when there is
 * none. A participants refetch raises `isUserListLoading` instead of `loading`, so the title and
 * tab stay visible and only `LiveUserList` is told about it. The tab buttons sit outside that
 * status and can be pressed at any time; a choice made before the report arrives is kept in the
 * provider and decides which tab appears first.
 */
export function LiveReportDetailScreen({ roomNo }: { roomNo: string }) {
  const s = useS();
  const provider = useNotifier(useCreateNotifier(() => new LiveReportDetailProvider(roomNo)));
  useEffect(() => {
    // Loading starts in an effect, after the first render, and only while there is neither a
    // report nor an error. A failed load is therefore not repeated from here; the retry callback
    // further down calls `loadData` directly, without this check.
    if (provider.data === undefined && provider.error === undefined) provider.loadData();
  }, [provider]);
  // Read anew on each render, since refreshes change the report in place. The builder below checks
  // it for undefined again because the status condition does not narrow its type there.
  const report = provider.data;
  return (
    <div className={styles.screen} data-testid="live-report-detail-screen">
      <GradientImageContainer assetPath={BANNER} fit="fitWidth" alignment="top" backgroundColor="white">
        <div className={styles.scroll}>
          <CommonAppBar backgroundColor="transparent" />
          <div className={styles.tabs} role="tablist">
            {[
              [true, s.classReport],
              [false, s.personalReport],
            ].map(([tabClass, label]) => (
              <button
                key={String(tabClass)}
                type="button"
                role="tab"
                aria-selected={provider.tabClass === tabClass}
                data-testid={tabClass ? 'live-tab-class' : 'live-tab-personal'}
                className={provider.tabClass === tabClass ? styles.tabOn : styles.tabOff}
                onClick={() => chooseTab(provider, tabClass as boolean)}
              >
                {label}
              </button>
            ))}
          </div>
          <CustomCard margin={{ left: 0, top: 0, right: 0, bottom: 0 }}>
            <div className={styles.card}>
              <EmptyStatusView
                showStatus={provider.loading || provider.error !== undefined || report === undefined}
                loading={provider.loading}
                error={provider.error}
                onRetry={() => provider.loadData()}
                builder={() =>
                  report === undefined ? null : provider.tabClass ? (
                    <ClassTab provider={provider} report={report} />
                  ) : (
                    <div className={styles.tab} data-testid="live-personal-tab">
                      <TitleBlock room={report.detail.liveRoomInfo} s={s} />
                      <LiveUserList
                        users={report.userList}
                        roomNo={provider.roomNo}
                        loading={provider.isUserListLoading}
                      />
                    </div>
                  )
                }
              />
            </div>
          </CustomCard>
        </div>
      </GradientImageContainer>
    </div>
  );
}
