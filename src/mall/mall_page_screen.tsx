/** The page "/mall": the shop's own view under a title bar with a back arrow and a close button. */
import { useEffect, useRef } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { mallHost } from '@/platform/mall_host';
import { controllers, usePopGuard } from '@/router';
import { useNotifier } from '@/common/notifier/use_notifier';
import { appbarLeading, CommonAppBar } from '@/ui_kit/common_app_bar';
import { KitIcon } from '@/ui_kit/icons';
import { MallPageController } from './mall_page_controller';
import styles from './mall_page_screen.module.css';

/**
 * Counts over the life of the module, not of one component, so two views made in turn log 0 and 1.
 * Only the log line reads it.
 */
let nextViewId = 0;

/** The "youzan_webview" platform view, made from {"url": ...}. */
function YouzanWebView({ url }: { url: string }) {
  const hostRef = useRef<HTMLDivElement>(null);
  // Keyed on the url: a changed address tears the old view down and builds a new one, because the
  // address is handed over only at creation.
  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return undefined;
    const view = mallHost().createView({ url });
    const detach = view.attach(host);
    VLogger.log(`MallPage, Android 视图已创建，视图 ID: ${nextViewId++}`);
    // Undoes the setup in reverse: the view leaves its host element before it is disposed.
    return () => {
      detach();
      view.dispose();
    };
  }, [url]);
  return <div ref={hostRef} className={styles.view} data-testid="mall-view" />;
}

export function MallPage({ url }: { url: string }) {
  const controller = useNotifier(controllers.find(MallPageController));
  // React runs a child's effects before its parent's, so on the first mount the platform view is
  // already attached when the controller is marked ready.
  useEffect(() => {
    controllers.markReady(MallPageController);
  }, []);
  // The guard and the app bar's arrow share one handler; the arrow passes false because nothing
  // has popped yet.
  usePopGuard(false, (didPop) => void controller.onBackPressed(didPop));
  return (
    <div className={styles.page} data-testid="mall-page">
      <CommonAppBar
        centerTitle
        titleText={controller.title}
        leading={appbarLeading({ onPressed: () => void controller.onBackPressed(false) })}
        actions={[
          <button
            key="close"
            type="button"
            className={styles.close}
            data-testid="mall-close"
            onClick={() => controller.close()}
          >
            <KitIcon icon="close" size={24} />
          </button>,
        ]}
      />
      <YouzanWebView url={url} />
    </div>
  );
}
