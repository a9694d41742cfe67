/**
 * What the follow-us page does outside itself: copy the official account's name and open WeChat,
 * save the assistant's QR picture and open WeChat. WeChat comes up a moment later, so that the
 * toast of the copy or the save can be read first.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { shareSettings } from '@/common/utils/share/share_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FALLBACK_PIXEL_RATIO, type CaptureController } from '@/common/widget/capture_widget';
import { saveImageToGallery } from '@/common/widget/share_image_widget';
import { S } from '@/generated/l10n';
import { platform } from '@/platform';
import { OAuthSdkHolder } from '@/third_party/oauth_sdk';

export const OPEN_WECHAT_DELAY_MS = 1500;

const wait = (ms: number): Promise<void> => new Promise((resolve) => platform.clock.setTimeout(resolve, ms));

const track = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

async function openWeChatLater(): Promise<void> {
  await wait(OPEN_WECHAT_DELAY_MS);
  await OAuthSdkHolder.instance.openWeChat();
}

/** Copies the name, registers with WeChat, then opens it; never throws. */
export async function copyWechatNameAndOpen(name: string): Promise<void> {
  track('kvn1.4_my_followus_wechat_copywechatid');
  try {
    try {
      await platform.clipboard.setText(name);
      ToastUtil.showText(S.current.copySuc);
    } catch (e) {
      // The user can still look the account up in WeChat by the name on the page.
      VLogger.logE(`copy wechat name failed ${String(e)}`);
    }
    const { wechatAppId, universalLink } = shareSettings();
    await OAuthSdkHolder.instance.registerWeChat(wechatAppId, universalLink);
    await openWeChatLater();
  } catch (e) {
    VLogger.logE(`follow us on wechat failed ${String(e)}`);
  }
}

/** The device's pixel ratio, or 2 where it cannot be read. */
export function capturePixelRatio(): number {
  try {
    const ratio = globalThis.devicePixelRatio;
    if (typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0) return ratio;
  } catch {
    // Some hosts throw instead of answering.
  }
  return FALLBACK_PIXEL_RATIO;
}

/** Captures the QR picture and saves it; WeChat opens afterwards whether or not it was saved. */
export async function saveQrAndOpenWeChat(controller: CaptureController): Promise<void> {
  try {
    await saveImageToGallery(await controller.buildImage(capturePixelRatio()));
  } catch (e) {
    VLogger.logE(`save wechat helper qr failed ${String(e)}`);
  }
  try {
    await openWeChatLater();
  } catch (e) {
    VLogger.logE(`open wechat failed ${String(e)}`);
  }
}
