/** The mall page's state: the shop's page title, its back handling and the entry notice. */
import { VLogger } from '@/common/utils/log/v_logger';
import { navigator as rootNavigator, ObservableController, onWillPopWrapper, type Binding } from '@/router';
import type { AppNavigator } from '@/router/app_navigator';
import { attachMallTitle } from './mall_state';

export class MallPageController extends ObservableController {
  title = '';
  private detachTitle: (() => void) | undefined;

  constructor(private readonly navigator: AppNavigator = rootNavigator) {
    super();
  }

  override onInit(): void {
    VLogger.log('MallPageController, onInit');
    this.detachTitle = attachMallTitle((title) => this.setTitle(title));
  }

  override onReady(): void {
    void this.mallUserEnter();
    VLogger.log('MallPageController, onReady');
  }

  override onClose(): void {
    VLogger.log('MallPageController, onClose');
    this.detachTitle?.();
    this.detachTitle = undefined;
  }

  setTitle(title: string): void {
    if (title === this.title) return;
    this.title = title;
    this.notifyListeners();
  }

  /** The shop goes back a page of its own when it can; otherwise the mall page closes. */
  onBackPressed(didPop: boolean): Promise<void> {
    VLogger.log(`MallPageController, onBackPressed didPop = ${String(didPop)}`);
    // The channel and the mall calls load with the page, not with the first script.
    return onWillPopWrapper(
      didPop,
      async () => !(await (await import('./youzan_auth_channel')).YouzanAuthChannel.webGoBack()),
      this.navigator,
    );
  }

  /** Leaves the mall at once, whatever the shop's own history. */
  close(): void {
    this.navigator.pop();
  }

  async mallUserEnter(): Promise<void> {
    VLogger.log('MallPageController, mallUserEnter');
    try {
      await (await import('./mall_api')).MallApi.mallUserEnterAsync();
    } catch (e) {
      VLogger.logE(
        `MallPageController, mallUserEnter ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
    }
  }
}

/** Makes the page's controller on its first look-up. */
export const MallPageBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(MallPageController, () => new MallPageController());
  },
};
