import { FlavorUrlFactory } from '@/constant/url_config';

/** A picture, animation or video of the maker's resource bucket, by its path. */
export function bucketUrl(path: string): string {
  return `${FlavorUrlFactory.config.hostRscProd}/${path.replace(/^\//, '')}`;
}

/** A file of the maker's static app-resource host, by its path. */
export function staticUrl(path: string): string {
  return `${FlavorUrlFactory.config.staticHost}/${path.replace(/^\//, '')}`;
}
