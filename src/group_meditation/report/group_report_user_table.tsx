/**
 * The ranked member table of a group room: members with a report by their score, then those
 * without. Finished rows share one card; the others stand apart, so a glance tells who stayed.
 */
import type { ReactNode } from 'react';
import { UserProvider } from '@/account/user_provider';
import { cssColor } from '@/chart';
import { cssVars } from '@/common/style/css_vars';
import { Styles } from '@/common/style/styles';
import { NumExt } from '@/common/utils/num_ext';
import { TimeFormat } from '@/common/utils/time_format';
import { VLogger } from '@/common/utils/log/v_logger';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { BlurCard } from '@/common/widget/blur_card';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { defaultUserAvatarUrl } from '@/constant/app';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import type { ReportResponse } from '@/report/service/report_response';
import { CommonImage } from '@/ui_kit/common_image';
import type { GroupMemberInfoBean } from '../data/group_room_models';
import { memberColor } from '../group_meditation_provider';
import type { GroupReportModel } from './group_meditation_finish_provider';
import styles from './group_report_user_table.module.css';

/**
 * Stands for "no value"; a measured 0 is formatted as a number instead.
 */
const DASH = '-';
const TITLE_LIGHT = '#62a9a5';
const TITLE_DARK = 'rgba(255, 255, 255, 0.15)';

/**
 * What one row needs, worked out before rendering, so that order, colour and the finished state
 * can be tested without a DOM.
 */
export interface GroupTableRowModel {
  member: GroupMemberInfoBean;
  report: ReportResponse | undefined;
  /**
   * Taken from the member's place in the room, so it does not change with the rank.
   */
  color: number;
  onDark: boolean;
  /**
   * True for the top report of the ranking, finished or not. No row may have it, when the top
   * report belongs to nobody in the member list.
   */
  rankFirst: boolean;
  /**
   * Decides the group a row is drawn in, and together with rankFirst whether it gets the crown.
   */
  finished: boolean;
}

/** More than half of the session; a report without a duration has not finished. */
export function isFinished(report: ReportResponse, durationInSeconds: number): boolean {
  const live = report.liveDuration;
  // The duration check comes before the division: with a length of 0, 10 / 0 would be Infinity and
  // pass as finished. Exactly half is not enough: 300 of 600 s gives 0.5 and fails, 301 s passes.
  return live !== undefined && durationInSeconds > 0 && live / durationInSeconds > 0.5;
}

/**
 * The rows in table order. A report of nobody in the member list gets no row (it cannot be named
 * or coloured); it is logged so that the gap is explained.
 */
export function groupTableRows(model: GroupReportModel, light: boolean): GroupTableRowModel[] {
  // A room without a member list counts as empty: its reports are logged and the table has no
  // rows.
  const members = model.roomInfo.memberInfoList ?? [];
  const ranked = model.ranked;
  const duration = model.roomInfo.durationInSeconds;
  const rows: GroupTableRowModel[] = [];
  // `i` counts all ranked reports, skipped ones included. If a non-member leads, the best member
  // has i = 1 and rankFirst stays false.
  ranked.forEach((report, i) => {
    // No match gives -1, and members[-1] is undefined, which the check below catches. The position
    // is kept because the colour depends on it.
    const position = members.findIndex((m) => m.id === report.userId);
    const member = members[position];
    if (member === undefined) {
      VLogger.logW(
        `GroupReportUserTable: report of user ${String(report.userId)} who is no member of the room`,
      );
      return;
    }
    rows.push({
      member,
      report,
      color: memberColor(position),
      onDark: !light,
      rankFirst: i === 0,
      finished: isFinished(report, duration),
    });
  });
  // Second pass, in member order, for those the first pass could not add. Any report of the
  // member, finished or not, rules them out here, so nobody appears both with and without a
  // report.
  members.forEach((member, position) => {
    if (model.reports.some((r) => r.userId === member.id)) return;
    rows.push({
      member,
      report: undefined,
      color: memberColor(position),
      onDark: !light,
      rankFirst: false,
      finished: false,
    });
  });
  return rows;
}

/** The three value columns of a row: zoned-in time (English units everywhere), best value, decompression. */
export function rowValues(report: ReportResponse | undefined): [string, string, string] {
  if (report === undefined) return [DASH, DASH, DASH];
  const zonedIn = report.vantoAnalysis.distribubtion.zonedIn;
  // Only undefined turns into a dash, so 0 s of zoned-in time is still formatted. For example 65
  // s, 79.6 and 0.456 give "1m 5s", "80" and "46%".
  return [
    zonedIn === undefined ? DASH : TimeFormat.secondsToMinSec(zonedIn.second, false, { isEn: true }),
    report.maxMeditation === undefined ? DASH : String(Math.round(report.maxMeditation)),
    NumExt.toPercent(report.vantoAnalysis.decompression, { fractionDigits: 0 }),
  ];
}

export const nicknameOrDefault = (s: S, nickname: string | undefined): string =>
  nickname === undefined || nickname === '' ? s.defaultNickname : nickname;

/** `color`: the CSS background colour. */
export function GroupTableTitle({ color }: { color: string }) {
  const s = useS();
  // The width classes c80, c100, c100, c80 are the same as in GroupTableUserRow; change both
  // together or the headings no longer stand over their values.
  return (
    <div className={styles.title} style={cssVars({ '--bg': color })} data-testid="group-table-title">
      <span className={styles.c80}>{s.rank2}</span>
      <span className={`${styles.c100} ${styles.fixedScale}`}>{s.zoneInDuration}</span>
      <span className={`${styles.c100} ${styles.fixedScale}`}>{s.bestScore}</span>
      <span className={`${styles.c80} ${styles.fixedScale}`}>{s.decompressionValue}</span>
    </div>
  );
}

/**
 * Label with a small button that explains in a dialog what "not finished" means; onDark picks the
 * text style and the icon.
 */
function NotFinishMark({ onDark }: { onDark: boolean }) {
  const s = useS();
  const explain = (): void => {
    // The root navigator's: the table also stands in share pictures, outside any route.
    void showCommonDialog(undefined, {
      title: s.groupNotFinish,
      content: s.groupNotFinishHint,
      positive: s.gotIt,
    });
  };
  return (
    <span className={styles.mark} data-testid="group-row-not-finished">
      <span className={onDark ? styles.markTextDark : styles.markText}>{s.notFinish}</span>
      <button type="button" className={styles.question} aria-label={s.groupNotFinish} onClick={explain}>
        <CommonImage
          src={onDark ? 'assets/images/ic_question_mark.webp' : 'assets/images/ic_question.svg'}
          width={14}
          height={14}
        />
      </button>
    </span>
  );
}

/**
 * Draws one row from its model and adds what the model leaves out: the signed-in user's badge, the
 * fallback avatar and name, and the crown or the not-finished mark.
 */
export function GroupTableUserRow({
  member,
  report,
  color,
  onDark,
  rankFirst,
  finished,
}: GroupTableRowModel) {
  const s = useS();
  // Read from the singleton while rendering, without a subscription, so a change of user shows at
  // the next render. With nobody signed in, no row gets the badge.
  const self = member.id === UserProvider.instance.userInfo?.id;
  // Both are needed: a top score from someone who left early is not highlighted.
  const highlighted = finished && rankFirst;
  const [zonedIn, best, decompression] = rowValues(report);
  const avatar = member.avatar === undefined || member.avatar === '' ? defaultUserAvatarUrl() : member.avatar;
  // Not finished is tested first, so a first-ranked row that did not finish gets that mark and not
  // the crown. A finished row of lower rank keeps null.
  let mark = null;
  if (report === undefined || !finished) mark = <NotFinishMark onDark={onDark} />;
  else if (rankFirst) {
    mark = (
      <span className={styles.crown} data-testid="group-row-crown">
        <CommonImage src="assets/images/ic_crown.webp" width={24} height={24} />
      </span>
    );
  }
  const rowClass = [styles.row, onDark ? styles.onDark : '', highlighted ? styles.highlighted : ''].join(' ');
  return (
    <div className={rowClass} data-testid="group-row" data-member={member.id} data-highlighted={highlighted}>
      <div className={`${styles.c80} ${styles.member}`}>
        <span className={styles.avatar} style={cssVars({ '--ring': cssColor(color) })}>
          <CircleBorderImage avatarUrl={avatar} size={41} borderWidth={2} borderColor="var(--ring)" />
          {self && (
            <span className={styles.selfMark}>
              <CommonImage src="assets/images/ic_group_self.svg" width={14} height={14} />
            </span>
          )}
        </span>
        <span className={styles.nickname} data-testid="group-row-name">
          {nicknameOrDefault(s, member.nickname)}
        </span>
      </div>
      <span className={`${styles.c100} ${styles.value}`} data-testid="group-row-value">
        {zonedIn}
      </span>
      <span className={`${styles.c100} ${styles.value}`} data-testid="group-row-value">
        {best}
      </span>
      <span className={`${styles.c80} ${styles.value}`} data-testid="group-row-value">
        {decompression}
      </span>
      {mark}
    </div>
  );
}

/** A rounded dashed outline: dashes of 4 units, gaps of 3. */
function DashedBox({ children }: { children: ReactNode }) {
  // The svg is pure decoration and hidden from screen readers. The dash and gap lengths are not in
  // this markup, so they have to be set through the stylesheet.
  return (
    <div className={styles.dashed} data-testid="group-row-dashed">
      <svg className={styles.dashOutline} aria-hidden="true">
        <rect x="0.5" y="0.5" rx="6" ry="6" />
      </svg>
      {children}
    </div>
  );
}

/**
 * Splits the rows into the shared card and the single ones beneath it. `light` picks the colours
 * and also the frame of a single row: a card when light, a dashed outline when dark.
 */
export function GroupReportUserTable({ model, light }: { model: GroupReportModel; light: boolean }) {
  const rows = groupTableRows(model, light);
  // Filtering keeps the order, so the ranking holds within both groups. Across them it may not: an
  // unfinished row with the best score still stands below all finished ones.
  const finished = rows.filter((r) => r.finished);
  const others = rows.filter((r) => !r.finished);
  const key = (r: GroupTableRowModel) => r.member.id;
  return (
    <div className={styles.table} data-testid="group-report-user-table" data-light={light}>
      <GroupTableTitle color={light ? TITLE_LIGHT : TITLE_DARK} />
      {finished.length > 0 && (
        <BlurCard
          radius={6}
          showBorder={false}
          topOnly={false}
          filter={Styles.cardBlurLight}
          color={light ? '#e6f0ef' : 'rgba(255, 255, 255, 0.06)'}
          testId="group-finished-card"
        >
          <div className={light ? `${styles.finishedCard} ${styles.lightBorder}` : styles.finishedCard}>
            {finished.map((r) => (
              <GroupTableUserRow key={key(r)} {...r} />
            ))}
          </div>
        </BlurCard>
      )}
      {others.map((r) =>
        light ? (
          <div key={key(r)} className={styles.ownCard} data-testid="group-row-card">
            <GroupTableUserRow {...r} />
          </div>
        ) : (
          <DashedBox key={key(r)}>
            <GroupTableUserRow {...r} />
          </DashedBox>
        ),
      )}
    </div>
  );
}
