/**
 * The module package's own files ("packages/module_headband_vanto/assets/…"), served under the app's
 * public base like its pictures. Tests put a fake in with `configureAssetBundle`.
 */
import { assetUrl } from '@/ui_kit/asset_url';

export interface AssetSource {
  /** The file as UTF-8 text; throws when it cannot be had. */
  loadString(path: string): Promise<string>;
}

const fetchSource: AssetSource = {
  async loadString(path) {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  },
};

let source: AssetSource = fetchSource;
/** Texts read so far: a package file does not change while the app runs. */
const texts = new Map<string, Promise<string>>();

export const AssetBundle = {
  /** Read once; a read that failed is tried again at the next call. */
  loadString(path: string): Promise<string> {
    let text = texts.get(path);
    if (text === undefined) {
      text = source.loadString(path);
      texts.set(path, text);
      text.catch(() => texts.delete(path));
    }
    return text;
  },
};

/** Null puts the fetching source back. */
export function configureAssetBundle(options: { source: AssetSource | null }): void {
  source = options.source ?? fetchSource;
  texts.clear();
}

/** The module package's asset prefix. */
export const assetsPrefix = 'packages/module_headband_vanto/assets';
