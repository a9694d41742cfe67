/**
 * The bottom share panel: saves the picture of `imageLoader` to the gallery or hands it to WeChat,
 * Moments, QQ or Weibo, and answers the share's result (points credited, a toast, the page closed).
 *
 * A result is handled only by the panel whose share is pending: results reach every registered
 * callback, and with two panels mounted each would otherwise credit the share and close a page.
 */
import { useEffect, useRef, useState } from 'react';
import { showGalleryUsageDialog } from '@/common/dialog/image_picker_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { ShareService, type ShareType } from '@/common/network/share_service';
import type { ColorName, ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { browserCanvas, ImageUtil, type CanvasFactory, type RasterImage } from '@/common/style/image_util';
import textStyles from '@/common/style/text_styles.module.css';
import { VLogger } from '@/common/utils/log/v_logger';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { shareSdks, type WechatScene } from '@/common/utils/share/share_sdks';
import { ShareUtil, type ShareCallback } from '@/common/utils/share/share_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { VantoDebounceController } from '@/common/utils/vanto_debounce_controller';
import { FlavorConfigExt } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { platform, type TimerHandle } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { CommonImage } from '@/ui_kit/common_image';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { linearGradientCss } from './blur_card';
import styles from './share_image_widget.module.css';

export const SHARE_DEBOUNCE_MS = 6000;
export const SHARE_CLOSE_DELAY_MS = 1000;
export const SHARED_IMAGE_NAME = 'shared_image';
export const DEFAULT_SHARE_GRADIENT: readonly ColorName[] = ['shareTop', 'shareMiddle', 'shareBottom'];

/**
 * Shared by the gallery path and the SDK file path, and read at each encoding, so a change applies
 * from the next picture on.
 */
let canvas: CanvasFactory = browserCanvas;

/** The canvas the picture is encoded with (tests give one that needs no browser). */
export function configureShareCanvas(next: CanvasFactory | undefined): void {
  // Passing undefined puts the browser's canvas back.
  canvas = next ?? browserCanvas;
}

/** Saves the picture to the device's gallery after the user's consent; true when saved. */
export async function saveImageToGallery(image: RasterImage): Promise<boolean> {
  // Encoding comes before the dialogs, so a picture that cannot be encoded ends in a toast without
  // the user being asked for anything.
  const png = await ImageUtil.imageToUint8List(image, canvas);
  if (png === undefined) {
    ToastUtil.showText(S.current.generateImageFail);
    return false;
  }
  if (!(await showGalleryUsageDialog())) return false;
  if (!(await PermissionUtil.requestStorage({ showHintDialog: false }))) return false;
  // The clock's time sets each save apart: at 1700000000000 the name is KivoVanto_1700000000000.
  // The share file, in contrast, keeps one fixed name.
  const saved = await platform.gallery.save(png, `KivoVanto_${platform.clock.now()}`);
  // No toast is shown from here on a failed save; the false result keeps the share page open.
  if (!saved) return false;
  ToastUtil.showText(S.current.picSaveSuc);
  return true;
}

/** Writes the picture for a share SDK, replacing the last one; undefined without permission. */
async function saveImageToFile(image: RasterImage): Promise<string | undefined> {
  if (!(await PermissionUtil.requestStorage({ tipStr: S.current.storageForShareImage }))) return undefined;
  // The external directory is preferred; the temporary one serves only where externalDir is null
  // or undefined.
  const files = platform.fileStore;
  return ImageUtil.imageToFile(image, SHARED_IMAGE_NAME, files, {
    path: files.externalDir ?? files.temporaryDir,
    canvas,
  });
}

const fileUri = (path: string): string => `file://${path}`;

type Target = 'download' | 'wechat' | 'wechatTimeline' | 'qq' | 'weibo';

const ICONS: Record<Target, string> = {
  download: 'assets/images/ic_download.svg',
  wechat: 'assets/images/ic_wechat_logo.svg',
  wechatTimeline: 'assets/images/ic_wechat_timeline_logo.svg',
  qq: 'assets/images/ic_qq_logo.svg',
  weibo: 'assets/images/ic_weibo_logo.svg',
};

export interface ShareImageWidgetProps {
  imageLoader: () => Promise<RasterImage>;
  shareType: ShareType;
  showLabel?: boolean;
  /** ARGB, top to bottom. */
  gradientColors?: readonly ThemeColor[];
}

export function ShareImageWidget({
  imageLoader,
  shareType,
  showLabel = false,
  gradientColors = DEFAULT_SHARE_GRADIENT,
}: ShareImageWidgetProps) {
  const s = useS();
  const nav = useContextNavigator();
  // The lazy initialiser builds one controller for the panel's life. All buttons go through it, so
  // a press on one target also counts against the others.
  const [debounce] = useState(
    () =>
      new VantoDebounceController(SHARE_DEBOUNCE_MS, () =>
        ToastUtil.showText(S.current.operationTooFrequent),
      ),
  );
  // True from just before the hand-over to an SDK until the first result or a throw. It is a ref
  // because the callback, registered once, must read the current value.
  const pending = useRef(false);
  const closeTimer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);
  // The long-lived callback and the debounced presses read the props through this ref, which is
  // refreshed after every render; captured directly, they would go stale in the callback.
  const latest = useRef({ imageLoader, shareType, nav });
  useEffect(() => {
    latest.current = { imageLoader, shareType, nav };
  });

  useEffect(() => {
    // Set again here because React may rerun an effect after its cleanup, as Strict Mode does in
    // development, and the cleanup leaves it false.
    mounted.current = true;
    const shareCallback: ShareCallback = (success, _message, sharePlatform, cancelled) => {
      if (!pending.current) return;
      // Cleared before the result is handled, so a second answer to the same share is dropped and
      // cannot credit it twice.
      pending.current = false;
      const s2 = S.current;
      if (success) {
        void onShared(latest.current.nav);
      } else if (cancelled === true) {
        ToastUtil.showText(s2.canceled);
      } else if (sharePlatform === 'weibo') {
        ToastUtil.showText(s2.weiboShareFailed);
      } else {
        ToastUtil.showText(s2.shareFail);
      }
    };
    const onShared = async (navigator: AppNavigator): Promise<void> => {
      const res = await asyncWithLoading(navigator, () => ShareService.share());
      // Without a response there is neither toast nor pop, and the page stays. A panel unmounted
      // during the request must not start the timer, since its cleanup has already run.
      if (res === undefined || !mounted.current) return;
      // Scores going from 120 to 125 give 5 and the toast that names the gain; from 120 to 120
      // they give 0 and the plain success toast.
      const gained = res.newScore - res.oldScore;
      ToastUtil.showText(gained < 1 ? S.current.shareSuc : S.current.shareSucAddExperience(gained));
      // The handle is kept so that unmounting within the delay cancels the pop, which would
      // otherwise take whichever page is on top by then.
      closeTimer.current = platform.clock.setTimeout(() => {
        closeTimer.current = undefined;
        navigator.pop();
      }, SHARE_CLOSE_DELAY_MS);
    };
    ShareUtil.addCallback(shareCallback);
    return () => {
      mounted.current = false;
      debounce.cancel();
      platform.clock.clearTimeout(closeTimer.current);
      closeTimer.current = undefined;
      ShareUtil.removeCallback(shareCallback);
    };
  }, [debounce]);

  const run = (target: Target): void => {
    // Read once per press, so the loader, the recorded type and the navigator belong together even
    // if the props change while the work runs.
    const { imageLoader: load, shareType: type, nav: navigator } = latest.current;
    void asyncWithLoading(navigator, async () => {
      // Loading comes first, so a picture that fails to load is not recorded as a share. Recording
      // comes before the outcome is known and covers downloads too.
      const image = await load();
      await ShareService.recordShare(type);
      if (!ShareUtil.isInitialised) await ShareUtil.init();
      return shareTo(target, image);
    }).then((saved) => {
      // Closed once the loading overlay is gone, so that the pop takes the share page itself.
      if (saved === true && mounted.current) navigator.pop();
    });
  };

  /** True when the picture went to the gallery (the page then closes). */
  const shareTo = async (target: Target, image: RasterImage): Promise<boolean> => {
    // The gallery path never sets pending, as no SDK answer follows it.
    if (target === 'download') return saveImageToGallery(image);
    const file = await saveImageToFile(image);
    if (file === undefined) return false;
    const sdks = shareSdks();
    // Set before the hand-over: an SDK may answer before its call returns.
    pending.current = true;
    try {
      if (target === 'wechat' || target === 'wechatTimeline') {
        const scene: WechatScene = target === 'wechat' ? 'session' : 'timeline';
        await sdks.wechat.shareImage({ path: file, scene });
      } else if (target === 'qq') {
        await sdks.qq.shareImage({
          scene: 0,
          fileUri: fileUri(file),
          appName: FlavorConfigExt.text.appName,
          extraFlags: 0,
        });
      } else {
        await sdks.weibo.shareImage({ fileUri: fileUri(file) });
      }
    } catch (e) {
      // After a throw no answer is awaited; left set, the flag would make this panel take the
      // result of another panel's share.
      pending.current = false;
      VLogger.log(`ShareImageWidget ${target} share failed ${String(e)}`);
      // Rethrown so that asyncWithLoading sees the failure instead of an ordinary false.
      throw e;
    }
    // False only means that nothing was saved to the gallery. Closing after an SDK share is left
    // to the callback, once a success has arrived.
    return false;
  };

  const targets: Target[] = FlavorConfigExt.isIntl
    ? ['download']
    : ['download', 'wechat', 'wechatTimeline', 'qq', 'weibo'];
  // These also serve as the aria-label, so the buttons keep a name when showLabel is off.
  const labels: Record<Target, string> = {
    download: s.download,
    wechat: s.wechat,
    wechatTimeline: s.wechatTimeline,
    qq: s.qq,
    weibo: s.weibo,
  };
  return (
    <div
      className={styles.panel}
      data-testid="share-image-widget"
      style={cssVars({
        '--gradient': linearGradientCss({ colors: gradientColors }),
        '--height': `${SizeRatio.ratioHeight(156)}px`,
      })}
    >
      <div className={`${styles.row} ${targets.length === 1 ? styles.centred : ''}`}>
        {targets.map((t) => (
          <button
            key={t}
            type="button"
            className={styles.action}
            data-testid={`share-${t}`}
            aria-label={labels[t]}
            onClick={() => debounce.debounce(() => run(t))()}
          >
            <CommonImage src={ICONS[t]} width={40} className={styles.icon} />
            {showLabel && <span className={textStyles.captionTextInverse}>{labels[t]}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}
