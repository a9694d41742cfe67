/**
 * Build settings. Every value comes from the build's environment (`VITE_*`), read at the moment of
 * use so that a test can stub it; the defaults point at the reserved ".test" domain that the mock
 * back end serves in the demo and in tests.
 */

import DEMO_KEYS from './demo_keys.json';

/** The text of the build setting `name`, or `fallback` when it is unset or empty. */
export function envText(name: string, fallback: string): string {
  // Outside a Vite build (benchmarks under plain Node) there is no import.meta.env.
  const env = (import.meta.env ?? {}) as Record<string, unknown>;
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The edition's web page in its app store (`VITE_STORE_PAGE_URL`, https only), or null where the build names none. */
export function storePageUrl(): string | null {
  const url = envText('VITE_STORE_PAGE_URL', '');
  return /^https:\/\/[^\s/]+/i.test(url) ? url : null;
}

/** A host setting without its trailing slashes, so that paths can be appended with "/". */
export function envHost(name: string, fallback: string): string {
  return envText(name, fallback).replace(/\/+$/, '');
}

/** The shop platform's domain: shop addresses on it (or a sub-domain of it) open in the mall page. */
export function shopPlatformDomain(): string {
  return envText('VITE_SHOP_DOMAIN', 'mall.kivo.test').toLowerCase();
}

/** The shop's mobile host on the shop platform: its pages load from there, and only they may ask the app. */
export function shopMobileHost(): string {
  return envHost('VITE_SHOP_MOBILE_HOST', `https://shop.${shopPlatformDomain()}`);
}

/** The build setting `name` as a positive number, or `fallback` when it is unset or not one. */
export function envNumber(name: string, fallback: number): number {
  const value = Number(envText(name, ''));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * True in the development server, under the tests and in mock builds, and under plain Node
 * (benchmarks: no build at all); false in a release build, where it folds away with the demo keys.
 */
function demoBuild(): boolean {
  // Each read as written here, so that the build replaces it and the branch folds.
  return (
    (import.meta.env as ImportMetaEnv | undefined) === undefined ||
    import.meta.env.DEV ||
    import.meta.env.VITE_MOCK === '1'
  );
}

/**
 * The cipher key the build names. Only builds on the mock back end fall back on the demo keys it
 * shares (they are public); a release build has none to fall back on, so none ships in it.
 */
export function cipherKey(name: keyof typeof DEMO_KEYS): string {
  return envText(name, demoBuild() ? DEMO_KEYS[name] : '');
}
