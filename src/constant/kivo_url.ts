/**
 * Addresses the screens open, built from the current URL set. Those read "once" are kept for the
 * run; the others follow a language change.
 */
import { CurrentLocale } from '@/l10n/current_locale';
import type { HeadbandChoiceName } from './headband_type';
import { constantPort } from './ports';
import { FlavorUrlFactory, UrlWithTimeStamp } from './url_config';

/** Anything with the shared extra model's JSON text. */
export interface ShareExtra {
  toJsonText(): string;
}

function nonEmpty(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A shop address from the remote settings, taken only when it is https. */
function httpsOnly(value: string | null | undefined): string | null {
  const text = nonEmpty(value);
  if (text === null) return null;
  try {
    return new URL(text).protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

export class KivoURL {
  private static appSettingsJsonCache: string | undefined;
  private static shareAppUrlCache: string | undefined;

  private constructor() {}

  static get appSettingsJson(): string {
    KivoURL.appSettingsJsonCache ??= UrlWithTimeStamp.withTs(FlavorUrlFactory.config.appSettingsJson);
    return KivoURL.appSettingsJsonCache;
  }

  static get shareAppUrl(): string {
    KivoURL.shareAppUrlCache ??= UrlWithTimeStamp.withTs(FlavorUrlFactory.config.shareAppPage);
    return KivoURL.shareAppUrlCache;
  }

  static get termsOfUser(): string {
    return UrlWithTimeStamp.withTs(FlavorUrlFactory.config.termsOfUser);
  }

  static get termsOfPrivacy(): string {
    return UrlWithTimeStamp.withTs(FlavorUrlFactory.config.termsOfPrivacy);
  }

  static get sdkInfoList(): string {
    return UrlWithTimeStamp.withTs(FlavorUrlFactory.config.sdkInfoList);
  }

  static get termsOfLogout(): string {
    return UrlWithTimeStamp.withTs(FlavorUrlFactory.config.termsOfLogout);
  }

  static get termsOfPersonalInfo(): string {
    return UrlWithTimeStamp.withTs(FlavorUrlFactory.config.termsOfPersonalInfo);
  }

  static get termsOfPrivacyDigest(): string {
    return KivoURL.accountPage('Miravel_PrivacyPol.html');
  }

  static get termsOfPhysio(): string {
    return KivoURL.accountPage('Miravel_PhysioProto.html');
  }

  static get termsOfShare(): string {
    return KivoURL.accountPage('Miravel_Share.html');
  }

  static get customerService(): string {
    return FlavorUrlFactory.config.customerService;
  }

  static get releaseNote(): string {
    return FlavorUrlFactory.config.releaseNote;
  }

  static get useOptimizationUrl(): string {
    return FlavorUrlFactory.config.useOptimization;
  }

  static get noviceGuideUrl(): string {
    return FlavorUrlFactory.config.noviceGuide;
  }

  /** The partner banner of the daily course in the current language, or null. */
  static get dailyCooperateBanner(): string | null {
    const settings = constantPort.get().appSettings();
    if (settings === null) return null;
    return nonEmpty(CurrentLocale.isEn ? settings.dailyBannerEn : settings.dailyBanner);
  }

  /** Only `pulsoma` has its own shop page; a remote address that is not https is not used. */
  static headbandBuyUrl(type: HeadbandChoiceName): string {
    const settings = constantPort.get().appSettings();
    const config = FlavorUrlFactory.config;
    if (type === 'pulsoma') return httpsOnly(settings?.pulsomaDeviceUrl) ?? config.pulsomaShopUrl;
    return httpsOnly(settings?.kivoVantoDeviceUrl) ?? config.kivoVantoShopUrl;
  }

  static get expCampShopUrl(): string {
    return (
      httpsOnly(constantPort.get().appSettings()?.expCampShopUrl) ?? FlavorUrlFactory.config.expCampShopUrl
    );
  }

  static get vantoLiteClearForehead(): string {
    return FlavorUrlFactory.config.vantoLiteClearForehead;
  }

  static get vantoLiteFitContact(): string {
    return FlavorUrlFactory.config.vantoLiteFitContact;
  }

  static get vantoLiteFitPosition(): string {
    return FlavorUrlFactory.config.vantoLiteFitPosition;
  }

  static get vantoLiteShowNameTutorial(): string {
    return FlavorUrlFactory.config.vantoLiteShowNameTutorial;
  }

  static get expHelper(): string {
    return FlavorUrlFactory.config.expHelper;
  }

  static get expHelperGreen(): string {
    return FlavorUrlFactory.config.expHelperGreen;
  }

  static get campIntroImage(): string {
    return FlavorUrlFactory.config.campIntroImage;
  }

  static get campQaImage(): string {
    return FlavorUrlFactory.config.campQaImage;
  }

  /**
   * The web page of a shared course. The share id and the extra text come from outside, so both are
   * percent-encoded.
   */
  static courseShareUrl(
    shareId: string,
    isSeries: boolean,
    { extra }: { extra?: ShareExtra | null } = {},
  ): string {
    const config = FlavorUrlFactory.config;
    const host = constantPort.get().isTestUrl() ? config.webHostDebug : config.webHostProd;
    const id = encodeURIComponent(shareId);
    const path = isSeries ? '/kivo-vanto/course-group' : `/kivo-vanto/course/${id}`;
    const extraText = extra ? encodeURIComponent(extra.toJsonText()) : '';
    return `${host}${path}?uid=${id}&extra=${extraText}`;
  }

  /**
   * The web page that shows a demo report image to a visitor's phone. The image address goes in as
   * the storage gave it: the page reads it unencoded.
   */
  static demoTrialReport(imageUrl: string): string {
    const config = FlavorUrlFactory.config;
    const host = constantPort.get().isTestUrl() ? config.webHostDebug : config.webHostProd;
    return `${host}/meditation/trial-report/index.html?report=${imageUrl}`;
  }

  /** A live room's web board; the room name is percent-encoded. */
  static liveBoard(roomNo: string | number, roomName: string, isTestHost: boolean): string {
    return FlavorUrlFactory.config.liveBoard({ roomNo, roomName, isTestHost, isEn: CurrentLocale.isEn });
  }

  static resetForTest(): void {
    KivoURL.appSettingsJsonCache = undefined;
    KivoURL.shareAppUrlCache = undefined;
  }

  private static accountPage(name: string): string {
    return UrlWithTimeStamp.withTs(`${FlavorUrlFactory.config.hostUacProd}/rsc/api/html/${name}`);
  }
}
