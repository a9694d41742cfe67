// The frames as the wave players decoded them before bitmaps: pictures, whose decoded pixels the
// browser may drop and decode again at a later draw. For the benchmark's earlier players.
import { assetUrl } from '../../src/ui_kit/asset_url';

const sequences = new Map<string, Promise<readonly HTMLImageElement[]>>();

export function preloadPictures(paths: readonly string[]): Promise<readonly HTMLImageElement[]> {
  const key = paths.join('\n');
  let pictures = sequences.get(key);
  if (pictures === undefined) {
    pictures = Promise.all(
      paths.map(
        (path) =>
          new Promise<HTMLImageElement>((resolve, reject) => {
            const image = new Image();
            image.onload = () => resolve(image);
            image.onerror = () => reject(new Error(`frame failed to load: ${path}`));
            image.src = assetUrl(path);
          }),
      ),
    );
    sequences.set(key, pictures);
  }
  return pictures;
}
