import { FlavorUrlFactory } from '@/constant/url_config';

/** A path on the resource storage of the build's edition: the built-in addresses of the documents. */
export function resourceAddress(path: string): string {
  return `${FlavorUrlFactory.config.hostRscProd}/${path}`;
}
