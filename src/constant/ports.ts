/**
 * What the constants read from layers built later (the app notifier's remote settings, the HTTP
 * client's host). Their installs fill the members at start-up; until then the neutral answers
 * below hold, so the constants work on their own.
 */
import { definePort } from '@/lib/port';

/** The fields of the remote app settings that addresses depend on. */
export interface KivoAppSettings {
  dailyBanner?: string | null;
  dailyBannerEn?: string | null;
  pulsomaDeviceUrl?: string | null;
  kivoVantoDeviceUrl?: string | null;
  expCampShopUrl?: string | null;
}

export interface ConstantNeeds {
  /** The app notifier's copy of the remote settings; null until they are fetched. */
  appSettings(): KivoAppSettings | null;
  /** The HTTP client points at the edition's test back end. */
  isTestUrl(): boolean;
}

export const constantPort = definePort<ConstantNeeds>('constant', () => ({
  appSettings: () => null,
  isTestUrl: () => false,
}));
