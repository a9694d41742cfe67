/**
 * `RecentRecordCard`: the selected period's three latest reports, each row opening its report,
 * with a link to the whole record list. The staging-beta editions have no record list here.
 */
import { format } from 'date-fns/format';
import { TimeFormat } from '@/common/utils/time_format';
import { ButtonMore } from '@/common/widget/button_more';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { FlavorConfig } from '@/constant/flavor_config';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { useS } from '@/l10n/localization_provider';
import { ReportNavigator } from '@/report/report_navigator';
import type { SimpleRecordResponse } from '@/report/service/report_response';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { KitIcon } from '@/ui_kit/icons';
import styles from './recent_record_card.module.css';

/** Group-room records carry this live-room type. */
const GROUP_ROOM_TYPE = 1;

export interface RecentRecordCardProps {
  /**
   * Shown in the given order and without a cut: the limit of three named in the title is up to
   * whoever passes the list.
   */
  records: readonly SimpleRecordResponse[];
  /**
   * Undefined stands for no error. The check is strict, so null would count as an error and bring
   * up the status view.
   */
  error: unknown;
  onRetry: () => void;
  loading: boolean;
}

/**
 * The link and the rows navigate by themselves, while loading and retrying stay with the parent,
 * which owns the request and passes its state in.
 */
export function RecentRecordCard({ records, error, onRetry, loading }: RecentRecordCardProps) {
  const s = useS();
  const nav = useContextNavigator();
  // Placed after both hooks so that the hook order does not depend on the edition.
  if (FlavorConfig.isStagingBeta) return null;
  // Used twice: it picks the card's empty styling and is one of three reasons to ask for the
  // status view. Loading or an error asks for it too, even when records are present. The row key
  // joins the report id with the index, so a report listed twice still gets distinct keys.
  const empty = records.length === 0;
  return (
    <section data-testid="recent-record-card">
      <div className={styles.titleRow}>
        <span className={styles.title}>{s.recent3Records}</span>
        <ButtonMore
          text={s.checkAllRecords}
          onTap={() => void nav.pushNamed(RouteNames.customRecordListTile)}
        />
      </div>
      <div className={`${styles.card} ${empty ? styles.emptyCard : ''}`}>
        <EmptyStatusView
          showStatus={empty || loading || error !== undefined}
          loading={loading}
          error={error}
          onRetry={onRetry}
          builder={() =>
            records.map((r, i) => (
              <div key={`${r.reportId}-${i}`}>
                {i > 0 && <div className={styles.divider} />}
                <RecordTile record={r} />
              </div>
            ))
          }
        />
      </div>
    </section>
  );
}

function RecordTile({ record }: { record: SimpleRecordResponse }) {
  const s = useS();
  const nav = useContextNavigator();
  // A record without a room type compares unequal to 1 and opens as a non-group report.
  // `RouteNames.myData` is passed along as the page the report is opened from, and the result of
  // the call is dropped on purpose with `void`.
  const open = () =>
    void ReportNavigator.goReportDetail(
      nav,
      record.liveRoomType === GROUP_ROOM_TYPE,
      RouteNames.myData,
      record.reportId,
      { roomNo: record.liveRoomNo },
    );
  // The day is formatted in the device's local time zone, so a record made around midnight can
  // show a different day elsewhere.
  const line = `${format(record.createdAt, 'yyyy/MM/dd')}   ${s.duration}:${TimeFormat.secondsToMinSec(record.duration, true)}`;
  return (
    <div role="button" tabIndex={0} className={styles.tile} data-testid="recent-record" onClick={open}>
      <div className={styles.texts}>
        <span className={styles.subject}>{record.subject}</span>
        <span className={styles.line}>
          <span data-testid="recent-record-line">{line}</span>
          {HeadlessBadge.lightThemeS(record.headless ?? false)}
        </span>
      </div>
      <KitIcon icon="chevron-right" size={16} color="primary" />
    </div>
  );
}
