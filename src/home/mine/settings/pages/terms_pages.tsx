/**
 * The legal pages list with the sharing consent, the personalised-recommendation switch, and the
 * release notes with their detail page.
 */
import { useMemo } from 'react';
import { UserProvider } from '@/account/user_provider';
import { AccountPage } from '@/account/screens/account_page';
import { openCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { useObservable } from '@/common/notifier/use_observable';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { CustomSwitch } from '@/common/widget/custom_switch';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { SettingsListTile, type SettingsListTileModel } from '@/common/widget/settings_list_tile';
import { FlavorConfig } from '@/constant/flavor_config';
import { KivoURL } from '@/constant/kivo_url';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { showTermsOfShare } from '@/app/terms_entrance_screen';
import { numberedNoteLines, ReleaseNoteProvider, type ReleaseNote } from './release_note_provider';
import { openLegalPage } from './legal_page';
import styles from './settings_pages.module.css';

/** Chinese titles stand in book-title marks; English ones alone. */
export function termsTitle(title: string): string {
  // The language is read on each call, so a title has to be built while rendering and not kept in
  // a module constant, or it would hold on to the marks of an earlier language.
  return CurrentLocale.isZh ? `《${title}》` : title;
}

/** One entry of the sharing-consent choice. */
export interface ShareParty {
  /**
   * Either field may be undefined, because the organisation or channel it is copied from may lack
   * it. The chooser then shows a button with empty text, and the value goes on to showTermsOfShare
   * as it is.
   */
  readonly name: string | undefined;
  readonly phone: string | undefined;
}

/** The organisation first, then each active channel in list order. */
export function shareParties(user: UserProvider): ShareParty[] {
  // Nothing is merged or deduplicated: an organisation plus channels with status 1, 0 and 1 gives
  // three entries, even if two names are equal. With no organisation and no active channel the
  // result is empty, which openTermsOfShare handles as a case of its own.
  const out: ShareParty[] = [];
  const org = user.userInfo?.orgInfo;
  if (org !== undefined) out.push({ name: org.name, phone: org.phone });
  for (const c of user.channelList) {
    // The channel's own field names are mapped here, so the chooser and the terms page deal with
    // one shape for both sources.
    if (c.status === 1) out.push({ name: c.channelName, phone: c.contactInformation });
  }
  return out;
}

async function openTermsOfShare(context: AppNavigator): Promise<void> {
  const parties = shareParties(UserProvider.instance);
  // With nobody to choose from, the terms open without a name or phone and no dialog appears. A
  // single party still goes through the dialog.
  if (parties.length === 0) {
    await showTermsOfShare(context);
    return;
  }
  const chosen = await chooseShareParty(context, parties);
  // Undefined means the dialog was closed without a choice, and then no page opens. A party whose
  // name is undefined is still an object, so it passes this test.
  if (chosen !== undefined) await showTermsOfShare(context, chosen.name, chosen.phone);
}

/**
 * The choice travels through the local variable `chosen` and not through the dialog's own result:
 * a button stores its party and closes the dialog, and the function returns the variable once the
 * dialog is gone. Closing it any other way leaves undefined.
 */
async function chooseShareParty(
  context: DialogContext,
  parties: readonly ShareParty[],
): Promise<ShareParty | undefined> {
  let chosen: ShareParty | undefined;
  // The buttons are created before openCommonDialog has returned, so they cannot refer to `opened`
  // yet. They call through this holder, whose close function is filled in straight afterwards.
  const holder: { close?: () => void } = {};
  const opened = openCommonDialog(context, {
    title: S.current.selectThirdPartyOrg,
    customContent: (
      <div className={styles.column} data-testid="share-parties">
        {parties.map((p, i) => (
          <button
            key={`${i}-${p.name ?? ''}`}
            type="button"
            className={styles.shareParty}
            data-testid="share-party"
            onClick={() => {
              // Stored before closing, since the code waiting on opened.result reads the variable
              // as soon as the dialog ends.
              chosen = p;
              holder.close?.();
            }}
          >
            {p.name ?? ''}
          </button>
        ))}
      </div>
    ),
  });
  holder.close = () => {
    // A second tap, or a tap after the dialog was dismissed, finds the route inactive and closes
    // nothing, so the route is not closed twice.
    if (opened.route.isActive) opened.navigator.close(opened.route);
  };
  await opened.result;
  return chosen;
}

export function TermsEntranceScreen() {
  const s = useS();
  const nav = useContextNavigator();
  // The tile shows the title with its marks, while the legal page receives the bare title. The
  // address comes as a function and is read at tap time, so building the list evaluates none of
  // them.
  const page = (title: string, url: () => string): SettingsListTileModel => ({
    title: termsTitle(title),
    onTap: () => openLegalPage(title, url()),
  });
  const rows: SettingsListTileModel[] = [
    page(s.termsOfUserService, () => KivoURL.termsOfUser),
    page(s.termsOfPrivacy, () => KivoURL.termsOfPrivacy),
  ];
  // Pushed between the two fixed rows and the block below, which gives the third place. With
  // neither flag set the list has six rows, with only staging five, with only intl three. Titles
  // serve as React keys, so they must differ from each other.
  if (!FlavorConfig.isStagingBeta) rows.push(page(s.accountCancellation, () => KivoURL.termsOfLogout));
  if (!FlavorConfig.isIntl) {
    rows.push(
      page(s.privacyDigest, () => KivoURL.termsOfPrivacyDigest),
      page(s.termOfPhysio, () => KivoURL.termsOfPhysio),
      { title: termsTitle(s.termsOfShare), onTap: () => void openTermsOfShare(nav) },
    );
  }
  return (
    <AccountPage testId="terms-entrance-screen" title={s.serviceAgreement}>
      <div className={styles.rows}>
        {rows.map((m) => (
          <SettingsListTile key={m.title} model={m} />
        ))}
      </div>
    </AccountPage>
  );
}

export function PersonalRecommendSwitcher() {
  const s = useS();
  const key = SharedPreferenceKey.recommendEnabled;
  // Memoised so that each render passes the same stream object to useObservable; calling getStream
  // in the render body could hand it a new source every time. The false is the default given for
  // the key.
  const stream = useMemo(() => SharedPreferenceService.instance.getStream(key, false), [key]);
  const on = useObservable<boolean | undefined>(stream, undefined);
  // Undefined means the stream has not delivered yet, which is different from a stored false. The
  // empty box keeps the switch from first showing "off" and then jumping.
  if (on === undefined) return <div className={styles.switcher} />;
  // Sets no local state. The position drawn comes from the stream, so the switch moves when the
  // stored value is reported back.
  const toggle = (next: boolean): void => {
    SharedPreferenceService.instance
      .set(key, next)
      .catch((e: unknown) => VLogger.logE(`recommendEnabled CATCH_ERROR ${String(e)}`));
    ToastUtil.showText(next ? s.personalRecommendEnabled : s.personalRecommendDisabled);
  };
  return (
    <div className={styles.switcher} data-testid="recommend-switch">
      <CustomSwitch value={on} enabled onToggle={toggle} />
    </div>
  );
}

export function RecommendManageScreen() {
  const s = useS();
  return (
    <AccountPage testId="recommend-manage-screen" title={s.recommendManage}>
      <div className={styles.column}>
        <div className={styles.title}>{s.personalizedReommend}</div>
        <div className={styles.grey}>{s.personalizedReommendHint}</div>
        <div className={styles.emailRow}>
          <span className={styles.label}>{s.personalizedReommend}</span>
          <PersonalRecommendSwitcher />
        </div>
      </div>
    </AccountPage>
  );
}

/**
 * Keys join the index and the text because two lines of a note may be identical.
 */
export function ReleaseNoteDetail({ note }: { note: ReleaseNote }) {
  return (
    <AccountPage testId="release-note-detail" title={note.title}>
      <div className={styles.column}>
        {numberedNoteLines(note).map((line, i) => (
          <div key={`${i}-${line}`} className={styles.grey} data-testid="release-note-line">
            {line}
          </div>
        ))}
      </div>
    </AccountPage>
  );
}

export function showReleaseNoteDetail(nav: AppNavigator, note: ReleaseNote): Promise<unknown> {
  // The note is captured by the builder instead of being passed as route arguments, and the
  // settings stay empty, so this page is reached through this function and not by a route name.
  return nav.push(new PageRoute({ settings: {}, builder: () => <ReleaseNoteDetail note={note} /> }));
}

export function ReleaseNoteScreen() {
  const s = useS();
  const nav = useContextNavigator();
  // Shared for the process: leaving the screen keeps the notes.
  const provider = useNotifier(ReleaseNoteProvider.instance);
  // An empty list is what brings up the status view, with loading, error or retry. Once there are
  // notes they stay on screen, even while the provider is loading again or reports an error. The
  // screen itself calls loadData only on retry.
  const notes = provider.releaseNotes;
  return (
    <AccountPage testId="release-note-screen" title={s.functionIntro}>
      <EmptyStatusView
        showStatus={notes.length === 0}
        loading={provider.loading}
        error={provider.error}
        onRetry={() => void provider.loadData()}
        builder={() => (
          <div className={styles.rows}>
            {notes.map((note, i) => (
              <SettingsListTile
                key={`${i}-${note.title}`}
                model={{ title: note.title, onTap: () => void showReleaseNoteDetail(nav, note) }}
              />
            ))}
          </div>
        )}
      />
    </AccountPage>
  );
}
