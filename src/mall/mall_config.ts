/** The shop of the standard edition: its hosts and id are build settings, not built-in values. */
import { envText, shopMobileHost } from '@/constant/env';

/** The shop's mobile host on the e-commerce platform; its pages load from here. */
export function mallMobileHost(): string {
  return shopMobileHost();
}

/** The shop's id on the platform ("kdt_id"). */
export function mallShopId(): string {
  return envText('VITE_SHOP_KDT_ID', '100200300');
}

/** The shop's home page (the Mine tab's shop card opens it). */
export function mallHomePageUrl(): string {
  const url = new URL('/wscshop/showcase/homepage', mallMobileHost());
  url.searchParams.set('kdt_id', mallShopId());
  return url.toString();
}
