/** "Follow us": the WeChat assistant's QR picture, the official account's name to copy, the Weibo page. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { safeLaunch } from '@/common/utils/safe_launch';
import { CustomCard } from '@/common/widget/custom_card';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { app } from '@/constant/app';
import { AppSettingsValues } from '@/app/settings/app_settings_values';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import type { AppNavigator } from '@/router/app_navigator';
import { S } from '@/generated/l10n';
import { copyWechatNameAndOpen } from './follow_us_actions';
import { WechatHelperQrSaver } from './wechat_helper_qr_saver';
import styles from './follow_us.module.css';

const WECHAT_LOGO = 'assets/images/ic_wechat_logo.svg';
const WEIBO_LOGO = 'assets/images/ic_weibo_logo.svg';

/**
 * Sends the event without making the tap wait for it. A rejected event is logged here, so it
 * neither stops the action that follows nor surfaces as an unhandled rejection.
 */
const track = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

/**
 * The confirm button has no handler because saving hangs on the long press inside the custom
 * content. Texts come from S.current, since this runs in a tap handler, where the useS hook may
 * not be called.
 */
function showSaveQrDialog(nav: AppNavigator): void {
  void showCommonDialog(nav, {
    title: S.current.addKivoVantoHelper(app.appName),
    customContent: <WechatHelperQrSaver />,
    positive: S.current.confirm,
    dismissible: false,
  });
}

/**
 * The name is fixed when the dialog opens. Settings that arrive while it is showing change the
 * page behind it but not what the button copies.
 */
function showCopyDialog(nav: AppNavigator, name: string): void {
  void showCommonDialog(nav, {
    title: S.current.followWechat,
    content: S.current.followWechatHint,
    positive: S.current.copyWechatName,
    negative: S.current.cancel,
    buttonLong: true,
    // The dialog closes at once; copying and opening WeChat go on behind it.
    onPositive: () => void copyWechatNameAndOpen(name),
  });
}

/**
 * A real button element, so the row can be focused and triggered from the keyboard; the explicit
 * type keeps it from submitting a form around it.
 */
function FollowRow({
  logo,
  title,
  testId,
  onTap,
}: {
  logo: string;
  title: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} data-testid={testId} onClick={onTap}>
      <CommonImage src={logo} width={40} height={40} />
      <span className={styles.rowTitle}>{title}</span>
    </button>
  );
}

/**
 * Each row's tap handler closes over the values of the latest render. The assistant row sends no
 * event of its own, while the account and Weibo rows record theirs first and then act.
 */
export function FollowUsScreen() {
  const s = useS();
  const nav = useContextNavigator();
  // Read on every build: the settings may arrive while the page is open, and it never waits for them.
  const wechatName = AppSettingsValues.followWechatName;
  // With no settings, or settings lacking a Weibo address, this is the flavour config's Weibo
  // page, so the row has somewhere to go in either case.
  const weiboUrl = AppSettingsValues.followWeiboUrl;
  const name = app.appName;
  return (
    <GradientImageContainer>
      <div className={styles.page} data-testid="follow-us-screen" data-wechat-name={wechatName}>
        <CommonAppBar titleText={s.followUs} />
        <CustomCard>
          <div className={styles.rows}>
            <FollowRow
              logo={WECHAT_LOGO}
              title={s.wechatHelper(name)}
              testId="follow-us-wechat-helper"
              onTap={() => showSaveQrDialog(nav)}
            />
            <FollowRow
              logo={WECHAT_LOGO}
              title={s.wechatOfficialAccount(name)}
              testId="follow-us-wechat-account"
              onTap={() => {
                // Recorded on opening the dialog, whether or not the user goes on to copy. The
                // copy button sends a second event, so the two can be counted apart.
                track('kvn1.4_my_followus_wechat');
                showCopyDialog(nav, wechatName);
              }}
            />
            <FollowRow
              logo={WEIBO_LOGO}
              title={s.weiboOfficialAccount(name)}
              testId="follow-us-weibo"
              onTap={() => {
                track('kvn1.4_my_followus_weibo');
                // Not awaited: the handler returns at once and the page stays usable while the
                // launch is under way.
                void safeLaunch(weiboUrl);
              }}
            />
          </div>
        </CustomCard>
      </div>
    </GradientImageContainer>
  );
}
