/**
 * A Lottie file shown frame by frame under the app's own control (it never plays by itself): the
 * loader fetches the file and the light player, and hands back a handle that shows a share of it.
 */
import { assetUrl } from './asset_url';

export interface FrameLottieHandle {
  /** The file's own duration, ms. */
  durationMs: number;
  /** Shows the frame at this share (0..1) of the file. */
  showAt(fraction: number): void;
  destroy(): void;
}

export type FrameLottieLoader = (path: string, container: HTMLElement) => Promise<FrameLottieHandle>;

export const webFrameLottieLoader: FrameLottieLoader = async (path, container) => {
  const [json, { default: lottie }] = await Promise.all([
    fetch(assetUrl(path)).then((r) => {
      if (!r.ok) throw new Error(`${path}: ${r.status}`);
      return r.json() as Promise<unknown>;
    }),
    // The light player: SVG only, and it never evaluates expressions carried in a file.
    import('lottie-web/build/player/lottie_light'),
  ]);
  const item = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: json,
  });
  const frames = item.getDuration(true);
  return {
    durationMs: item.getDuration(false) * 1000,
    showAt: (fraction) => item.goToAndStop(Math.max(0, Math.min(frames - 1, fraction * frames)), true),
    destroy: () => item.destroy(),
  };
};
