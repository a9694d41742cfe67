/** Sharing the app's landing page into a WeChat chat. */
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { shareSdks } from './share_sdks';

export const WECHAT_SHARE_LOGO = 'assets/images/ic_kivo_vanto_colored.webp';
export const WECHAT_SHARE_TITLE = '推荐你一个宝藏冥想app，我最近用它放松很不错！';
export const WECHAT_SHARE_DESCRIPTION = '脑机接口正念冥想仪器、海量冥想内容、上课实时反馈、课后全面报告。';

/** Reads an asset of the app as bytes (the app's public folder in a browser). */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(`/${path}`);
  // `fetch` resolves for a status such as 404 too; without this check the bytes of an error page
  // would be sent as the thumbnail.
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export class WechatShareMixin {
  constructor(private readonly loadAsset: AssetLoader = fetchAsset) {}

  async shareWebPageToWeChat(url: string): Promise<void> {
    const { wechat } = shareSdks();
    // Asked before anything is loaded, so that no logo is fetched when there is no WeChat to take
    // it.
    if (!(await wechat.isInstalled())) {
      ToastUtil.showText(S.current.wechatNotInstall);
      return;
    }
    // Stays false when the logo cannot be loaded or the SDK throws, so both cases end in the
    // failure toast below.
    let ok = false;
    try {
      const thumbnail = await this.loadAsset(WECHAT_SHARE_LOGO);
      ok = await wechat.shareWebPage({
        url,
        title: WECHAT_SHARE_TITLE,
        description: WECHAT_SHARE_DESCRIPTION,
        thumbnail,
        scene: 'session',
      });
    } catch (e) {
      VLogger.logE(`WechatShareMixin shareWebPageToWeChat ${String(e)}`);
    }
    // True only means that the request reached WeChat. What the user did there comes separately,
    // through `onResponse`.
    ToastUtil.showText(ok ? S.current.shareSuc : S.current.shareFail);
  }

  onReady(): void {
    VLogger.log('WechatShareMixin, onReady');
  }

  onClose(): void {
    VLogger.log('WechatShareMixin, onClose');
  }
}
