/** The message groups with their unread counts and newest titles. */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { CustomCard } from '@/common/widget/custom_card';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { RedBadgeWidget } from '@/common/widget/red_badge_widget';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import type { MessageGroupBean } from './message_models';
import { MessageGroupProvider } from './message_providers';
import { MessageRoutes } from './message_route_names';
import styles from './message.module.css';

/**
 * Used both while the icon loads and when it fails, so the two states look the same.
 */
const placeholder = () => <div className={styles.iconPlaceholder} />;

/**
 * Stateless: the badge, name and newest title come from the group passed in. A group without a
 * latest message shows an empty line there.
 */
function MessageGroupTile({ group, onTap }: { group: MessageGroupBean; onTap: () => void }) {
  return (
    <div role="button" className={styles.groupTile} data-testid="message-group-tile" onClick={onTap}>
      <RedBadgeWidget count={group.unreadCount} showCount>
        <CommonImage
          src={group.icon}
          width={60}
          height={60}
          placeholder={placeholder}
          errorWidget={placeholder}
        />
      </RedBadgeWidget>
      <div className={styles.groupTexts}>
        <span className={styles.groupName}>{group.name}</span>
        <span className={styles.groupLatest}>{group.latest?.title ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * The list is loaded on mount, on retry and after each return from a group. All three go through
 * the same provider, whose notifications redraw the screen.
 */
export function MessageGroupScreen() {
  const s = useS();
  const nav = useNavigator();
  // The provider is made by this screen and not taken from a session-wide slot, unlike the unread
  // count behind the message icon.
  const provider = useNotifier(useCreateNotifier(() => new MessageGroupProvider()));
  // Loading starts in an effect, because a render must not start requests or notify listeners.
  useEffect(() => {
    void provider.loadGroupList();
  }, [provider]);
  // The whole group travels as the route argument. pushNamed is awaited so that the reload comes
  // after the visit: messages read there change the unread counts, and reloading sooner would
  // fetch the old ones.
  const open = async (group: MessageGroupBean): Promise<void> => {
    await nav.pushNamed(MessageRoutes.messageList, { arguments: group });
    await provider.loadGroupList();
  };
  // The status view is asked for only while there are no groups. If the provider keeps its groups
  // during a reload, showStatus stays false and the tiles are not replaced by a loading state.
  return (
    <GradientImageContainer>
      <div className={styles.screen} data-testid="message-group-screen">
        <CommonAppBar titleText={s.messageNotifications} backgroundColor="transparent" />
        <div className={styles.cardHost}>
          <CustomCard>
            <div className={styles.groupList}>
              <EmptyStatusView
                showStatus={provider.groups.length === 0}
                loading={provider.loading}
                error={provider.error}
                onRetry={() => void provider.loadGroupList()}
                builder={() =>
                  provider.groups.map((group) => (
                    <MessageGroupTile key={group.id} group={group} onTap={() => void open(group)} />
                  ))
                }
              />
            </div>
          </CustomCard>
        </div>
      </div>
    </GradientImageContainer>
  );
}
