/**
 * Local names of downloaded files and the audio download folder. A downloaded file is named after
 * the MD5 digest of its URL; the download store finds its files by these names, so the digest part
 * must stay exactly as it is.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { platform } from '@/platform';

/** An extension we accept in a local file name; anything else is dropped. */
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** The path part of a URL (or of a bare path): after the host, without query and fragment. */
function pathOf(url: string): string {
  let rest = url;
  const scheme = rest.indexOf('//');
  if (scheme >= 0) {
    rest = rest.slice(scheme + 2);
    const slash = rest.indexOf('/');
    rest = slash >= 0 ? rest.slice(slash) : '';
  }
  const cut = rest.search(/[?#]/);
  return cut >= 0 ? rest.slice(0, cut) : rest;
}

/** The extension of the URL's last path segment, when it is a plain one (1 to 10 letters or digits). */
export function safeExtensionOf(url: string): string | undefined {
  const path = pathOf(url);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = segment.slice(dot + 1);
  return SAFE_EXTENSION.test(ext) ? ext : undefined;
}

export class FileUtil {
  private constructor() {}

  /** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
  static generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /**
   * The local file name of a downloaded URL: the MD5 of the part after the last "//" with every "/"
   * replaced by "_", then "." and the extension. The extension comes from the URL's path only and
   * must be 1 to 10 letters or digits; otherwise the name has none, so that nothing from outside
   * can shape the path.
   */
  static urlMd5ToName(url: string): string {
    const at = url.lastIndexOf('//');
    const key = (at >= 0 ? url.slice(at + 2) : url).replaceAll('/', '_');
    const digest = FileUtil.generateMd5(key);
    const ext = safeExtensionOf(url);
    return ext === undefined ? digest : `${digest}.${ext}`;
  }

  /**
   * The audio download folder: "audios/" under the external storage folder, or the temporary one
   * where there is none; created with its parents when missing. Failures reach the caller.
   */
  static async getParentAudioPath(): Promise<string> {
    const store = platform.fileStore;
    const base = (store.externalDir ?? store.temporaryDir).replace(/\/+$/, '');
    const path = `${base}/audios/`;
    if (!(await store.exists(path))) await store.mkdirp(path);
    return path;
  }
}
