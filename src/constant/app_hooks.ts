/**
 * What the constants read from layers built later (the app notifier's remote settings, the HTTP
 * client's host). Their install files configure the readers at start-up; until then the neutral answers
 * below hold, so the constants work on their own.
 */

/** The fields of the remote app settings that addresses depend on. */
export interface KivoAppSettings {
  dailyBanner?: string | null;
  dailyBannerEn?: string | null;
  pulsomaDeviceUrl?: string | null;
  kivoVantoDeviceUrl?: string | null;
  expCampShopUrl?: string | null;
}

export interface AppHooks {
  /** The app notifier's copy of the remote settings; null until they are fetched. */
  appSettings(): KivoAppSettings | null;
  /** The HTTP client points at the edition's test back end. */
  isTestUrl(): boolean;
}

const NEUTRAL: AppHooks = {
  appSettings: () => null,
  isTestUrl: () => false,
};

const current: AppHooks = { ...NEUTRAL };

export const appHooks: Readonly<AppHooks> = current;

export function configureAppHooks(hooks: Partial<AppHooks>): void {
  Object.assign(current, hooks);
}

export function resetAppHooks(): void {
  Object.assign(current, NEUTRAL);
}
