/**
 * The kiosk's landing pictures and their captions, and the prefetch that decodes them before the
 * kiosk home first shows, so that its banner never draws an empty frame.
 *
 * Small on purpose: the splash's demo branch imports it.
 */
import { ImageUtil } from '@/common/style/image_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { assetUrl } from '@/ui_kit/asset_url';

/** Logical width the pictures are shown and decoded at. */
export const LANDING_WIDTH = 375;

export const LANDING_BACK = 'assets/images/landing_page_back.webp';

/** In the banner's order; there is no number 4. */
export const DEMO_LANDING_ASSETS: readonly string[] = [
  'assets/images/landing_page_0.webp',
  'assets/images/landing_page_1.webp',
  'assets/images/landing_page_2.webp',
  'assets/images/landing_page_3.webp',
  'assets/images/landing_page_5.webp',
  'assets/images/landing_page_6.webp',
];

/** The kiosk's texts are fixed Chinese ones in every locale. */
export const DEMO_LANDING_CAPTIONS: readonly string[] = [
  '全新科学减压方案，脑科学与正念有机结合',
  '实时脑电反馈，减压不再仅凭感觉',
  '多维度成长记录，见证放松减压全过程',
  '国内外名师授课，与同好者结伴进步',
  '海量优质正念课程，满足多种场景需求',
  '21天正念计划，养成科学减压习惯',
];

/** Decodes one asset into the image cache at `width` physical pixels (never wider than the picture). */
export type DecodeImage = (src: string, width: number) => Promise<void>;

// Held for the life of the app: a decoded picture stays in the browser's image cache while an
// element holds it, and the banner cycles through these for as long as the kiosk runs.
const held: HTMLImageElement[] = [];

const browserDecode: DecodeImage = async (src, width) => {
  const img = new Image();
  img.decoding = 'async';
  img.src = assetUrl(src);
  await img.decode();
  // The picture is shown at this width at most; a smaller picture keeps its own (no upscaling).
  img.width = Math.min(width, img.naturalWidth);
  held.push(img);
};

/** Physical pixels the pictures are decoded at: 375 logical pixels x the pixel ratio. */
export const landingDecodeWidth = (): number => Math.trunc(LANDING_WIDTH * ImageUtil.pixelRatio);

/**
 * Each landing picture in order, each awaited before the next. A picture that fails is logged and
 * the others are still decoded: the kiosk opens all the same.
 */
export async function prefetchDemoLandingPage(decode: DecodeImage = browserDecode): Promise<void> {
  const width = landingDecodeWidth();
  for (const src of DEMO_LANDING_ASSETS) {
    try {
      await decode(src, width);
    } catch (e) {
      VLogger.logE(`prefetchDemoLandingPage ${src} failed: ${String(e)}`);
    }
  }
}
