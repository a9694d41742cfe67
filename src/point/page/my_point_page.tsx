/**
 * The my-points page: the balance card with the expiring line, the rules link, and the three record
 * tabs over swipeable pages. Leaving asks for the balance again.
 */
import { useEffect } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { showWebView } from '@/common/screen/web_view_screen';
import { BlurCard } from '@/common/widget/blur_card';
import { controllers } from '@/router/controller_registry';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { PageView } from '@/ui_kit/page_view';
import { TabBar } from '@/ui_kit/tab_bar';
import { FixLengthIndicator } from '@/ui_kit/tab_indicators';
import { pointRulePageUrl } from '../api/point_urls';
import { MyPointPageController } from '../controller/my_point_page_controller';
import { PointTexts } from '../point_texts';
import { PointRecordFragment } from './point_record_fragment';
import styles from './my_point_page.module.css';

/**
 * Built once when the module loads, so each render hands the tab bar the same object instead of a
 * new one.
 */
const indicator = new FixLengthIndicator(20, 3, 'primary');

/**
 * Reads the two counts from notifiers of their own, apart from the page's subscription to the
 * controller. The expiring line is tied to `expiring > 0` and not to the bare number, because
 * React would print a bare 0 on the card; at 0 the comparison gives false, which renders nothing.
 */
function BalanceCard({ controller }: { controller: MyPointPageController }) {
  const points = useNotifier(controller.pointCount).value;
  const expiring = useNotifier(controller.expiringCount).value;
  return (
    <div className={styles.cardRoom}>
      <BlurCard radius={16} showBorder={false} topOnly={false} testId="point-balance-card">
        <div className={styles.card}>
          <div className={styles.balance}>
            <span className={styles.balanceLabel}>{PointTexts.currentPoints}</span>
            <span className={styles.balanceValue} data-testid="point-count-value">
              {points}
            </span>
          </div>
          {expiring > 0 && (
            <span className={styles.expiring} data-testid="point-expiring">
              {PointTexts.expiring(expiring)}
            </span>
          )}
        </div>
      </BlurCard>
    </div>
  );
}

/**
 * Finds its controller in the registry and does not create it, so the route's binding has to come
 * with the page.
 */
export function MyPointPage() {
  const nav = useNavigator();
  const controller = useNotifier(controllers.find(MyPointPageController));
  // The empty dependency list ties this to mounting: the controller is told it is ready after the
  // first render has been committed, not on later renders.
  useEffect(() => {
    controllers.markReady(MyPointPageController);
  }, []);
  // With false the guard holds back the pop, and the controller does the leaving instead. The
  // `didPop` check keeps `leave` from running for a pop that has already taken place.
  usePopGuard(false, (didPop) => {
    if (!didPop) controller.leave(nav);
  });
  // The key is needed because the button is handed to the app bar inside an array.
  const rules = (
    <button
      key="rule"
      type="button"
      className={styles.rule}
      data-testid="point-rule"
      onClick={() => void showWebView(nav, PointTexts.rule, pointRulePageUrl())}
    >
      {PointTexts.rule}
    </button>
  );
  // Tab labels and pages both come from `controller.types`, so index i means the same type in the
  // bar and in the page view. The non-null assertion on `types[i]` holds only while `itemCount` is
  // the length of that same list.
  return (
    <div className={styles.page} data-testid="my-point-page">
      <CommonAppBar
        centerTitle
        titleText={PointTexts.title}
        backgroundColor="transparent"
        titleColor="white"
        leadingColor="white"
        actions={[rules]}
      />
      <BalanceCard controller={controller} />
      <div className={styles.panel}>
        <TabBar
          controller={controller.tabController}
          tabs={controller.types.map((t) => t.label)}
          indicator={indicator}
          selectedClassName={styles.tabSelected}
          unselectedClassName={styles.tabUnselected}
          onTap={(i) => controller.onTabTap(i)}
          className={styles.tabs}
        />
        <div className={styles.pages}>
          <PageView
            controller={controller.pageController}
            itemCount={controller.types.length}
            itemBuilder={(i) => <PointRecordFragment type={controller.types[i]!} />}
            testId="point-pages"
          />
        </div>
      </div>
    </div>
  );
}
