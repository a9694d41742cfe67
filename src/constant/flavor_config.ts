/**
 * The build's edition. `VITE_FLAVOR` picks it at build time (default `allages`); it is read at first
 * use and kept, while every predicate is computed from it on each read.
 */
import type { S } from '@/generated/l10n';
import { envText } from './env';

export const FLAVORS = ['allages', 'elderly', 'demo', 'rendel', 'experimental', 'sleep', 'intl'] as const;

export type Flavor = (typeof FLAVORS)[number];

export const DEFAULT_FLAVOR: Flavor = 'allages';

/** The editions' home routes: the names the route table gives the three home screens. */
export type FlavorHomeRoute = 'home' | 'demo_home_screen' | 'third_party_home_screen';

/** Per-edition switches (named apart from the sleep report's own configuration type). */
export interface EditionConfig {
  /** Sign-in with outside accounts. */
  readonly supportThirdPartyLogin: boolean;
}

/** Per-edition texts. */
export interface AppConfigText {
  /** The edition's display name. */
  readonly appName: string;
}

/** The Chinese product name and the international brand name. */
export const APP_NAME_ZH = '眠岚';
export const APP_NAME_INTL = 'KivoVanto';

const EDITION_CONFIG: Readonly<Record<Flavor, EditionConfig>> = {
  allages: { supportThirdPartyLogin: true },
  elderly: { supportThirdPartyLogin: false },
  demo: { supportThirdPartyLogin: false },
  rendel: { supportThirdPartyLogin: false },
  experimental: { supportThirdPartyLogin: true },
  sleep: { supportThirdPartyLogin: true },
  intl: { supportThirdPartyLogin: true },
};

const EDITION_TEXT: Readonly<Record<Flavor, AppConfigText>> = {
  allages: { appName: APP_NAME_ZH },
  elderly: { appName: APP_NAME_ZH },
  demo: { appName: APP_NAME_ZH },
  rendel: { appName: APP_NAME_ZH },
  experimental: { appName: APP_NAME_ZH },
  sleep: { appName: APP_NAME_ZH },
  intl: { appName: APP_NAME_INTL },
};

/**
 * The product name on every screen: the one the message table gives in the language of `s`; the
 * international edition keeps its brand in both languages.
 */
export function appNameOf(s: Pick<S, 'appName'>): string {
  return FlavorConfig.isIntl ? APP_NAME_INTL : s.appName;
}

export function isFlavor(value: string): value is Flavor {
  return (FLAVORS as readonly string[]).includes(value);
}

/** Reads `VITE_FLAVOR`; an unknown name is a broken build and fails loudly. */
export function flavorFromEnv(): Flavor {
  const raw = envText('VITE_FLAVOR', DEFAULT_FLAVOR).toLowerCase();
  if (!isFlavor(raw)) {
    throw new Error(`VITE_FLAVOR="${raw}" is not an edition; expected one of ${FLAVORS.join(', ')}`);
  }
  return raw;
}

export class FlavorConfig {
  private static current: Flavor | undefined;

  private constructor() {}

  static get flavor(): Flavor {
    FlavorConfig.current ??= flavorFromEnv();
    return FlavorConfig.current;
  }

  static get isIntl(): boolean {
    return FlavorConfig.flavor === 'intl';
  }

  /** The demonstration kiosk edition. */
  static get isDemo(): boolean {
    return FlavorConfig.flavor === 'demo';
  }

  static get isExperimental(): boolean {
    return FlavorConfig.flavor === 'experimental';
  }

  /** The standard edition. */
  static get isAllAges(): boolean {
    return FlavorConfig.flavor === 'allages';
  }

  /** The partner and research editions. */
  static get isStagingBeta(): boolean {
    const f = FlavorConfig.flavor;
    return f === 'rendel' || f === 'experimental';
  }

  static get enableSleep(): boolean {
    const f = FlavorConfig.flavor;
    return f === 'sleep' || f === 'intl';
  }

  /** Route name of the edition's home screen. */
  static get flavorHomeRoute(): FlavorHomeRoute {
    if (FlavorConfig.isDemo) return 'demo_home_screen';
    if (FlavorConfig.isStagingBeta) return 'third_party_home_screen';
    return 'home';
  }

  /** The edition's account-centre domain, sent as "X-Domain". */
  static get uacDomain(): string {
    switch (FlavorConfig.flavor) {
      case 'rendel':
        return 'kvn-career';
      case 'experimental':
        return 'kvn-qor';
      default:
        return 'kivo-vanto';
    }
  }

  static get data(): EditionConfig {
    return EDITION_CONFIG[FlavorConfig.flavor];
  }

  static get supportThirdPartyLogin(): boolean {
    return FlavorConfig.data.supportThirdPartyLogin;
  }

  static get text(): AppConfigText {
    return EDITION_TEXT[FlavorConfig.flavor];
  }

  static setForTest(flavor: Flavor): void {
    FlavorConfig.current = flavor;
  }

  /** Forgets the edition; the next read takes `VITE_FLAVOR` again. */
  static resetForTest(): void {
    FlavorConfig.current = undefined;
  }
}

/** The same predicates under the extension's name. */
export const FlavorConfigExt = FlavorConfig;

/** The edition's account-centre domain. */
export function uacDomain(): string {
  return FlavorConfig.uacDomain;
}

/** Bare spelling used by some callers. */
export function isStagingBeta(): boolean {
  return FlavorConfig.isStagingBeta;
}
