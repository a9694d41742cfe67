/**
 * The invitation check of the home's daily task: pending organisation invitations in one dialog
 * with a list to choose from, then each pending data-sharing channel in a dialog of its own; and the
 * confirmations before unbinding. Names come from the server and are shown only as text.
 */
import { useEffect, useState } from 'react';
import { openCommonDialog, showCommonDialog } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { showTermsOfShare } from '@/app/terms_entrance_screen';
import { ChannelBean, type OrgInfo } from '../models';
import { UserProvider } from '../user_provider';
import { OrgInviteService, type OrgInviteBean } from './org_invite_service';
import styles from './org_invite_dialogs.module.css';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

const blur = (): void => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** The terms title as a link: in Chinese between book-title marks, else set off by spaces. */
export function termsOfShareLinkText(s: S = S.current, zh: boolean = CurrentLocale.isZh): string {
  return zh ? `《${s.termsOfShare}》` : ` ${s.termsOfShare} `;
}

function TermsLine({ before, link, onOpen }: { before: string; link: string; onOpen: () => void }) {
  return (
    <p className={styles.terms}>
      {before}
      <button
        type="button"
        className={styles.link}
        data-testid="terms-of-share-link"
        onClick={() => {
          blur();
          onOpen();
        }}
      >
        {link}
      </button>
    </p>
  );
}

export interface OrgInviteListProps {
  invites: readonly OrgInviteBean[];
  onSelected: (index: number) => void;
}

/**
 * The invitations to choose from. A single one is chosen at once (and reported), so accepting
 * needs no tap; with several nothing is chosen until a tap.
 */
export function OrgInviteList({ invites, onSelected }: OrgInviteListProps) {
  const [selected, setSelected] = useState<number | undefined>(invites.length === 1 ? 0 : undefined);
  const single = invites.length === 1;
  useEffect(() => {
    if (single) onSelected(0);
    // Only the first build reports the preselection.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.list} role="radiogroup" data-testid="org-invite-list">
      {invites.map((invite, i) => (
        <button
          key={`${invite.inviteId}-${i}`}
          type="button"
          role="radio"
          aria-checked={selected === i}
          className={styles.row}
          onClick={() => {
            if (selected === i) return;
            setSelected(i);
            onSelected(i);
          }}
        >
          <span className={selected === i ? `${styles.radio} ${styles.checked}` : styles.radio} />
          <span className={styles.name}>{invite.orgName}</span>
        </button>
      ))}
    </div>
  );
}

function OrgInviteContent({
  invites,
  onSelected,
  openTerms,
}: OrgInviteListProps & { openTerms: () => void }) {
  const s = useS();
  return (
    <div className={styles.content}>
      <p className={styles.hint}>{`${s.orgInviteHint}\n`}</p>
      <TermsLine before={s.beforeAcceptHint} link={termsOfShareLinkText(s)} onOpen={openTerms} />
      <OrgInviteList invites={invites} onSelected={onSelected} />
    </div>
  );
}

/** Pending organisation invitations: none, or a list that does not read, ends the check quietly. */
export async function checkOrgInvites(context?: AppNavigator): Promise<void> {
  let invites: OrgInviteBean[];
  try {
    invites = await OrgInviteService.getInvites();
  } catch (e) {
    VLogger.logE(`CATCH_ERROR ${String(e)}\n${stackOf(e)}`);
    return;
  }
  if (invites.length === 0) return;
  const s = S.current;
  const state: { selected?: number | undefined } = {};
  const holder: { close?: () => void } = {};
  const opened = openCommonDialog(context, {
    dismissible: false,
    title: s.confirmOrgInviteTitle,
    customContent: (
      <OrgInviteContent
        invites={invites}
        onSelected={(i) => {
          state.selected = i;
        }}
        openTerms={() => {
          const chosen = state.selected === undefined ? undefined : invites[state.selected];
          void showTermsOfShare(context, chosen?.orgName, chosen?.orgPhone);
        }}
      />
    ),
    positive: s.acceptBind,
    negative: s.deny,
    onPositivePressed: () => {
      if (state.selected === undefined) ToastUtil.showText(s.pleaseSelectOrg);
      else holder.close?.();
    },
  });
  holder.close = () => opened.navigator.close(opened.route, true);
  const accept = (await opened.result) === true;
  const inviteId =
    accept && state.selected !== undefined ? (invites[state.selected]?.inviteId ?? null) : null;
  const result = await asyncWithLoading(context, () =>
    UserProvider.instance.updateOrgInvites(accept, inviteId),
  );
  if (result === true && accept) ToastUtil.showText(s.bindSuc);
}

function ChannelInviteContent({ channel }: { channel: ChannelBean }) {
  const s = useS();
  return (
    <div className={styles.content}>
      <p className={styles.hint}>{s.shareDataHintContent(channel.channelName ?? '')}</p>
      <TermsLine
        before={s.acceptToGrant}
        link={s.personalInfoGrantTerm}
        onOpen={() => void showTermsOfShare(undefined, channel.channelName, channel.contactInformation)}
      />
    </div>
  );
}

/** One pending channel: the answer is sent before the next one is asked. */
async function checkChannelInvite(context: AppNavigator | undefined, channel: ChannelBean): Promise<void> {
  const s = S.current;
  const answer = await showCommonDialog(context, {
    dismissible: false,
    title: s.shareDataConfirm,
    customContent: <ChannelInviteContent channel={channel} />,
    positive: s.acceptBind,
    negative: s.cancel,
  });
  const id = channel.channel;
  if (id === undefined) {
    VLogger.logE('checkChannelInvites: a pending channel without an id is not answered');
    return;
  }
  await asyncWithLoading(context, () => UserProvider.instance.updateChannelStatus(id, answer === true));
}

/** Each pending data-sharing channel in list order, one dialog after the other. */
export async function checkChannelInvites(context?: AppNavigator): Promise<void> {
  const list = await UserProvider.instance.getChannelList();
  for (const channel of list.filter((c) => c.status === ChannelBean.pendingStatus)) {
    await checkChannelInvite(context, channel);
  }
}

async function confirmUnbind(context: AppNavigator | undefined, name: string): Promise<boolean> {
  const s = S.current;
  const answer = await showCommonDialog(context, {
    title: s.confirmUnbindTitle,
    content: s.unbindHint(name),
    positive: s.confirmUnbind,
    negative: s.cancel,
  });
  return answer === true;
}

export function showUnbindOrgConfirmDialog(
  context: AppNavigator | undefined,
  org: OrgInfo,
): Promise<boolean> {
  return confirmUnbind(context, org.name);
}

export function showUnbindChannelConfirmDialog(
  context: AppNavigator | undefined,
  channel: ChannelBean,
): Promise<boolean> {
  return confirmUnbind(context, channel.channelName ?? '');
}
