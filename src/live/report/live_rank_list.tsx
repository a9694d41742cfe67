/** The podium of a room's first three attendees (second, first, third) and the places from four on. */
import { Images } from '@/common/style/images';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useS } from '@/l10n/localization_provider';
import { CommonImage } from '@/ui_kit/common_image';
import type { LiveUserResponse } from '../live_models';
import styles from './live_report_lists.module.css';

/**
 * Array order is the left-to-right order on screen, while `place` is the rank counted from one:
 * the first entry, place 2, reads `users[1]`. `size` sets both the avatar's size and the widest a
 * name may grow beneath it.
 */
const PODIUM: ReadonlyArray<{ place: number; size: number }> = [
  { place: 2, size: 74 },
  { place: 1, size: 96 },
  { place: 3, size: 63 },
];

/** The avatar's URL, or the default asset for none. */
export function avatarOf(url: string | undefined): { avatarUrl?: string; assetPath?: string } {
  // An empty string counts as no avatar, like undefined. Exactly one of the two keys comes back,
  // so spreading the result into `CircleBorderImage` gives it one image source and never two.
  return url === undefined || url === '' ? { assetPath: Images.avatarDefault } : { avatarUrl: url };
}

function PodiumPlace({
  place,
  size,
  user,
}: {
  place: number;
  size: number;
  /**
   * Undefined when the room had too few attendees for this place. The place is still drawn, with
   * the default avatar and blank texts, so the podium keeps its three columns.
   */
  user: LiveUserResponse | undefined;
}) {
  const s = useS();
  return (
    <div className={styles.place} data-testid={`podium-${place}`} data-empty={user === undefined}>
      <CommonImage src={Images.getLiveTop(place)} width={28} height={28} />
      <CircleBorderImage {...avatarOf(user?.user.avatar)} size={size} borderWidth={2} borderColor="white" />
      <span className={styles.podiumName} style={{ maxWidth: `calc(${size} * var(--u))` }}>
        {user === undefined ? '' : user.user.nickNameOrDefault(s)}
      </span>
      <span className={styles.podiumValue}>{user === undefined ? '' : `${Math.trunc(user.value)}`}</span>
    </div>
  );
}

/**
 * Ranks come from position alone: `users` must arrive best first, and equal values still get
 * different places.
 */
export function LiveRankList({ users }: { users: readonly LiveUserResponse[] }) {
  const s = useS();
  // Empty for three attendees or fewer. The empty status depends on `users` instead, so two
  // attendees give a podium with no rows and no empty status. Index 0 here is the fourth attendee,
  // hence `i + 4` for the place number.
  const rest = users.slice(3);
  return (
    <div className={styles.rank} data-testid="live-rank-list">
      <div className={styles.podium}>
        {PODIUM.map(({ place, size }) => (
          <PodiumPlace key={place} place={place} size={size} user={users[place - 1]} />
        ))}
      </div>
      <EmptyStatusView
        showStatus={users.length === 0}
        loading={false}
        builder={() => (
          <div className={styles.rows}>
            {rest.map((u, i) => (
              <div key={i} className={styles.rankRow} data-testid="rank-row">
                <span className={styles.placeNo}>{i + 4}</span>
                <CircleBorderImage {...avatarOf(u.user.avatar)} size={44} borderWidth={0} />
                <span className={styles.name}>{u.user.nickNameOrDefault(s)}</span>
                <span className={styles.value}>{`${Math.trunc(u.value)}`}</span>
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
