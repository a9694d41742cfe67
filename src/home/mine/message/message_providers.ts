/**
 * The message centre's notifiers: the app-wide unread count (one per session, never disposed by its
 * views) and the notifiers of the group screen and of one group's message list, which live with
 * their screens.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { PerUserSlot } from '@/lib/per_user';
import { reportLoadFailure } from '@/report/provider/report_failure';
import type { MessageBean, MessageGroupBean } from './message_models';
import { MESSAGE_PAGE_SIZE, MessageService } from './message_service';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class MessageProvider extends BaseChangeNotifier {
  private static readonly slot = new PerUserSlot('MessageProvider', () => new MessageProvider());

  static get instance(): MessageProvider {
    return MessageProvider.slot.instance;
  }

  /** Disposes the session's instance; the next read of `instance` makes a new one that loads again. */
  static clear(): void {
    MessageProvider.slot.clear();
  }

  unreadCount = 0;
  private readonly offRefresh: () => void;

  private constructor() {
    super();
    void this.refreshUnreadCount();
    this.offRefresh = eventBus.on(Events.refreshUnreadCount, () => void this.refreshUnreadCount());
  }

  /** A failure keeps the old count. */
  async refreshUnreadCount(): Promise<void> {
    try {
      this.unreadCount = await MessageService.unreadCount();
    } catch (e) {
      reportLoadFailure(e);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.offRefresh();
    super.dispose();
  }
}

export class MessageGroupProvider extends BaseChangeNotifier {
  groups: readonly MessageGroupBean[] = [];
  loading = true;
  error: unknown;

  /** A failure leaves the groups as they were. */
  async loadGroupList(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      this.groups = await MessageService.getMessageGroupList();
    } catch (e) {
      reportLoadFailure(e);
      this.error = e;
    }
    this.loading = false;
    this.notifyListeners();
  }
}

export class MessageListProvider extends BaseChangeNotifier {
  readonly pageSize = MESSAGE_PAGE_SIZE;
  readonly refreshController = new PullRefreshController();
  /** The page of the next request. */
  pageNo = 1;
  messages: MessageBean[] = [];
  loading = true;
  error: unknown;

  constructor(
    readonly groupId: number,
    /** The group's count when the list was opened; only read-all changes it. */
    public unreadCount: number,
  ) {
    super();
  }

  async pullToRefresh(): Promise<void> {
    this.pageNo = 1;
    this.loading = true;
    this.error = undefined;
    this.messages = [];
    this.notifyListeners();
    try {
      const page = await MessageService.getMessageGroup(this.groupId, this.pageNo);
      this.messages = [...page.list];
      this.pageNo += 1;
      if (page.list.length >= this.pageSize) this.refreshController.refreshCompleted();
      else this.refreshController.loadNoData();
    } catch (e) {
      this.handleError(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async pullOnLoading(): Promise<void> {
    try {
      const page = await MessageService.getMessageGroup(this.groupId, this.pageNo);
      this.pageNo += 1;
      this.messages = [...this.messages, ...page.list];
      if (page.list.length >= this.pageSize) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch (e) {
      this.handleError(e);
    }
    this.notifyListeners();
  }

  private handleError(e: unknown): void {
    reportLoadFailure(e);
    this.error = e;
    this.refreshController.loadFailed();
  }

  /** A failure reaches the caller (the loading overlay offers a retry). */
  async markReadAll(): Promise<void> {
    if (!(await MessageService.markAllMessageRead())) return;
    this.unreadCount = 0;
    ToastUtil.showText(S.current.operateSuc);
    void this.pullToRefresh();
  }

  /** The caller has set the read flags already; a failed mark is only logged. */
  async markAsRead(ids: readonly number[]): Promise<void> {
    this.notifyListeners();
    try {
      await MessageService.markMessageRead(ids);
    } catch (e) {
      VLogger.log(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
