/** The master class's upper area: the master's and the user's avatars with their current values. */
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { NumExt } from '@/common/utils/num_ext';
import { useS } from '@/l10n/localization_provider';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { assetUrl } from '@/ui_kit/asset_url';
import type { SessionDisplaySource } from './session_display_source';
import styles from './masterclass_avatars.module.css';

const PLACEHOLDER = 'assets/images/ic_avatar_default.svg';
const MASTER_BADGE = 'assets/images/ic_master.svg';

/**
 * The number is rounded but the band is worked out from the raw value, so 79.6 shows as 80 while
 * its band is that of 79.6. An empty address shows the placeholder picture, and the master's
 * column alone carries the badge.
 */
function Avatar({ url, master, value }: { url: string; master: boolean; value: number }) {
  const s = useS();
  return (
    <div className={styles.column} data-testid={master ? 'master-avatar' : 'user-avatar'}>
      <div className={master ? `${styles.avatar} ${styles.master}` : styles.avatar}>
        <img className={styles.image} src={assetUrl(url === '' ? PLACEHOLDER : url)} alt="" />
        {master ? <img className={styles.badge} src={assetUrl(MASTER_BADGE)} alt="" /> : null}
      </div>
      <span className={styles.value}>{NumExt.roundHalfAwayFromZero(value)}</span>
      <span className={styles.band}>{ChartDataUtil.generateState(s, value)}</span>
    </div>
  );
}

/**
 * The avatar addresses come from the caller, while both values are read from the provider at
 * render time. An empty string is a valid address here and means no picture.
 */
export interface MasterclassAvatarsProps {
  provider: SessionDisplaySource;
  masterAvatar: string;
  userAvatar: string;
  /** The bound headband is a Pulsoma, whose charts need the room. */
  isPulsoma: boolean;
}

export function MasterclassAvatars({
  provider,
  masterAvatar,
  userAvatar,
  isPulsoma,
}: MasterclassAvatarsProps) {
  // Subscribes to the provider, whose two values are plain fields read below; without this they
  // would stand still until the parent rendered again. A Pulsoma gets 94 instead of 168 as the
  // space above.
  useNotifier(provider);
  return (
    <div
      className={styles.row}
      data-testid="masterclass-avatars"
      style={cssVars({ '--above': isPulsoma ? 94 : 168 })}
    >
      <Avatar url={masterAvatar} master value={provider.currentMasterValue} />
      <Avatar url={userAvatar} master={false} value={provider.currentValue} />
    </div>
  );
}
