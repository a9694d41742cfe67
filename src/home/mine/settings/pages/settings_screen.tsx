/**
 * The settings list (its rows depend on the edition), the logout button and the filing line, and
 * the small pages beside it: the language switch and the about page.
 */
import { useState, useSyncExternalStore } from 'react';
import { LoginNavigator } from '@/account/login_navigator';
import { UserProvider } from '@/account/user_provider';
import { AccountPage } from '@/account/screens/account_page';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { ConfigEntryWidget } from '@/common/widget/config_entry_widget';
import {
  SettingsListTile,
  SettingsListTileModelMapper,
  type SettingsListTileModel,
} from '@/common/widget/settings_list_tile';
import { loadingView } from '@/common/widget/status_views';
import { app } from '@/constant/app';
import { envText } from '@/constant/env';
import { FlavorConfig } from '@/constant/flavor_config';
import { KivoURL } from '@/constant/kivo_url';
import { S } from '@/generated/l10n';
import { CurrentLocale, type LocalePreference } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { usePopGuard } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { openNotificationSettings } from '@/push/notification_settings';
import { CommonFlatButton } from '@/ui_kit/common_flat_button';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import type { AppNavigator } from '@/router/app_navigator';
import { checkUpgrade } from '@/app/upgrade/check_upgrade';
import type { PackageInfoProvider } from '@/app/upgrade/package_info_provider';
import { usePackageInfo } from '@/app/upgrade/use_package_info';
import { SettingsRoutes } from '../settings_route_names';
import { UseOptimizationRoutes } from '../use_optimization/use_optimization_route_names';
import { PushEnableSwitch } from './push_enable_switch';
import { openLegalPage } from './legal_page';
import styles from './settings_pages.module.css';

/**
 * The id that the account cancellation row sends through AnalyticsUtil.event. Changing the string
 * changes what the tap is recorded under, while renaming the key only touches code.
 */
export const SettingsEvents = {
  deleteAccount: 'kvn2.1_setting_deleteaccount',
} as const;

/** The edition's filing number (a build setting; the default is a placeholder). */
export function icpNumber(): string {
  return envText('VITE_ICP_NUMBER', 'ICP备00000000号-0');
}

/** The label of the stored language choice; re-renders when it changes. */
export function useLocalePreference(): LocalePreference {
  // React compares snapshots with Object.is, so returning the stored string itself avoids needless
  // renders; a freshly built object here would look changed on each check. The hook yields the raw
  // choice ('', 'zh' or 'en'), and localePreferenceLabel turns it into text. Both subscribe and
  // the getter are handed over detached, so neither may depend on `this`.
  return useSyncExternalStore(CurrentLocale.subscribe, () => CurrentLocale.preference);
}

/**
 * Scans the value and text pairs for an exact match. The empty string is a real choice with its
 * own lookup, not a missing value, so don't guard this with a truthiness test. A value that has no
 * pair gives an empty label instead of throwing.
 */
export function localePreferenceLabel(value: LocalePreference): string {
  return CurrentLocale.typePreferenceTexts.find(([v]) => v === value)?.[1] ?? '';
}

/**
 * Shared by the update rows of the settings list and the about page, so both taps run the check
 * with the same options. The promise is dropped because a tile's onTap has nothing to wait for.
 */
const runUpgradeCheck = (nav: AppNavigator): void =>
  void checkUpgrade(nav, { forceRefresh: true, toastWhenLatest: true });

/** The version text of the update row: the new-version notice, else "v" and the installed version. */
function upgradeDescription(info: PackageInfoProvider, s: S): string {
  // With version 2.3.0 installed and no upgrade the row reads "v2.3.0"; until the package info is
  // there it reads just "v". A pending upgrade hides the installed version altogether.
  return info.isUpgrade ? s.hasNewVersion : `v${info.packageInfo?.version ?? ''}`;
}

/** The rows of this edition, each with its number in the full list (1 to 10). */
export function settingsRows(
  nav: AppNavigator,
  info: PackageInfoProvider,
  languageLabel: string,
  s: S,
): Array<{ row: number; model: SettingsListTileModel }> {
  // The three flags are tested separately, row by row, so a new edition rule belongs in the
  // `shown` field of the row it affects. With only the staging flag set, rows 1, 3, 5 and 7
  // remain; with only the intl flag set, rows 3, 6, 7, 8 and 10 remain.
  const staging = FlavorConfig.isStagingBeta;
  const intl = FlavorConfig.isIntl;
  const experimental = FlavorConfig.isExperimental;
  // The full table is built first and filtered at the end, so a row keeps its number whichever
  // others are hidden. SettingsScreen uses that number as React key and as data-row, so
  // renumbering or reusing one changes both. Array order, not the number, decides the position on
  // screen.
  const rows: Array<{ row: number; model: SettingsListTileModel; shown: boolean }> = [
    { row: 1, shown: staging, model: { title: s.downloadManage, routeName: RouteNames.downloadManage } },
    {
      row: 2,
      shown: !staging && !intl,
      model: {
        title: s.language,
        routeName: SettingsRoutes.languageSwitch,
        trailing: (
          <span className={styles.grey} data-testid="settings-language-label">
            {languageLabel}
          </span>
        ),
      },
    },
    {
      row: 3,
      shown: true,
      model: {
        title: s.softwareUpgrade,
        description: upgradeDescription(info, s),
        onTap: () => runUpgradeCheck(nav),
      },
    },
    {
      row: 4,
      shown: !staging && !intl,
      model: { title: s.userInfoCollectList, routeName: SettingsRoutes.userInfoCollectList },
    },
    {
      row: 5,
      shown: !experimental && !intl,
      model: { title: s.sdkInfoList, onTap: () => openLegalPage(s.sdkInfoList, KivoURL.sdkInfoList) },
    },
    {
      row: 6,
      shown: !staging,
      model: {
        title: s.accountCancellation,
        routeName: SettingsRoutes.accountCancellation,
        // The tile navigates through routeName; this hook only adds the analytics event. Its
        // promise is not awaited, so recording does not hold up the tap.
        afterTap: () => void AnalyticsUtil.event(SettingsEvents.deleteAccount),
      },
    },
    {
      row: 7,
      shown: !experimental,
      model: { title: s.serviceAgreement, routeName: SettingsRoutes.termsEntrance },
    },
    {
      row: 8,
      shown: !staging,
      model: { title: s.optimizeUsage, routeName: UseOptimizationRoutes.useOptimization },
    },
    {
      row: 9,
      shown: !staging && !intl,
      model: { title: s.pushFunction, trailing: <PushEnableSwitch /> },
    },
    {
      row: 10,
      shown: !staging,
      model: {
        title: s.systemNotificationState,
        description: s.gotoSystemSettings,
        onTap: () => void openNotificationSettings(),
      },
    },
  ];
  // Drops the `shown` flag along with the hidden rows, so callers receive only what has to be
  // drawn, still in table order.
  return rows.filter((r) => r.shown).map(({ row, model }) => ({ row, model }));
}

/**
 * Asks first, then logs out under the loading dialog, then goes to the login page. It runs from a
 * tap and not during render, so it reads the texts from S.current where the components use the
 * useS hook.
 */
async function confirmLogout(context: DialogContext): Promise<void> {
  const s = S.current;
  const answer = await showCommonDialog(context, {
    title: s.confirmIsLogout,
    negative: s.cancel,
    positive: s.confirm,
  });
  // Only an explicit true goes on. The cancel button, or any other way of closing that yields a
  // different result, leaves the session untouched.
  if (answer !== true) return;
  // Awaited before the login page is opened, so goLogin is not reached while the logout is still
  // running, nor if this await throws.
  await asyncWithLoading(context, () => UserProvider.instance.logout());
  await LoginNavigator.goLogin();
}

export function SettingsScreen() {
  const s = useS();
  const nav = useContextNavigator();
  const info = usePackageInfo();
  const language = localePreferenceLabel(useLocalePreference());
  // Rebuilt on each render from the hook values above, with no memo, so a new language, language
  // choice or package state reaches the row texts without extra wiring.
  const rows = settingsRows(nav, info, language, s);
  return (
    <AccountPage
      testId="settings-screen"
      title={s.settings}
      titleView={
        <ConfigEntryWidget>
          <span className={styles.title}>{s.settings}</span>
        </ConfigEntryWidget>
      }
    >
      <div className={styles.settingsList} data-testid="settings-list">
        {rows.map(({ row, model }) => (
          <div key={row} data-row={row}>
            <SettingsListTile model={model} />
          </div>
        ))}
      </div>
      <div className={styles.center}>
        <CommonFlatButton text={s.logout} onPressed={() => void confirmLogout(nav)} />
        {!FlavorConfig.isIntl && (
          <div className={styles.grey} data-testid="settings-icp">
            {`ICP备案号：${icpNumber()}`}
          </div>
        )}
      </div>
    </AccountPage>
  );
}

/**
 * The order here is the order on screen. The empty string is the choice keyed 'system' in the list
 * below, since an empty React key would say nothing about the row.
 */
const LANGUAGE_OPTIONS: readonly LocalePreference[] = ['', 'zh', 'en'];

/**
 * A tap goes through a confirm dialog before the language is stored. The check mark follows the
 * stored preference and not a local selection, so it moves when CurrentLocale reports the change,
 * and a cancelled dialog needs no undo.
 */
export function LanguageSwitchScreen() {
  const s = useS();
  const nav = useContextNavigator();
  const current = useLocalePreference();
  const [changing, setChanging] = useState(false);
  // The guard receives true while idle and false during a switch. It hangs on the same flag as the
  // loading view, so leaving the page and the visible progress change together.
  usePopGuard(!changing);
  const choose = async (value: LocalePreference): Promise<void> => {
    // Tapping the language already chosen ends here, before a dialog is shown or anything is
    // stored.
    if (value === current) return;
    const answer = await showCommonDialog(nav, {
      title: s.switchLanguageHintTitle,
      content: s.switchLanguageHintContent(localePreferenceLabel(value)),
      positive: s.confirm,
      negative: s.cancel,
    });
    if (answer !== true) return;
    setChanging(true);
    try {
      // Awaited inside the try so that the loading view lasts as long as the switch does. Without
      // the await, the finally block would clear the flag at once.
      await CurrentLocale.setLocalePreference(value);
    } finally {
      // Runs on failure too; otherwise a rejected switch would leave the loading view up and the
      // pop guard at false for good.
      setChanging(false);
    }
  };
  return (
    <AccountPage testId="language-switch-screen" title={s.language}>
      <div className={styles.rows}>
        {LANGUAGE_OPTIONS.map((value) => (
          <SettingsListTile
            key={value === '' ? 'system' : value}
            model={{
              title: localePreferenceLabel(value),
              onTap: () => void choose(value),
              trailing:
                value === current ? (
                  <svg
                    className={styles.check}
                    viewBox="0 0 24 24"
                    aria-hidden="true"
                    data-testid="language-check"
                  >
                    <path d="M5 12l5 5 9-10" />
                  </svg>
                ) : undefined,
            }}
          />
        ))}
      </div>
      {changing && (
        <div className={styles.changing} data-testid="language-changing">
          {loadingView({ text: s.languageChanging, needWhiteTheme: true })}
        </div>
      )}
    </AccountPage>
  );
}

const LOGO = 'assets/images/ic_kivo_vanto_colored.svg';

/**
 * Shows the version in the page header, which is why its update row leaves the description empty
 * when there is no upgrade, unlike the settings list. Version 2.3.0 with build 45 ends the version
 * line in "2.3.0(45)".
 */
export function AboutScreen() {
  const s = useS();
  const nav = useContextNavigator();
  const info = usePackageInfo();
  // Package info can be absent on a render. Empty strings then leave "()" after the label instead
  // of printing "undefined".
  const version = info.packageInfo?.version ?? '';
  const build = info.packageInfo?.buildNumber ?? '';
  return (
    <AccountPage testId="about-screen" title={s.about}>
      <div className={styles.center}>
        <ConfigEntryWidget>
          <CommonImage src={LOGO} type={CommonImageType.asset} width={96} height={96} />
        </ConfigEntryWidget>
        <div className={styles.title} data-testid="about-name">
          {app.appName}
        </div>
        <div className={styles.grey} data-testid="about-version">
          {`${s.versionCode}${version}(${build})`}
        </div>
      </div>
      <div className={styles.rows}>
        {SettingsListTileModelMapper.toWidgets([
          {
            title: s.softwareUpgrade,
            description: info.isUpgrade ? s.hasNewVersion : '',
            onTap: () => runUpgradeCheck(nav),
          },
          { title: s.functionIntro, routeName: SettingsRoutes.releaseNote },
        ])}
      </div>
      <div className={`${styles.grey} ${styles.center}`}>{s.copyright}</div>
    </AccountPage>
  );
}
