/** The Mine tab's message icon with the session's unread count. */
import { useNotifier } from '@/common/notifier/use_notifier';
import { RedBadgeWidget } from '@/common/widget/red_badge_widget';
import { RouteNames } from '@/router/route_names';
import { useS } from '@/l10n/localization_provider';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { MessageProvider } from './message_providers';
import styles from './message.module.css';

export const IC_MESSAGE = 'assets/images/ic_message.svg';

export function MessageEntry() {
  const s = useS();
  const nav = useContextNavigator();
  // The session owns the notifier: the entry neither makes a private one nor disposes it.
  const provider = useNotifier(MessageProvider.instance);
  const onTap = async (): Promise<void> => {
    await nav.pushNamed(RouteNames.messageGroup);
    await MessageProvider.instance.refreshUnreadCount();
  };
  return (
    <button type="button" className={styles.entry} data-testid="message-entry" onClick={() => void onTap()}>
      <RedBadgeWidget count={provider.unreadCount} size={19} offset={{ dx: -3, dy: -5 }} showCount>
        <CommonImage src={IC_MESSAGE} width={30} height={30} alt={s.pageMessages} color="white" />
      </RedBadgeWidget>
    </button>
  );
}
