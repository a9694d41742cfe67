/** The shop of the standard edition: its hosts and id are build settings, not built-in values. */
import { envHost, envText, shopPlatformDomain } from '@/constant/env';

/** The shop's mobile host on the e-commerce platform; its pages load from here. */
export function mallMobileHost(): string {
  return envHost('VITE_SHOP_MOBILE_HOST', `https://shop.${shopPlatformDomain()}`);
}

/** The only origin whose mall view may call the app on the mall channel. */
export function mallOrigin(): string {
  return new URL(mallMobileHost()).origin;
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
