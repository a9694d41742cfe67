/** One group's messages, page by page, with the read-all control. */
import { useEffect } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { PullToRefreshCustom, PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { handleMessageClick } from './message_click';
import type { MessageBean, MessageGroupBean } from './message_models';
import { MessageListProvider } from './message_providers';
import styles from './message.module.css';

/**
 * Serves as both `placeholder` and `errorWidget` of the sender icon, so an icon that fails looks
 * the same as one not yet shown.
 */
const senderPlaceholder = () => <div className={styles.senderPlaceholder} />;

/**
 * Holds no state: the read style and `data-read` come from `message.read` at render time, so a
 * flag changed in place shows only after the provider notifies its listeners.
 */
function MessageDetailTile({ message, onTap }: { message: MessageBean; onTap: () => void }) {
  return (
    <div
      role="button"
      className={styles.messageTile}
      data-testid="message-tile"
      data-read={String(message.read)}
      onClick={onTap}
    >
      <div className={styles.messageHeader}>
        <CommonImage
          src={message.provide.icon}
          width={18}
          height={18}
          placeholder={senderPlaceholder}
          errorWidget={senderPlaceholder}
        />
        <span className={styles.sender}>{message.provide.label}</span>
        <span className={styles.date}>{message.createdTime}</span>
      </div>
      <div className={styles.divider} />
      <div className={message.read ? styles.readTexts : styles.unreadTexts}>
        <div className={styles.messageTitle}>{message.title}</div>
        <div className={styles.messageBody}>{message.body}</div>
      </div>
    </div>
  );
}

export function MessageListScreen({ group }: { group: MessageGroupBean }) {
  const s = useS();
  const nav = useNavigator();
  // The provider takes the unread count as a plain number here, so a later change to
  // `group.unreadCount` does not reach this screen's button.
  const provider = useNotifier(useCreateNotifier(() => new MessageListProvider(group.id, group.unreadCount)));
  // Loads page 1 after the first render. The provider starts with `loading` true and no messages,
  // so that first render already counts as loading, not as an empty group.
  useEffect(() => {
    void provider.pullToRefresh();
  }, [provider]);
  // Opened with 23 unread, the button stays enabled while messages are read one by one; it goes
  // off when read-all sets the count to 0.
  const enabled = provider.unreadCount > 0;
  // The analytics call is not awaited. If the server answers something other than true,
  // `markReadAll` returns early: the count stays and the list is not reloaded. On success the
  // reload is started but not awaited, so it may outlast the loading overlay.
  const readAll = (): void => {
    void AnalyticsUtil.event('kvn2.1_notificaiton_readall');
    void asyncWithLoading(nav, () => provider.markReadAll());
  };
  // A refresh empties `messages` first, so the status view takes the list's place until page 1
  // arrives. A failed further page keeps the messages, so the list stays, and `pageNo` does not
  // move, so the next pull asks for the same page.
  return (
    <div className={styles.listScreen} data-testid="message-list-screen">
      <CommonAppBar
        titleText={s.messageNotifications}
        actions={[
          <button
            key="read-all"
            type="button"
            className={styles.readAll}
            data-testid="message-read-all"
            disabled={!enabled}
            onClick={readAll}
          >
            {s.markAsReadAll}
          </button>,
        ]}
      />
      <div className={styles.list}>
        <EmptyStatusView
          showStatus={provider.messages.length === 0}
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
              testId="message-list"
            >
              {provider.messages.map((m) => (
                <MessageDetailTile
                  key={m.id}
                  message={m}
                  onTap={() => handleMessageClick(group, m, provider)}
                />
              ))}
            </PullToRefreshList>
          )}
        />
      </div>
    </div>
  );
}
