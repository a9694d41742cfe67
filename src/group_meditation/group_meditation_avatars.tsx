/**
 * The members' avatars above a group session: each with its ring colour, the latest value and the
 * state word of that value, highest value first.
 */
import { useState } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssColor } from '@/chart/chart_color';
import { cssVars } from '@/common/style/css_vars';
import { NumExt } from '@/common/utils/num_ext';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import { useS } from '@/l10n/localization_provider';
import { AVATAR_PLACEHOLDER } from '@/report/report_avatar_card';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { assetUrl } from '@/ui_kit/asset_url';
import type { SessionRoom } from '@/course/on_meditation/session_room';
import type { GroupUserAvatarData } from './group_meditation_provider';
import styles from './group_meditation_avatars.module.css';

export const SELF_MARKER_ASSET = 'assets/images/ic_group_self.svg';

/** A member's picture; the placeholder when there is none or it cannot be loaded. */
export function MemberPicture({ url, className }: { url: string | null; className?: string | undefined }) {
  // Holds the address that failed, not a plain flag, so a changed url is tried afresh. That
  // matters because the row below keys its avatars by position: when the order changes, the same
  // component gets another member's picture. If the placeholder fails too, the same value is set
  // again and nothing loops.
  const [failed, setFailed] = useState<string | null>(null);
  const usable = url !== null && url !== '' && failed !== url;
  return (
    <img
      className={className}
      src={usable ? url : assetUrl(AVATAR_PLACEHOLDER)}
      alt=""
      onError={() => setFailed(url)}
    />
  );
}

/**
 * Keeps all the text elements in place when there is no value yet and leaves them empty. The test
 * is for undefined, so a value of 0 is still shown with its state word. The word comes from the
 * unrounded value.
 */
export function GroupUserAvatar({ data }: { data: GroupUserAvatarData }) {
  const s = useS();
  const value = data.value;
  return (
    <div className={styles.column} data-testid="group-user-avatar" data-self={data.isSelf || undefined}>
      <div className={styles.avatar} style={{ borderColor: cssColor(data.color) }}>
        <MemberPicture className={styles.image} url={data.avatar} />
        {data.isSelf && (
          <img
            className={styles.self}
            src={assetUrl(SELF_MARKER_ASSET)}
            alt=""
            data-testid="group-self-marker"
          />
        )}
      </div>
      <span className={styles.value} data-testid="group-avatar-value">
        {value === undefined ? '' : NumExt.roundHalfAwayFromZero(value)}
      </span>
      <span className={styles.band} data-testid="group-avatar-state">
        {value === undefined ? '' : ChartDataUtil.generateState(s, value)}
      </span>
    </div>
  );
}

interface AvatarSource extends SessionRoom {
  readonly avatarList: readonly GroupUserAvatarData[];
}

/**
 * Looks only for the property's presence, not at what it holds, and narrows the type for the
 * caller.
 */
const hasAvatars = (room: SessionRoom): room is AvatarSource => 'avatarList' in room;

export function GroupMeditationAvatars({
  provider,
  pulsoma = false,
}: {
  provider: MeditationDataProvider;
  /** The oximetry headband's layout, whose charts need the room: the row sits higher. */
  pulsoma?: boolean;
}) {
  // The list is read from the room in each render, so it is the provider's notifications that
  // bring new values and a new order to the row. The order is taken as the room gives it; nothing
  // is sorted here.
  useNotifier(provider);
  const room = provider.room;
  // A session whose room has no avatar list is a wiring mistake, so it throws rather than showing
  // an empty row.
  if (!hasAvatars(room)) throw new Error('the group avatars need the group session provider');
  return (
    <div className={styles.row} data-testid="group-avatars" style={cssVars({ '--above': pulsoma ? 16 : 48 })}>
      {room.avatarList.map((a, i) => (
        <GroupUserAvatar key={i} data={a} />
      ))}
    </div>
  );
}
