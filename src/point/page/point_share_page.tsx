/**
 * The invite-a-friend page: how inviting earns points, the point-store goods, and the share button
 * fixed at the bottom. The top bar fades in over the first 100 pixels of scrolling.
 */
import { Fragment, useEffect, type UIEvent } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { showWebView } from '@/common/screen/web_view_screen';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { controllers } from '@/router/controller_registry';
import { useNavigator } from '@/router/navigator_context';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { pointShareRulePageUrl } from '../api/point_urls';
import { PointSharePageController } from '../controller/point_share_page_controller';
import { PointShareTexts } from '../point_texts';
import { PointEmptyView } from '../widget/point_empty_view';
import { PointGoodsItem } from '../widget/point_goods_item';
import styles from './point_share_page.module.css';

const IMG = 'assets/images/point';

/** Each route's picture, in the routes' order. */
export const SHARE_ROUTE_PICTURES = [
  'assets/images/point/ic_share_route_1.webp',
  'assets/images/point/ic_share_route_2.webp',
] as const;
/**
 * Joined to the texts by index. The assertion holds while there is a picture for each route, as
 * now with two of each; a further route needs its picture added in the same place.
 */
const ROUTES = PointShareTexts.routes.map((r, i) => ({ ...r, picture: SHARE_ROUTE_PICTURES[i]! }));
/**
 * File names in the order of `PointShareTexts.steps`; index 1, for instance, becomes
 * assets/images/point/ic_point_download.webp. A step without a name here would get a path with
 * "undefined" in it.
 */
const STEP_PICTURES = ['ic_point_share', 'ic_point_download', 'ic_point_register'];
const STEPS = PointShareTexts.steps.map((text, i) => ({ text, picture: `${IMG}/${STEP_PICTURES[i]}.webp` }));

/**
 * One element used in several places, which React allows because elements are never changed after
 * creation.
 */
const chevron = (
  <span className={styles.chevron}>
    <CommonImage src="assets/images/ic_arrow_right.svg" width={16} height={16} />
  </span>
);

/**
 * Reads the opacity from a notifier of its own, which the controller updates from the scroll
 * offset that `PointSharePage` passes on.
 */
function TopBar({ controller }: { controller: PointSharePageController }) {
  const nav = useNavigator();
  const opacity = useNotifier(controller.appBarOpacity).value;
  const rules = (
    <button
      key="rule"
      type="button"
      className={styles.rule}
      data-testid="point-share-rule"
      onClick={() => void showWebView(nav, '', pointShareRulePageUrl())}
    >
      {PointShareTexts.rule}
    </button>
  );
  // The same opacity drives the white background and the title but not the rules button, which
  // stays visible at the top of the page. Half way through the fade, at 50 pixels, both are at
  // 0.5. The inner app bar is transparent so that this background shows through.
  return (
    <div
      className={styles.topBar}
      style={{ backgroundColor: `rgba(255, 255, 255, ${opacity})` }}
      data-testid="point-share-bar"
      data-opacity={opacity}
    >
      <CommonAppBar
        centerTitle
        backgroundColor="transparent"
        title={
          <span className={styles.barTitle} style={{ opacity }} data-testid="point-share-bar-title">
            {PointShareTexts.title}
          </span>
        }
        actions={[rules]}
      />
    </div>
  );
}

/**
 * Built from constants only, with no controller. A chevron goes before each entry but the first,
 * so two routes get one and three steps get two. Labels and picture paths serve as keys and must
 * therefore stay distinct.
 */
function Guide() {
  return (
    <div className={styles.guide} data-testid="point-share-guide">
      <span className={styles.tag}>{PointShareTexts.guide}</span>
      <div className={styles.routes}>
        {ROUTES.map((r, i) => (
          <Fragment key={r.label}>
            {i > 0 && chevron}
            <div className={styles.routeCard} data-testid="point-share-route">
              <span className={styles.routeLabel}>{r.label}</span>
              <span className={styles.routeTitle}>{r.title}</span>
              <CommonImage src={r.picture} width={120} height={120} />
            </div>
          </Fragment>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.steps}>
        {STEPS.map((s, i) => (
          <Fragment key={s.picture}>
            {i > 0 && chevron}
            <div className={styles.step}>
              <CommonImage src={s.picture} width={24} height={24} />
              <span className={styles.stepText}>{s.text}</span>
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

function Goods({ controller }: { controller: PointSharePageController }) {
  // `value` is undefined until goods have been loaded, and an empty list means that the store has
  // none; both lead to the status view. `status` then decides between loading, error with retry,
  // and the empty view. Once there are goods, `showStatus` is false whatever the status, so a
  // later failure does not replace them.
  const { value, status } = controller.state;
  return (
    <EmptyStatusView
      showStatus={value === undefined || value.length === 0}
      loading={status.kind === 'loading'}
      error={status.kind === 'error' ? status.message : undefined}
      onRetry={() => void controller.fetchPointGoods()}
      showDefault={false}
      customWidget={<PointEmptyView text={PointShareTexts.goodsEmpty} />}
      builder={() => (
        <div className={styles.goods} data-testid="point-goods">
          {value?.map((g, i) => (
            <PointGoodsItem key={i} goods={g} />
          ))}
        </div>
      )}
    />
  );
}

/**
 * Joins the parts to one controller, taken from the registry where the route's binding has put it:
 * scrolling feeds the bar's opacity, the goods list shows its state, and the button starts the
 * share.
 */
export function PointSharePage() {
  const nav = useNavigator();
  const controller = useNotifier(controllers.find(PointSharePageController));
  // The order matters: the controller gets the navigator before it is told that it is ready, so
  // work begun on ready can already show dialogs or change routes. The effect runs again if the
  // controller or the navigator is replaced.
  useEffect(() => {
    controller.attach(nav);
    controllers.markReady(PointSharePageController);
  }, [controller, nav]);
  // Passes the raw offset on, which may be negative or beyond 100; keeping the opacity between 0
  // and 1 is left to the controller.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    e.stopPropagation();
    controller.onScroll(e.currentTarget.scrollTop);
  };
  // The bottom bar lies outside the scroller, so the share button stays in place while the content
  // moves. `TopBar` lies inside it and relies on its styles to stay at the top.
  return (
    <div className={styles.page} data-testid="point-share-page">
      <div className={styles.background}>
        <CommonImage src={`${IMG}/bg_share_page.webp`} fit="cover" />
      </div>
      <div className={styles.scroller} onScroll={onScroll} data-testid="point-share-scroll">
        <div className={styles.content}>
          <TopBar controller={controller} />
          <div className={styles.header}>
            <span className={styles.headline}>{PointShareTexts.title}</span>
            <span className={styles.chip}>{PointShareTexts.chip}</span>
          </div>
          <Guide />
          <span className={styles.heading}>{PointShareTexts.goods}</span>
          <Goods controller={controller} />
          <div className={styles.tail} />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <CommonImage src={`${IMG}/bg_bottom_bar.svg`} fit="fill" />
        <button
          type="button"
          className={styles.shareButton}
          data-testid="point-share-button"
          onClick={() => void controller.shareToWeChat()}
        >
          <CommonImage src={`${IMG}/bg_btn_point_share.webp`} width={256} />
          <span className={styles.shareLabel}>{PointShareTexts.share}</span>
        </button>
      </div>
    </div>
  );
}
