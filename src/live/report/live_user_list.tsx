/** Every attendee of a room with their best score; a row opens the attendee's own report. */
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { CommonImage } from '@/ui_kit/common_image';
import type { LiveUserResponse } from '../live_models';
import { LiveRouteNames } from '../live_route_names';
import { avatarOf } from './live_rank_list';
import styles from './live_report_lists.module.css';

/**
 * `users` is drawn in the order given, since nothing is sorted here despite the sort icon in the
 * header. `roomNo` is not displayed; it only travels with the route arguments when a row is
 * opened.
 */
export interface LiveUserListProps {
  users: readonly LiveUserResponse[];
  roomNo: string;
  loading: boolean;
}

/**
 * The column header stays visible even with no attendees, because only the rows sit inside the
 * empty status. A click hands over the whole user along with the id and room number, and the
 * `void` marks that the pushed route's result is not awaited. Scores are cut, not rounded, as in
 * the ranking: 89.7 shows as 89. Rows are keyed by index, so after a refetch a row element may be
 * reused for a different attendee; keep per-attendee state out of the rows.
 */
export function LiveUserList({ users, roomNo, loading }: LiveUserListProps) {
  const s = useS();
  const nav = useNavigator();
  return (
    <div className={styles.users} data-testid="live-user-list">
      <div className={styles.header}>
        <span>{s.avatar}</span>
        <span className={styles.gapAfterAvatar} />
        <span>{s.username}</span>
        <span className={styles.gapAfterName} />
        <span>{s.bestScore}</span>
        <span className={styles.gapAfterScore} />
        <CommonImage src="assets/images/ic_sort_desc.svg" width={12} height={12} />
      </div>
      <EmptyStatusView
        showStatus={users.length === 0}
        loading={loading}
        builder={() => (
          <div className={styles.rows}>
            {users.map((u, i) => (
              <div
                key={i}
                role="button"
                className={styles.userRow}
                data-testid="user-row"
                onClick={() =>
                  void nav.pushNamed(LiveRouteNames.userLiveFullReport, {
                    arguments: { userId: u.user.id, roomNo, user: u.user },
                  })
                }
              >
                <CircleBorderImage {...avatarOf(u.user.avatar)} size={44} borderWidth={0} />
                <span className={`${styles.name} ${styles.bold}`}>{u.user.nickNameOrDefault(s)}</span>
                <span className={styles.value}>{`${Math.trunc(u.value)}`}</span>
                <CommonImage src="assets/images/ic_arrow_right.svg" width={16} height={16} />
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
