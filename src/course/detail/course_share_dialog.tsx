/**
 * Sharing a course or a series as a web page to a WeChat chat or to Moments, with experience points
 * for a successful share. Offered only while the app language is Chinese.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { ShareService, type ShareExtraModel } from '@/common/network/share_service';
import { browserCanvas, ImageUtil, type CanvasFactory, type RasterImage } from '@/common/style/image_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { shareSdks, type WechatScene } from '@/common/utils/share/share_sdks';
import { ShareUtil, type ShareCallback } from '@/common/utils/share/share_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { VantoDebounceController } from '@/common/utils/vanto_debounce_controller';
import { app } from '@/constant/app';
import { KivoURL } from '@/constant/kivo_url';
import { S } from '@/generated/l10n';
import { CurrentLocale, useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { rootContext } from '@/router/root_navigator';
import { PopupRoute } from '@/router/route';
import { assetUrl } from '@/ui_kit/asset_url';
import type { Course } from '../data/course';
import type { CourseTabSubmodule } from '../data/course_category';
import styles from './course_share_dialog.module.css';
import { thumbnailCrop } from './thumbnail_crop';

export const COURSE_SHARE_EVENT = 'kvn1.0_courseintro_share';
export const SHARE_PAGE_SHOW_EVENT = 'kvn1.0_coursesharepage_show';
export const SHARE_THUMB_FALLBACK = 'assets/images/ic_kivo_vanto_colored.webp';
/**
 * The name marks the sheet's route on the navigator, so that it can be told from the page below
 * it.
 */
export const SHARE_SHEET_ROUTE = 'showShareCourseDialog';
const SHARE_ICON = 'assets/images/ic_share.svg';
const THROTTLE_MS = 3000;
/** The thumbnail's requested size in logical units. */
const THUMB_SIZE = { width: 40, height: 40 };
/**
 * Analytics run on the side: a failure is logged and never holds up or breaks a share.
 */
const logEvent = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} ${String(e)}`));
};

/** How the hand-over gets its picture and canvas; tests put their own in place. */
export interface ThumbnailHost {
  load(
    url: string,
    options: { assetOnError: string; size: { width: number; height: number } },
  ): Promise<RasterImage>;
  canvas: CanvasFactory;
}

const browserHost: ThumbnailHost = {
  load: (url, options) => ImageUtil.loadNetwork(url, options),
  canvas: browserCanvas,
};

/**
 * Read as a default argument at each call of shareThumbnail, so a replaced host takes effect from
 * the next share on.
 */
let thumbnailHost: ThumbnailHost = browserHost;

/**
 * Passing null brings the browser host back.
 */
export function setThumbnailHostForTest(host: ThumbnailHost | null): void {
  thumbnailHost = host ?? browserHost;
}

/** PNG bytes of the banner's centre at the loaded picture's size; the app logo when it fails to load. */
export async function shareThumbnail(
  banner: string,
  host: ThumbnailHost = thumbnailHost,
): Promise<Uint8Array | undefined> {
  // If the banner does not load, the logo asset takes its place and goes through the same crop and
  // drawing.
  const image = await host.load(banner, { assetOnError: assetUrl(SHARE_THUMB_FALLBACK), size: THUMB_SIZE });
  const { width, height } = image;
  // The canvas takes the size of the picture as loaded, which may differ from the requested 40 by
  // 40.
  const c = host.canvas(width, height);
  // The crop keeps the middle part, and the draw call stretches it back to full size: of 100 by
  // 50, the 86 by 43 starting at 7 and 3.5 fill 100 by 50 again.
  const { sx, sy, sw, sh } = thumbnailCrop(width, height);
  c.context.drawImage(image, sx, sy, sw, sh, 0, 0, width, height);
  // An ImageBitmap holds its pixels until closed, while an image element has no close method,
  // hence the check. It has to come after the drawing, since a closed bitmap can no longer be
  // drawn.
  if ('close' in image && typeof image.close === 'function') image.close();
  return c.toPng();
}

async function shareToWechat(
  url: string,
  title: string,
  description: string,
  banner: string,
  scene: WechatScene,
): Promise<void> {
  const thumbnail = await shareThumbnail(banner);
  // No bytes and zero bytes are treated alike: the user gets a toast, the SDK is not called and
  // the sheet stays open for another try.
  if (thumbnail === undefined || thumbnail.length === 0) {
    ToastUtil.showText(S.current.generateImageFail);
    return;
  }
  // Nothing is rewarded here; the outcome of the share reaches the callback that
  // showShareCourseDialog registers.
  await shareSdks().wechat.shareWebPage({ url, title, description, thumbnail, scene });
}

/**
 * Knows nothing of the page being shared: it reports the chosen scene, and the opener supplies
 * address, texts and picture.
 */
function ShareSheet(props: { onShare: (scene: WechatScene) => void }) {
  const s = useS();
  const item = (scene: WechatScene, icon: string, label: string) => (
    <button
      type="button"
      className={styles.item}
      data-testid={`share-${scene}`}
      onClick={() => props.onShare(scene)}
    >
      <img src={assetUrl(icon)} alt="" className={styles.icon} />
      <span className={styles.caption}>{label}</span>
    </button>
  );
  return (
    <div className={styles.sheet} data-testid="course-share-sheet">
      <div className={styles.title}>{s.share}</div>
      <div className={styles.items}>
        {item('session', 'assets/images/ic_wechat_logo.svg', s.wechat)}
        {item('timeline', 'assets/images/ic_wechat_timeline_logo.svg', s.wechatTimeline)}
      </div>
    </div>
  );
}

/** Opens the share sheet for a page address; completes with the sheet's result when it closes. */
export async function showShareCourseDialog(
  context: DialogContext,
  url: string,
  banner: string,
  description: string,
  title: string,
): Promise<unknown> {
  VLogger.log(`showShareCourseDialog url=${url} banner=${banner}`);
  // One controller per opening, so a newly opened sheet accepts a tap at once, even within 3 s of
  // a tap on the previous one.
  const throttle = new VantoDebounceController(THROTTLE_MS);
  // The share set-up is done on first use and skipped on later openings.
  if (!ShareUtil.isInitialised) await ShareUtil.init();
  logEvent(SHARE_PAGE_SHOW_EVENT);
  const nav = rootContext();
  const route = new PopupRoute<unknown>({
    settings: { name: SHARE_SHEET_ROUTE },
    placement: 'bottom',
    builder: () => (
      <ShareSheet
        onShare={throttle.debounce((scene: WechatScene) => {
          // Despite the name debounce, the first tap runs at once and further taps within 3 s are
          // dropped, whichever item they hit.
          void asyncWithLoading(context, () => shareToWechat(url, title, description, banner, scene));
        })}
      />
    ),
  });
  // Failure and cancel leave the sheet open without a message. A success fetches the scores, shows
  // the text and then closes the sheet.
  const callback: ShareCallback = (success) => {
    if (!success) return;
    void asyncWithLoading(context, async () => {
      const score = await ShareService.share();
      // Old 10 and new 15 give 5, which the text names. A gain of 0, or a score that went down,
      // falls under 1 and gets the plain success text.
      const gained = score.newScore - score.oldScore;
      ToastUtil.showText(gained < 1 ? S.current.shareSuc : S.current.shareSucAddScore(gained));
      // The user may have closed the sheet while the score request was running, and then there is
      // nothing left to close.
      if (route.isActive) nav.close(route);
    });
  };
  // Registered before the sheet is pushed, so it is in place for the first possible tap.
  ShareUtil.addCallback(callback);
  try {
    // The await matters: returning the bare promise would run the finally block at once and remove
    // the callback while the sheet is still open.
    return await nav.push(route);
  } finally {
    ShareUtil.removeCallback(callback);
    // Ends the window's timer, which would otherwise outlive the sheet.
    throttle.cancel();
  }
}

async function shareCourse(context: DialogContext, course: Course, o: ShareCourseOptions): Promise<void> {
  logEvent(COURSE_SHARE_EVENT);
  const res = await asyncWithLoading(context, () =>
    ShareService.recordShareCourse(o.moduleId, o.subModuleId, o.tabId, { courseId: course.id }),
  );
  // A refused registration yields no result. No sheet opens then, because the page address needs
  // the uid from the answer.
  if (res === undefined) return;
  const url = KivoURL.courseShareUrl(res.uid, false, { extra: o.extra });
  await showShareCourseDialog(
    context,
    url,
    course.banner67,
    course.intro ?? '',
    S.current.courseRecommendWithName(course.name),
  );
}

/**
 * Takes the ids from the series itself, where shareCourse gets them from its options. A missing
 * picture falls back to the app's default, missing texts to empty strings.
 */
async function shareSeries(context: DialogContext, series: CourseTabSubmodule): Promise<void> {
  const res = await asyncWithLoading(context, () =>
    ShareService.recordShareCourse(series.moduleId, series.id, series.tab),
  );
  if (res === undefined) return;
  await showShareCourseDialog(
    context,
    KivoURL.courseShareUrl(res.uid, true),
    series.previewPic ?? app.defaultCoursePicUrl,
    series.subModuleIntro ?? '',
    S.current.courseRecommendWithName(series.name ?? ''),
  );
}

/** The app bar's share icon. */
export function ShareIconButton({ onPress, testId }: { onPress: () => void; testId: string }) {
  const s = useS();
  return (
    <button
      type="button"
      className={styles.shareButton}
      aria-label={s.share}
      data-testid={testId}
      onClick={onPress}
    >
      <img src={assetUrl(SHARE_ICON)} alt="" />
    </button>
  );
}

/**
 * Where the course was opened from. The three ids go into the registration, while extra travels in
 * the page address.
 */
export interface ShareCourseOptions {
  tabId?: number | undefined;
  moduleId?: number | undefined;
  subModuleId?: number | undefined;
  extra?: ShareExtraModel | undefined;
}

function ShareCourseButton({ course, ...options }: ShareCourseOptions & { course: Course | undefined }) {
  // Subscribes the button to the language, so that it appears or vanishes on a switch. As a hook
  // it has to stay above the early return.
  useCurrentLocale();
  if (CurrentLocale.isEn) return null;
  return (
    <ShareIconButton
      testId="share-course"
      onPress={() => {
        // The button is already visible while the course is still loading; a press does nothing
        // until then.
        if (course === undefined) return;
        // The press handler awaits nothing, so a rejection is caught and logged here.
        shareCourse(undefined, course, options).catch((e: unknown) =>
          VLogger.logE(`shareCourse ${String(e)}`),
        );
      }}
    />
  );
}

/** Series of one course (1) are shared as their course, not as a series. */
const SERIES_OF_COURSES = 2;

function ShareSerialCourseButton({ series }: { series: CourseTabSubmodule }) {
  useCurrentLocale();
  // Both conditions hide the button: a type 1 series shows none in any language, a type 2 series
  // shows it except in English.
  if (series.courseModuleType !== SERIES_OF_COURSES || CurrentLocale.isEn) return null;
  return (
    <ShareIconButton
      testId="share-series"
      onPress={() =>
        shareSeries(undefined, series).catch((e: unknown) => VLogger.logE(`shareSeries ${String(e)}`))
      }
    />
  );
}

/** The share button of a course; nothing in English. */
export function buildShareCourseButton(course: Course | undefined, options: ShareCourseOptions = {}) {
  // Returns an element and not the button's markup, so the hooks run in a component of their own
  // and this function can be called from any render code, even conditionally.
  return <ShareCourseButton course={course} {...options} />;
}

/** The share button of a series; nothing for a single-course series or in English. */
export function buildShareSerialCourseButton(series: CourseTabSubmodule) {
  return <ShareSerialCourseButton series={series} />;
}
