/*
 * Pins what the edition decides: a table holds the expected answers for each edition, and the
 * first suite sets editions directly while the second goes through `VITE_FLAVOR`. FlavorConfig
 * keeps its edition in a static field, so the hook after each test clears it along with the stubs;
 * otherwise one test's edition would carry into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FLAVORS, FlavorConfig, FlavorConfigExt, type Flavor } from './flavor_config';

afterEach(() => {
  vi.unstubAllEnvs();
  FlavorConfig.resetForTest();
});

/**
 * Nothing in this type forces a row for every edition; the first test below checks that.
 */
type Row = [
  Flavor,
  {
    isIntl: boolean;
    isDemo: boolean;
    isExperimental: boolean;
    isAllAges: boolean;
    isStagingBeta: boolean;
    enableSleep: boolean;
    supportThirdPartyLogin: boolean;
    flavorHomeRoute: string;
    uacDomain: string;
  },
];

const F = false;
const T = true;
/**
 * Rows spell out literal results instead of deriving them, so a changed predicate shows up. For
 * example, `rendel` and `experimental` share the third-party home route, yet differ in domain and
 * in third-party login.
 */
const table: Row[] = [
  [
    'allages',
    {
      isIntl: F,
      isDemo: F,
      isExperimental: F,
      isAllAges: T,
      isStagingBeta: F,
      enableSleep: F,
      supportThirdPartyLogin: T,
      flavorHomeRoute: 'home',
      uacDomain: 'kivo-vanto',
    },
  ],
  [
    'elderly',
    {
      isIntl: F,
      isDemo: F,
      isExperimental: F,
      isAllAges: F,
      isStagingBeta: F,
      enableSleep: F,
      supportThirdPartyLogin: F,
      flavorHomeRoute: 'home',
      uacDomain: 'kivo-vanto',
    },
  ],
  [
    'demo',
    {
      isIntl: F,
      isDemo: T,
      isExperimental: F,
      isAllAges: F,
      isStagingBeta: F,
      enableSleep: F,
      supportThirdPartyLogin: F,
      flavorHomeRoute: 'demo_home_screen',
      uacDomain: 'kivo-vanto',
    },
  ],
  [
    'rendel',
    {
      isIntl: F,
      isDemo: F,
      isExperimental: F,
      isAllAges: F,
      isStagingBeta: T,
      enableSleep: F,
      supportThirdPartyLogin: F,
      flavorHomeRoute: 'third_party_home_screen',
      uacDomain: 'kvn-career',
    },
  ],
  [
    'experimental',
    {
      isIntl: F,
      isDemo: F,
      isExperimental: T,
      isAllAges: F,
      isStagingBeta: T,
      enableSleep: F,
      supportThirdPartyLogin: T,
      flavorHomeRoute: 'third_party_home_screen',
      uacDomain: 'kvn-qor',
    },
  ],
  [
    'sleep',
    {
      isIntl: F,
      isDemo: F,
      isExperimental: F,
      isAllAges: F,
      isStagingBeta: F,
      enableSleep: T,
      supportThirdPartyLogin: T,
      flavorHomeRoute: 'home',
      uacDomain: 'kivo-vanto',
    },
  ],
  [
    'intl',
    {
      isIntl: T,
      isDemo: F,
      isExperimental: F,
      isAllAges: F,
      isStagingBeta: F,
      enableSleep: T,
      supportThirdPartyLogin: T,
      flavorHomeRoute: 'home',
      uacDomain: 'kivo-vanto',
    },
  ],
];

describe('FlavorConfig', () => {
  it('covers every edition once', () => {
    // Sorting makes the order irrelevant but keeps duplicates, so a missing, extra or repeated
    // edition fails. `FLAVORS` is copied because `sort` works in place.
    expect(table.map(([f]) => f).sort()).toEqual([...FLAVORS].sort());
  });

  it.each(table)('%s answers every predicate as its edition', (flavor, expected) => {
    FlavorConfig.setForTest(flavor);
    // The login switch is read through the FlavorConfigExt alias here and through FlavorConfig
    // further down, so both spellings are covered.
    const actual = {
      isIntl: FlavorConfig.isIntl,
      isDemo: FlavorConfig.isDemo,
      isExperimental: FlavorConfig.isExperimental,
      isAllAges: FlavorConfig.isAllAges,
      isStagingBeta: FlavorConfig.isStagingBeta,
      enableSleep: FlavorConfig.enableSleep,
      supportThirdPartyLogin: FlavorConfigExt.data.supportThirdPartyLogin,
      flavorHomeRoute: FlavorConfig.flavorHomeRoute,
      uacDomain: FlavorConfig.uacDomain,
    };
    expect(actual).toEqual(expected);
    expect(FlavorConfig.supportThirdPartyLogin).toBe(expected.supportThirdPartyLogin);
    expect(FlavorConfig.flavor).toBe(flavor);
  });

  it('names the product "KivoVanto" in intl and "眠岚" in the Chinese editions', () => {
    FlavorConfig.setForTest('intl');
    expect(FlavorConfig.text.appName).toBe('KivoVanto');
    FlavorConfig.setForTest('sleep');
    expect(FlavorConfig.text.appName).toBe('眠岚');
  });
});

describe('VITE_FLAVOR', () => {
  it('defaults to allages when unset', () => {
    // envText treats a blank setting as unset, so the empty string leads to the default.
    vi.stubEnv('VITE_FLAVOR', '');
    expect(FlavorConfig.flavor).toBe('allages');
  });

  it('picks the edition at first use and keeps it', () => {
    vi.stubEnv('VITE_FLAVOR', 'rendel');
    expect(FlavorConfig.flavor).toBe('rendel');
    vi.stubEnv('VITE_FLAVOR', 'intl');
    // True for `rendel` and false for `intl`, so this shows that the first edition is still held
    // after the variable changed.
    expect(FlavorConfig.isStagingBeta).toBe(true);
    FlavorConfig.resetForTest();
    expect(FlavorConfig.isIntl).toBe(true);
  });

  it('rejects a name that is not an edition', () => {
    vi.stubEnv('VITE_FLAVOR', 'staging');
    // The getter is wrapped in a function because reading it is what throws; no edition is cached
    // at this point, so the stubbed name is really read.
    expect(() => FlavorConfig.flavor).toThrow(/VITE_FLAVOR="staging" is not an edition/);
  });
});
