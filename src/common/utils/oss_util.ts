/** Object-storage address helpers. */
const WEBP_QUERY = 'x-oss-process=image/format,webp';

export class OssUtil {
  private constructor() {}

  /** The WebP rendition of an image; a signed address keeps its query and gets "&". */
  static processFormatWebp(url: string): string {
    if (url === '') return url;
    return `${url}${url.includes('?') ? '&' : '?'}${WEBP_QUERY}`;
  }
}
