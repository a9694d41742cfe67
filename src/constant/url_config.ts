/**
 * The URL sets of the editions. Every host is a build setting (see `hostsOf`); the paths under the
 * hosts belong to the edition and the language. `FlavorUrlFactory.config` picks the set anew on each
 * call, so a language change is followed at once.
 */
import { CurrentLocale } from '@/l10n/current_locale';
import { platform } from '@/platform';
import { envHost, envText } from './env';
import { FlavorConfig, type Flavor } from './flavor_config';

/** The three feedback sound layers of a scene, in the order low, middle, high. */
export type FeedbackLayerUrls = readonly [low: string, middle: string, high: string];

/**
 * What a live board's address is made of. The values are passed raw, because the builder does the
 * percent-encoding; encoding them beforehand would encode them twice.
 */
export interface LiveBoardQuery {
  roomNo: string | number;
  roomName: string;
  /** The HTTP client points at the test back end. */
  isTestHost: boolean;
  /**
   * Sets the page's `lang` parameter. It is taken from the query, not from the set the builder
   * belongs to, so the caller has to pass the current language.
   */
  isEn: boolean;
}

/**
 * One edition's addresses in one language. The strings are fixed when the set is built, so a set
 * kept in a variable follows neither a language change nor a changed build setting; read
 * `FlavorUrlFactory.config` again instead. Both builders declare this as their return type, so a
 * new field has to be filled in both before the code compiles.
 */
export interface UrlConfig {
  readonly flavor: Flavor;
  /** This set is the English one. */
  readonly isEn: boolean;

  /** Content and report API, test and production, each with the API's path prefix. */
  readonly hostDebug: string;
  readonly hostProd: string;
  /** Resource server. */
  readonly hostRscDebug: string;
  readonly hostRscProd: string;
  /** Account centre. */
  readonly hostUacDebug: string;
  readonly hostUacProd: string;
  /** The maker's static web host (shared course pages, live boards). */
  readonly webHostDebug: string;
  readonly webHostProd: string;
  /** The static resource server (download landing page). */
  readonly staticHost: string;
  /** The mainland API host that serves the points pages' rules, in every edition. */
  readonly chinaApiHost: string;

  readonly termsOfUser: string;
  readonly termsOfPrivacy: string;
  /** The list of information shared with outside services. */
  readonly sdkInfoList: string;
  readonly termsOfLogout: string;
  readonly termsOfPersonalInfo: string;
  /** The object whose metadata carries the policy version. */
  readonly policyFile: string;
  /**
   * The English address already ends in "?lang=en", so a further parameter has to be joined with
   * "&".
   */
  readonly customerService: string;

  /**
   * The keys of these three functions go into the file name as they are, without encoding, so they
   * must be plain name parts such as "rain" or "ocean".
   */
  feedbackAudios(key: string): FeedbackLayerUrls;
  commonAudio(key: string): string;
  feedbackVideo(key: string, band: string): string;
  readonly drowsinessVideos: readonly string[];
  /**
   * The intl set gives the same address here as in `freeVantoEnding`.
   */
  readonly soundEnding: string;
  readonly freeVantoEnding: string;
  readonly masterFeedbackHigh: string;
  readonly masterFeedbackLow: string;

  readonly headbandConfig: string;
  /**
   * In Chinese, `rendel` and `experimental` take this from a partner folder; their English sets
   * use the common file.
   */
  readonly headbandLocalization: string;
  /**
   * Three pictures, with the language inside the name: "sample_1.webp" in Chinese,
   * "sample_en_1.webp" in English.
   */
  readonly headlessReportSampleImages: readonly string[];
  readonly aigcHomeImages: string;
  readonly sleepReportConfig: string;
  readonly versionCheckRelease: string;
  readonly versionCheckDebug: string;
  readonly helperQrCode: string;
  readonly weiboPage: string;

  readonly defaultCoursePicUrl: string;
  readonly defaultUserAvatarUrl: string;
  readonly defaultMasterAvatarUrl: string;
  readonly defaultMasterCourseBannerUrl: string;

  readonly staticResourceList: string;
  /**
   * Seven pictures here and nine for `pulsoma`, numbered from 1. The counts are fixed in the
   * builders, so adding a picture on the server also needs a change there.
   */
  readonly kivoVantoLandingPageImages: readonly string[];
  readonly pulsomaLandingPageImages: readonly string[];

  /** Without the time-stamp query; `KivoURL` adds it. */
  readonly appSettingsJson: string;
  readonly shareAppPage: string;
  readonly releaseNote: string;
  readonly useOptimization: string;
  readonly noviceGuide: string;

  readonly vantoLiteClearForehead: string;
  readonly vantoLiteFitContact: string;
  readonly vantoLiteFitPosition: string;
  readonly vantoLiteShowNameTutorial: string;
  readonly expHelper: string;
  readonly expHelperGreen: string;
  /** The camp detail's fixed introduction and questions pictures, on the app-resource host. */
  readonly campIntroImage: string;
  readonly campQaImage: string;

  /** Built-in shop pages for when the remote app settings have none. */
  readonly kivoVantoShopUrl: string;
  readonly pulsomaShopUrl: string;
  readonly expCampShopUrl: string;

  liveBoard(query: LiveBoardQuery): string;
}

/**
 * Becomes part of the setting names ("VITE_CN_...", "VITE_INTL_..."), so renaming a member would
 * disconnect the build settings of that region.
 */
type Region = 'CN' | 'INTL';

/**
 * The hosts of one region. A new key needs a default for both regions and an entry in
 * `HOST_SETTINGS`; the types of those two tables make the compiler ask for them.
 */
interface Hosts {
  apiDebug: string;
  apiProd: string;
  rscDebug: string;
  rscProd: string;
  uacDebug: string;
  uacProd: string;
  webDebug: string;
  webProd: string;
  staticHost: string;
}

/**
 * Used for each host that has no build setting. The entries end without a slash, because the paths
 * joined to them begin with one. The two API hosts include the "/api" prefix, so a setting that
 * replaces one must bring its own prefix.
 */
const DEFAULT_HOSTS: Readonly<Record<Region, Hosts>> = {
  CN: {
    apiDebug: 'https://api-test.kivo.test/api',
    apiProd: 'https://api.kivo.test/api',
    rscDebug: 'https://res-test.kivo.test',
    rscProd: 'https://res.kivo.test',
    uacDebug: 'https://uac-test.kivo.test',
    uacProd: 'https://uac.kivo.test',
    webDebug: 'https://h5-test.kivo.test',
    webProd: 'https://h5.kivo.test',
    staticHost: 'https://static.kivo.test',
  },
  INTL: {
    apiDebug: 'https://api-test.intl.kivo.test/api',
    apiProd: 'https://api.intl.kivo.test/api',
    rscDebug: 'https://oss-test.intl.kivo.test',
    rscProd: 'https://oss.intl.kivo.test',
    uacDebug: 'https://uac-test.intl.kivo.test',
    uacProd: 'https://uac.intl.kivo.test',
    webDebug: 'https://h5-test.intl.kivo.test',
    webProd: 'https://h5.intl.kivo.test',
    staticHost: 'https://static.intl.kivo.test',
  },
};

/**
 * The last part of each setting's name. Since the table must have every key of `Hosts`, it also
 * serves as the list of hosts that `hostsOf` walks through.
 */
const HOST_SETTINGS: Readonly<Record<keyof Hosts, string>> = {
  apiDebug: 'API_HOST_DEBUG',
  apiProd: 'API_HOST_PROD',
  rscDebug: 'RSC_HOST_DEBUG',
  rscProd: 'RSC_HOST_PROD',
  uacDebug: 'UAC_HOST_DEBUG',
  uacProd: 'UAC_HOST_PROD',
  webDebug: 'WEB_HOST_DEBUG',
  webProd: 'WEB_HOST_PROD',
  staticHost: 'STATIC_HOST',
};

/** Hosts of a region: `VITE_CN_API_HOST_PROD`, `VITE_INTL_RSC_HOST_DEBUG`, ... */
function hostsOf(region: Region): Hosts {
  const defaults = DEFAULT_HOSTS[region];
  // Empty at first despite its type; the loop fills every key, because `HOST_SETTINGS` cannot lack
  // one.
  const out = {} as Hosts;
  for (const key of Object.keys(HOST_SETTINGS) as (keyof Hosts)[]) {
    out[key] = envHost(`VITE_${region}_${HOST_SETTINGS[key]}`, defaults[key]);
  }
  return out;
}

/** The edition's own folder on the resource server for change logs. */
const CHANGELOG_FOLDER: Readonly<Record<Flavor, string>> = {
  allages: '/vanto/app',
  elderly: '/vanto/elderly/app',
  demo: '/vanto/demo/app',
  rendel: '/vanto/for_rendel/app',
  experimental: '/vanto/experimental/app',
  sleep: '/vanto/sleep/app',
  intl: '/app',
};

/**
 * Counts from 1 and without leading zeros: a count of 3 with prefix "sample_" and suffix ".webp"
 * gives sample_1.webp, sample_2.webp and sample_3.webp. A count of 0 gives an empty list.
 */
function numbered(prefix: string, count: number, suffix: string): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}${suffix}`);
}

/**
 * Returns a function bound to one region's hosts, so an intl set opens intl boards. The host
 * choice and the language wait for the query, since both may differ from one call to the next.
 */
function liveBoardOf(hosts: Hosts) {
  // Room 7 named "Calm & quiet?" in Chinese gives
  // "?roomNo=7&roomName=Calm%20%26%20quiet%3F&lang=zh"; unencoded, the "&" would cut the name
  // short.
  return ({ roomNo, roomName, isTestHost, isEn }: LiveBoardQuery): string =>
    `${isTestHost ? hosts.webDebug : hosts.webProd}/kivo-vanto/live-board` +
    `?roomNo=${encodeURIComponent(String(roomNo))}` +
    `&roomName=${encodeURIComponent(roomName)}` +
    `&lang=${isEn ? 'en' : 'zh'}`;
}

/** `VITE_CHINA_API_HOST`. */
const chinaApiHost = (): string => envHost('VITE_CHINA_API_HOST', 'https://api.kivo.test');

/**
 * Maps a region's hosts to the field names of `UrlConfig`. `chinaApiHost` is the exception: it
 * does not come from `h`, so the intl set gets the mainland address too.
 */
function hostFields(h: Hosts) {
  return {
    chinaApiHost: chinaApiHost(),
    hostDebug: h.apiDebug,
    hostProd: h.apiProd,
    hostRscDebug: h.rscDebug,
    hostRscProd: h.rscProd,
    hostUacDebug: h.uacDebug,
    hostUacProd: h.uacProd,
    webHostDebug: h.webDebug,
    webHostProd: h.webProd,
    staticHost: h.staticHost,
  };
}

/** The terms pages in `folder`, in the language of the set, and the customer-service page. */
function termsFields(folder: string, h: Hosts, isEn: boolean) {
  // Goes before the file extension: "user_agreement.html" in Chinese, "user_agreement_en.html" in
  // English. Both versions of a page must therefore exist in `folder`.
  const en = isEn ? '_en' : '';
  // `policyFile` and `termsOfPrivacy` are the same address, so the version is read from the very
  // page the user is shown; a change to one path has to be made to the other as well.
  return {
    termsOfUser: `${folder}/user_agreement${en}.html`,
    termsOfPrivacy: `${folder}/privacy_policy${en}.html`,
    sdkInfoList: `${folder}/sdk_info_list${en}.html`,
    termsOfLogout: `${folder}/account_cancellation${en}.html`,
    termsOfPersonalInfo: `${folder}/personal_info_list${en}.html`,
    policyFile: `${folder}/privacy_policy${en}.html`,
    customerService: `${h.webProd}/kivo-vanto/customer-service${isEn ? '?lang=en' : ''}`,
  };
}

/** The feedback sounds in `feedback` and the feedback videos in `video`. */
function feedbackFields(
  feedback: string,
  video: string,
): Pick<UrlConfig, 'feedbackAudios' | 'commonAudio' | 'feedbackVideo' | 'drowsinessVideos'> {
  // The two folders are joined differently: `feedback` must end with a slash, while `video` must
  // not, because the templates add it.
  return {
    // The order of the three entries is what `FeedbackLayerUrls` promises; "rain" gives
    // rain_1.mp3, rain_2.mp3 and rain_3.mp3 as low, middle and high.
    feedbackAudios: (key) => [
      `${feedback}${key}_1.mp3`,
      `${feedback}${key}_2.mp3`,
      `${feedback}${key}_3.mp3`,
    ],
    // One file per scene beside its three layers: "ocean" gives ocean_common.mp3.
    commonAudio: (key) => `${feedback}${key}_common.mp3`,
    // The scene comes first and the band second: "ocean" and "calm" give
    // feedback_video_ocean_calm_540.mp4. Both are strings, so the compiler would not notice them
    // swapped.
    feedbackVideo: (key, band) => `${video}/feedback_video_${key}_${band}_540.mp4`,
    drowsinessVideos: [0, 1, 2].map((i) => `${video}/drowsiness_${i}.mp4`),
  };
}

/**
 * Builds the set of every edition except `intl`. These editions share hosts and files; the edition
 * decides only the `flavor` field, the change-log folder and, in Chinese, whether the headband
 * texts come from the partner folder.
 */
function chineseSet(flavor: Flavor, isEn: boolean): UrlConfig {
  // Read for each set and not once per module, so a build setting changed between two calls takes
  // effect in the next set.
  const h = hostsOf('CN');
  // Resource files are addressed on the production host even while the app talks to a test back
  // end; the test resource host is only handed on as `hostRscDebug`.
  const rsc = h.rscProd;
  // Added only to files that exist per language. Sounds, videos and the app settings have one
  // address for both.
  const en = isEn ? '_en' : '';
  const audio = `${rsc}/vanto/app/audio`;
  // Keeps its trailing slash because `feedbackFields` joins the key directly to it.
  const feedback = `${audio}/feedback/`;
  const image = `${rsc}/vanto/app/image`;
  const headband = `${rsc}/headband/app_custom_config/app_vanto`;
  // The partner file has no English version here, so an English set of the same editions takes the
  // common `_en` file. `experimental` borrows the folder of `rendel` for these texts but keeps its
  // own change log.
  const partnerTexts = (flavor === 'rendel' || flavor === 'experimental') && !isEn;
  const changelog = CHANGELOG_FOLDER[flavor];
  return {
    flavor,
    isEn,
    ...hostFields(h),
    ...termsFields(`${rsc}/vanto/terms`, h, isEn),

    ...feedbackFields(feedback, `${rsc}/vanto/app/video`),
    soundEnding: `${audio}/sound_ending_v2.5.mp3`,
    freeVantoEnding: `${audio}/free_vanto_ending.mp3`,
    masterFeedbackHigh: `${audio}/master_feedback_high.mp3`,
    masterFeedbackLow: `${audio}/master_feedback_low.mp3`,

    headbandConfig: `${headband}/config_v270${en}.json`,
    headbandLocalization: partnerTexts
      ? `${rsc}/vanto/for_rendel/headband/localization_v270.json`
      : `${headband}/localization_v270${en}.json`,
    headlessReportSampleImages: numbered(`${image}/headless_report_sample/sample${en}_`, 3, '.webp'),
    aigcHomeImages: `${rsc}/vanto/settings/aigc_home_images_v2.json`,
    sleepReportConfig: `${rsc}/vanto/app/sleep_report/config.json`,
    versionCheckRelease: `${rsc}${changelog}/changelog.json`,
    versionCheckDebug: `${rsc}${changelog}/changelog-test.json`,
    helperQrCode: envText('VITE_CN_HELPER_QR_CODE', `${image}/wechat_helper_qr.png`),
    weiboPage: envText('VITE_CN_WEIBO_PAGE', 'https://weibo.kivo.test/kivovanto'),

    defaultCoursePicUrl: `${image}/default_course_pic.webp`,
    defaultUserAvatarUrl: `${image}/default_user_avatar.webp`,
    defaultMasterAvatarUrl: `${image}/default_master_avatar.webp`,
    defaultMasterCourseBannerUrl: `${image}/default_master_course_banner.webp`,

    staticResourceList: `${rsc}/vanto/app/static_resource/static_resource_list.json`,
    kivoVantoLandingPageImages: numbered(`${image}/landingpage/kivovanto_`, 7, '.png'),
    pulsomaLandingPageImages: numbered(`${image}/landingpage/pulsoma_`, 9, '.png'),

    appSettingsJson: `${rsc}/vanto/settings/kivo_vanto_settings.json`,
    shareAppPage: `${h.staticHost}/meditation/guide/index.html`,
    releaseNote: `${rsc}/vanto/android/releasenote.json`,
    useOptimization: `${rsc}/vanto/settings/use_optimizaton_config${en}.json`,
    noviceGuide: `${rsc}/vanto/settings/novice_guide${en}.json`,

    vantoLiteClearForehead: `${image}/pulsoma/clear_forehead${en}.png`,
    vantoLiteFitContact: `${image}/pulsoma/fit_contact${en}.png`,
    vantoLiteFitPosition: `${image}/pulsoma/fit_position${en}.png`,
    vantoLiteShowNameTutorial: `${image}/pulsoma/show_name_tutorial${en}.png`,
    expHelper: envText('VITE_CN_EXP_HELPER', `${image}/exp_camp/helper.png`),
    expHelperGreen: envText('VITE_CN_EXP_HELPER_GREEN', `${image}/exp_camp/helper_green.png`),
    campIntroImage: `${rsc}/vanto/app/image/camp/intro.png`,
    campQaImage: `${rsc}/vanto/app/image/camp/qa.png`,

    kivoVantoShopUrl: envText('VITE_CN_SHOP_KIVO_VANTO', 'https://mall.kivo.test/goods/kivo-vanto'),
    pulsomaShopUrl: envText('VITE_CN_SHOP_PULSOMA', 'https://mall.kivo.test/goods/pulsoma'),
    expCampShopUrl: envText('VITE_CN_SHOP_EXP_CAMP', 'https://mall.kivo.test/exp-camp'),

    liveBoard: liveBoardOf(h),
  };
}

/**
 * The counterpart of `chineseSet` for the international edition, with its own hosts and
 * "VITE_INTL_" settings. The edition is fixed, so language is the only argument. The two builders
 * are written out separately: a path or picture count changed in one does not change in the other.
 */
function intlSet(isEn: boolean): UrlConfig {
  const h = hostsOf('INTL');
  // The production storage, as in the Chinese set, whichever back end the app is talking to.
  const oss = h.rscProd;
  const en = isEn ? '_en' : '';
  // Sounds and pictures lie under "/app" here, where the Chinese set has "/vanto/app".
  const audio = `${oss}/app/audio`;
  const feedback = `${audio}/feedback/`;
  const image = `${oss}/app/image`;
  // Held in a variable because two fields below must give the identical address.
  const freeEnding = `${audio}/free_vanto_ending.mp3`;
  return {
    flavor: 'intl',
    isEn,
    ...hostFields(h),
    ...termsFields(`${oss}/app/terms`, h, isEn),

    ...feedbackFields(feedback, `${oss}/app/video`),
    // The international server has no course ending of its own.
    soundEnding: freeEnding,
    freeVantoEnding: freeEnding,
    masterFeedbackHigh: `${audio}/master_feedback_high.mp3`,
    masterFeedbackLow: `${audio}/master_feedback_low.mp3`,

    headbandConfig: `${oss}/app/headband/config_v270${en}.json`,
    headbandLocalization: `${oss}/app/headband/localization_v270${en}.json`,
    headlessReportSampleImages: numbered(`${image}/headless_report_sample/sample${en}_`, 3, '.webp'),
    aigcHomeImages: `${oss}/app/settings/aigc_home_images.json`,
    sleepReportConfig: `${oss}/app/sleep_report/config.json`,
    versionCheckRelease: `${oss}${CHANGELOG_FOLDER.intl}/changelog.json`,
    versionCheckDebug: `${oss}${CHANGELOG_FOLDER.intl}/changelog-test.json`,
    helperQrCode: envText('VITE_INTL_HELPER_QR_CODE', `${image}/wechat_helper_qr.png`),
    weiboPage: envText('VITE_INTL_WEIBO_PAGE', 'https://weibo.kivo.test/kivovanto'),

    defaultCoursePicUrl: `${image}/default_course_pic.webp`,
    defaultUserAvatarUrl: `${image}/default_user_avatar.webp`,
    defaultMasterAvatarUrl: `${image}/default_master_avatar.webp`,
    defaultMasterCourseBannerUrl: `${image}/default_master_course_banner.webp`,

    staticResourceList: `${oss}/app/static_resource/static_resource_list.json`,
    kivoVantoLandingPageImages: numbered(`${image}/landingpage/kivovanto_`, 7, '.png'),
    pulsomaLandingPageImages: numbered(`${image}/landingpage/pulsoma_`, 9, '.png'),

    appSettingsJson: `${oss}/app/settings/kivo_vanto_settings.json`,
    shareAppPage: `${h.staticHost}/meditation/guide/index.html`,
    releaseNote: `${oss}/app/android/releasenote.json`,
    useOptimization: `${oss}/app/settings/use_optimizaton_config${en}.json`,
    noviceGuide: `${oss}/app/settings/novice_guide${en}.json`,

    vantoLiteClearForehead: `${image}/pulsoma/clear_forehead${en}.png`,
    vantoLiteFitContact: `${image}/pulsoma/fit_contact${en}.png`,
    vantoLiteFitPosition: `${image}/pulsoma/fit_position${en}.png`,
    vantoLiteShowNameTutorial: `${image}/pulsoma/show_name_tutorial${en}.png`,
    expHelper: envText('VITE_INTL_EXP_HELPER', `${image}/exp_camp/helper.png`),
    expHelperGreen: envText('VITE_INTL_EXP_HELPER_GREEN', `${image}/exp_camp/helper_green.png`),
    campIntroImage: `${oss}/vanto/app/image/camp/intro.png`,
    campQaImage: `${oss}/vanto/app/image/camp/qa.png`,

    kivoVantoShopUrl: envText('VITE_INTL_SHOP_KIVO_VANTO', 'https://shop.intl.kivo.test/kivo-vanto'),
    pulsomaShopUrl: envText('VITE_INTL_SHOP_PULSOMA', 'https://shop.intl.kivo.test/pulsoma'),
    expCampShopUrl: envText('VITE_INTL_SHOP_EXP_CAMP', 'https://shop.intl.kivo.test/exp-camp'),

    liveBoard: liveBoardOf(h),
  };
}

/** The URL set of an edition in one language. */
export function urlConfigOf(flavor: Flavor, isEn: boolean): UrlConfig {
  // Builds a new object on every call and reads the build settings again. Two results are
  // therefore never the same object, even for equal arguments; compare fields, and keep the set in
  // a local variable when one piece of code needs several of them.
  return flavor === 'intl' ? intlSet(isEn) : chineseSet(flavor, isEn);
}

/**
 * The usual way to the current set, for callers that do not choose an edition or language
 * themselves. It has only a static member and keeps no state, hence the private constructor.
 */
export class FlavorUrlFactory {
  private constructor() {}

  /** The build edition's set in the current language: English when the locale is English. */
  static get config(): UrlConfig {
    // Both arguments are read at the call, so neither a language change nor a different test
    // edition needs a reset here.
    return urlConfigOf(FlavorConfig.flavor, CurrentLocale.isEn);
  }
}

/**
 * A cache-defeating query shared by every address of one run: the time of the first use, kept for
 * the life of the process.
 */
export class UrlWithTimeStamp {
  /**
   * Undefined until an address is first stamped; starting the app does not set it.
   */
  private static stamp: number | undefined;

  private constructor() {}

  static get timeStamp(): number {
    // The platform must be in place before the first read, because its clock supplies the value.
    // Later reads do not touch the clock: a first use at 1700000000123 still gives that number
    // five seconds later.
    UrlWithTimeStamp.stamp ??= platform.clock.now();
    return UrlWithTimeStamp.stamp;
  }

  /** The address with "time=<ms>" added; "&" when it already carries a query. */
  static withTs(url: string): string {
    // "a.json" becomes "a.json?time=..." and "p?lang=en" becomes "p?lang=en&time=...". A second
    // "?" would end up inside the value of `lang`.
    const joiner = url.includes('?') ? '&' : '?';
    // Going through the getter is what fixes the stamp, so the first address built here decides it
    // for all later ones.
    return `${url}${joiner}time=${UrlWithTimeStamp.timeStamp}`;
  }

  /**
   * Affects only addresses built afterwards. `KivoURL` keeps two finished addresses with the old
   * stamp, so a test has to reset that class as well.
   */
  static resetForTest(): void {
    UrlWithTimeStamp.stamp = undefined;
  }
}

/** Function spelling of the text extension. */
export function withTs(url: string): string {
  // Shares the stamp with the class, so both spellings give the same address in one run.
  return UrlWithTimeStamp.withTs(url);
}
