/** The rooms the organiser launched, by year and day; edit mode ticks rooms and deletes their records. */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { TimeFormat } from '@/common/utils/time_format';
import { CustomCard } from '@/common/widget/custom_card';
import { EditBottomBar, showDeleteRecordDialog } from '@/common/widget/edit_bottom_bar';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { PullToRefreshCustom, PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { DateTimeUtil } from '@/report/utils/date_time_util';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import { LiveLaunchReportListProvider, type LiveLaunchRow } from './live_launch_report_list_provider';
import { LiveReportDetailPage } from './live_report_detail_page';
import styles from './live_launch_report_list_screen.module.css';

const BACKGROUND = 'assets/images/background_report_live.webp';
const CHECK_SELECTED = 'assets/images/ic_check_selected.svg';
const CHECK_NORMAL = 'assets/images/ic_check_normal.svg';

// Setters on the notifier: each notifies and the list rebuilds.
function setEditing(provider: LiveLaunchReportListProvider, editing: boolean): void {
  provider.isEditing = editing;
}

/**
 * Draws one entry of uiList, choosing the markup by its kind. It keeps no state of its own, so the
 * list can key rows by index: when rows shift after a load or a deletion, the component at that
 * index simply draws its new row.
 */
function Row({ row }: { row: LiveLaunchRow }) {
  const s = useS();
  switch (row.kind) {
    case 'year':
      return (
        <h3 className={styles.year} data-testid="live-record-year">
          {row.year}
        </h3>
      );
    // The date follows the pattern of the current language, and the total is the day's sum in
    // seconds, which uiList has already worked out.
    case 'day':
      return (
        <div className={styles.day} data-testid="live-record-day">
          <span>{DateTimeUtil.formatPattern(row.day, s.timeMmdd)}</span>
          <span data-testid="live-record-day-total">
            {TimeFormat.secondsToMinSec(row.totalDuration, true)}
          </span>
        </div>
      );
    case 'room': {
      // These values belong to one render. Calling onSelect changes the provider's ticks and
      // notifies, and the following render brings a new row with the updated isSelected.
      const { room, isEditing, isSelected, onSelect, onTap } = row;
      return (
        <div
          role="button"
          className={styles.tile}
          data-testid="live-record-tile"
          data-selected={isEditing ? String(isSelected) : undefined}
          onClick={() => (isEditing ? onSelect(!isSelected) : onTap())}
        >
          {isEditing ? (
            <span
              className={styles.check}
              onClick={(e) => {
                // The check mark sits inside the tile, whose own click handler also calls onSelect
                // in edit mode. Without this, one click would reach both handlers, setting the
                // same value twice and notifying twice.
                e.stopPropagation();
                // Asks for the opposite of the state drawn, so a ticked room is unticked and the
                // other way round.
                onSelect(!isSelected);
              }}
            >
              <CommonImage src={isSelected ? CHECK_SELECTED : CHECK_NORMAL} width={16} height={16} />
            </span>
          ) : null}
          <div className={styles.texts}>
            <span className={styles.name}>{room.name}</span>
            <span className={styles.grey}>{DateTimeUtil.formatPattern(room.createAtTime, s.timeHhmmss)}</span>
          </div>
          <span className={styles.grey}>
            {room.duration === undefined ? '' : TimeFormat.secondsToMinSec(room.duration, true)}
          </span>
          <KitIcon icon="chevron-right" size={16} />
        </div>
      );
    }
  }
}

/**
 * Connects the provider to the page: user actions call provider methods, their notifications
 * render the screen again, and everything drawn is read from the provider. The component keeps no
 * copy of the edit flag, the ticks or the rooms, so new state belongs in the provider.
 */
export function LiveLaunchReportListScreen() {
  const s = useS();
  const nav = useNavigator();
  // The provider knows nothing of navigation; it gets a callback that turns a room number into a
  // detail page and pushes it. That keeps it usable in tests with a plain function in its place.
  const provider = useNotifier(
    useCreateNotifier(
      () => new LiveLaunchReportListProvider((no) => void new LiveReportDetailPage(no).pushMe(nav)),
    ),
  );
  // Runs again only when the provider instance changes. The guard skips the request if data or an
  // error is already held, so a failed first load is repeated through the retry action or a pull,
  // not by this effect.
  useEffect(() => {
    // The development double mount disposes the first provider; its replacement loads.
    if (provider.isDisposed || provider.data !== undefined || provider.error !== undefined) return;
    void provider.pullToRefresh();
  }, [provider]);
  // Computed on every render, since ticks, edit mode and newly loaded pages all change the rows.
  // The count also decides whether the empty view is shown.
  const rows = provider.uiList();
  const openDeleteDialog = (): void => {
    // Deletion starts only from the dialog's callback. The navigator is passed on as the dialog
    // context, which removeSelectedItem hands to the loading overlay while the request runs.
    void showDeleteRecordDialog(nav, s, () => void provider.removeSelectedItem(nav));
  };
  // The status view stands in for the list during a first load or refresh, after an error, or with
  // no rows. Loading a further page calls neither beforeLoad nor onLoadError, so the list stays up
  // and its footer shows the progress. The edit button and bottom bar sit outside the status view,
  // so they don't depend on it.
  return (
    <GradientImageContainer assetPath={BACKGROUND}>
      <div className={styles.screen} data-testid="live-launch-report-list-screen">
        <CommonAppBar titleText={s.launchMeditationLive} backgroundColor="transparent" />
        <CustomCard>
          <div className={styles.card}>
            <div className={styles.editRow}>
              <VantoOutlinedButton
                preset="small"
                testId="live-record-edit"
                text={provider.isEditing ? s.cancel : s.edit}
                onPressed={() => setEditing(provider, !provider.isEditing)}
              />
            </div>
            <div className={styles.list}>
              <EmptyStatusView
                showStatus={provider.loading || provider.error !== undefined || rows.length === 0}
                loading={provider.loading}
                error={provider.error}
                onRetry={() => void provider.pullToRefresh()}
                builder={() => (
                  <PullToRefreshList
                    controller={provider.refreshController}
                    onRefresh={() => void provider.pullToRefresh()}
                    onLoading={() => void provider.pullOnLoading()}
                    header={PullToRefreshCustom.getCustomHeader()}
                    footer={PullToRefreshCustom.getCustomFooter()}
                    testId="live-record-list"
                  >
                    {rows.map((row, i) => (
                      <Row key={i} row={row} />
                    ))}
                  </PullToRefreshList>
                )}
              />
            </div>
            {provider.isEditing ? (
              <EditBottomBar
                allSelected={provider.isSelectedAll}
                onSelectAll={() => provider.toggleSelectAll()}
                onDelete={openDeleteDialog}
              />
            ) : null}
          </div>
        </CustomCard>
      </div>
    </GradientImageContainer>
  );
}
