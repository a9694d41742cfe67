/**
 * Mock of the background-run guide files on the resource servers, one per language: the brands
 * Xiaomi, Huawei, vivo and the "others" fallback, their actions and illustrated steps. The
 * pictures are media files the mock already serves.
 */
import { http, HttpResponse } from 'msw';
import { FlavorUrlFactory } from '@/constant/url_config';
import { CORS_HEADERS, rscUrl } from './conventions';

type Lang = 'zh' | 'en';
type Texts = Readonly<Record<Lang, string>>;

const t = (zh: string, en: string): Texts => ({ zh, en });

/**
 * The keys are the "type" values sent in the guide, so renaming one changes the answer as well as
 * the title lookup.
 */
const TITLES = {
  ignoreBatteryOptimize: t('忽略电池优化', 'Ignore battery optimization'),
  tureOffPowerSaving: t('关闭省电模式', 'Turn off power saving'),
  allowBackgroundRunning: t('允许后台运行', 'Allow background running'),
  allowBackgroundRunningForLockScreen: t('锁屏后允许后台运行', 'Keep running when the screen is locked'),
  allowBackgroundRunningForSmartPowerSaving: t('关闭智能省电', 'Turn off smart power saving'),
  tureOffSleepMode: t('关闭睡眠模式', 'Turn off sleep mode'),
  multiTaskScreenLock: t('在多任务界面锁定眠岚', 'Lock the app in the recent apps'),
  allowAutoStart: t('允许自启动', 'Allow auto start'),
} as const;

type ActionType = keyof typeof TITLES;

/**
 * The step texts with the phrases to highlight in them. Each highlight occurs word for word in the
 * text of its own language, so a change of wording has to be made in both places.
 */
const STEP = {
  lock: t(
    '进入“电池与性能”，找到眠岚，将“锁屏后断开数据”设为“从不”，并选择“无限制”。',
    'Open "Battery & performance", find the app, set "Disconnect data when locked" to "Never" and choose "No restrictions".',
  ),
  lockHighlights: { zh: ['从不', '无限制'], en: ['Never', 'No restrictions'] },
  power: t(
    '进入“设置 - 电池”，关闭“省电模式”。',
    'Open "Settings - Battery" and turn "Power saving mode" off.',
  ),
  powerHighlights: { zh: ['省电模式'], en: ['Power saving mode'] },
  recent: t(
    '打开多任务界面，按住眠岚的卡片，点击锁形图标。',
    "Open the recent apps, hold the app's card and tap the lock icon.",
  ),
  recentHighlights: { zh: ['锁形图标'], en: ['lock icon'] },
};

/**
 * Both languages get the same two pictures. The configuration is read on each call, so the
 * addresses follow the flavor configured at that moment.
 */
function pictures(lang: Lang): string[] {
  const c = FlavorUrlFactory.config;
  void lang;
  return [c.vantoLiteFitPosition, c.vantoLiteFitContact];
}

/**
 * Builds one action with a single illustrated step. Only the lock-screen and recent-apps types
 * have their own text; any other type, such as "allowAutoStart", gets the power saving step under
 * its own title.
 */
function action(lang: Lang, type: ActionType | string, extra: Record<string, unknown> = {}) {
  // The cast lets any string be looked up; a type without an entry in TITLES shows its raw name as
  // the title.
  const title = (TITLES as Record<string, Texts | undefined>)[type]?.[lang] ?? type;
  const step =
    type === 'allowBackgroundRunningForLockScreen'
      ? { text: STEP.lock[lang], highlights: STEP.lockHighlights[lang] }
      : type === 'multiTaskScreenLock'
        ? { text: STEP.recent[lang], highlights: STEP.recentHighlights[lang] }
        : { text: STEP.power[lang], highlights: STEP.powerHighlights[lang] };
  // The spread of "extra" comes last, so a caller can replace any of the fields above it as well
  // as add new ones.
  return {
    type,
    title,
    subtitle: lang === 'zh' ? '避免练习中断或记录丢失' : 'Keeps sessions and records intact',
    icon: FlavorUrlFactory.config.defaultMasterAvatarUrl,
    instructions: [{ title: lang === 'zh' ? '第一步' : 'Step 1', ...step, images: pictures(lang) }],
    ...extra,
  };
}

/**
 * Builds the whole guide for one language. The brand names and titles are translated, while
 * "brandType" and "type" stay the same in both, so they can serve as keys.
 */
function guide(lang: Lang): unknown[] {
  const a = (type: string, extra?: Record<string, unknown>) => action(lang, type, extra);
  // The list holds shapes a reader has to cope with: a null entry between two brands, and in the
  // first brand a group that has "subActions" but no "instructions" or "subtitle". That group
  // shares its type with its first sub-action, so a type is not unique within a brand.
  return [
    {
      brand: lang === 'zh' ? '小米' : 'Xiaomi',
      brandType: 'xiaomi',
      actions: [
        a('ignoreBatteryOptimize'),
        a('allowBackgroundRunningForLockScreen'),
        {
          type: 'tureOffPowerSaving',
          title: lang === 'zh' ? '电池设置' : 'Battery settings',
          icon: FlavorUrlFactory.config.defaultMasterAvatarUrl,
          subActions: [
            a('tureOffPowerSaving'),
            a('allowBackgroundRunningForSmartPowerSaving'),
            a('tureOffSleepMode'),
          ],
        },
        a('multiTaskScreenLock'),
      ],
    },
    null,
    {
      brand: lang === 'zh' ? '华为' : 'Huawei',
      brandType: 'huawei',
      actions: [a('ignoreBatteryOptimize'), a('tureOffPowerSaving'), a('allowBackgroundRunning')],
    },
    {
      brand: 'vivo',
      brandType: 'vivo',
      actions: [a('ignoreBatteryOptimize'), a('tureOffPowerSaving'), a('allowAutoStart')],
    },
    {
      brand: lang === 'zh' ? '其他' : 'Others',
      brandType: 'others',
      actions: [a('ignoreBatteryOptimize'), a('allowBackgroundRunning'), a('multiTaskScreenLock')],
    },
  ];
}

/**
 * The "as const" keeps "zh" and "en" as literal types, which guide needs for its language
 * parameter. The guide is built inside the handler, on each request, and not when the module
 * loads.
 */
export const useOptimizationHandlers = (
  [
    ['/vanto/settings/use_optimizaton_config.json', 'zh'],
    ['/vanto/settings/use_optimizaton_config_en.json', 'en'],
  ] as const
).map(([path, lang]) =>
  http.get(rscUrl(path), () => HttpResponse.json(guide(lang), { headers: CORS_HEADERS })),
);
