/** The profile's rows of the bound organisation and the bound data-sharing channels, with unbinding. */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { UserProvider } from '../user_provider';
import { showUnbindChannelConfirmDialog, showUnbindOrgConfirmDialog } from './org_invite_dialogs';
import styles from './org_channel_tiles.module.css';

/** A channel with this status is bound; 99 is an invitation, others are not shown. */
const BOUND_STATUS = 1;

/**
 * A missing profile and a profile without an organisation look the same here: both show the
 * unbound label and no button.
 */
export function OrgInfoTile() {
  const s = useS();
  const navigator = useNavigator();
  const user = useNotifier(UserProvider.instance);
  const org = user.userInfo?.orgInfo;
  const unbind = async (): Promise<void> => {
    // Nothing is sent unless the dialog is confirmed. The organisation is the one from this
    // render, so the id sent belongs to the name the user was asked about.
    if (org === undefined || !(await showUnbindOrgConfirmDialog(navigator, org))) return;
    await asyncWithLoading(navigator, () => user.unbindOrg(org.id));
  };
  return (
    <div className={styles.tile} data-testid="org-info-tile">
      <div className={styles.head}>
        <div className={styles.titles}>
          <span className={styles.title} data-testid="profile-row-title">
            {s.bindOrg}
          </span>
          {org !== undefined && <span className={styles.name}>{org.name}</span>}
        </div>
        {org === undefined ? (
          <span className={styles.unbound}>{s.unbound}</span>
        ) : (
          <button type="button" className={styles.alert} onClick={() => void unbind()}>
            {s.unbind}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows one row per bound channel, each with its own unbind button, or the unbound label when none
 * is left after filtering.
 */
export function ChannelInfoTile() {
  const s = useS();
  const navigator = useNavigator();
  const user = useNotifier(UserProvider.instance);
  // Of channels with status 1, 0 and 99 only the first stays.
  const bound = user.channelList.filter((c) => c.status === BOUND_STATUS);
  // The row key joins the channel id and the index, because the id may be missing and two such
  // rows would otherwise share a key.
  return (
    <div className={styles.tile} data-testid="channel-info-tile">
      <div className={styles.head}>
        <span className={styles.title} data-testid="profile-row-title">
          {s.thirdChannelDataShare}
        </span>
        {bound.length === 0 && <span className={styles.unbound}>{s.unbound}</span>}
      </div>
      {bound.map((channel, i) => (
        <div key={`${channel.channel ?? 'none'}-${i}`} className={styles.line} data-testid="bound-channel">
          <span className={styles.name}>{channel.channelName ?? ''}</span>
          <button
            type="button"
            className={styles.lightAlert}
            onClick={() =>
              void (async () => {
                const id = channel.channel;
                // A channel record may lack its id; the tap then ends before any dialog opens.
                // Holding the id in a constant also keeps it known as a number inside the callback
                // below.
                if (id === undefined || !(await showUnbindChannelConfirmDialog(navigator, channel))) return;
                // The false asks for unbinding; the same method with true binds.
                await asyncWithLoading(navigator, () => user.updateChannelStatus(id, false));
              })()
            }
          >
            {s.unbind}
          </button>
        </div>
      ))}
    </div>
  );
}
