/** One camp of the list, in the layout of its section; a tap opens the camp's detail. */
import { cssVars } from '@/common/style/css_vars';
import { ImageUtil } from '@/common/style/image_util';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import type { AppNavigator } from '@/router/app_navigator';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { CampStatus, type CampBean } from './exp_camp_models';
import styles from './exp_camp_list_screen.module.css';

/** Registered camps open on the course tab, the others on the introduction. */
export function openCampDetail(camp: CampBean, navigator: AppNavigator): Promise<unknown> {
  // The strict `=== true` sends a camp with `registered` undefined to tab 0, like one with false.
  // The numbers are positions in the detail's tab row, where 0 is the introduction and 2 the
  // courses, so reordering the tabs there means changing them here too.
  return navigator.pushNamed(RouteNames.expCampDetail, {
    arguments: { campId: camp.id, initialTab: camp.registered === true ? 2 : 0 },
  });
}

/**
 * Types other than 1 and 2, undefined included, give an empty text. The title block then still
 * draws its two short lines, with nothing between them.
 */
export function campTypeLabel(s: S, campType: number | undefined): string {
  if (campType === 1) return s.sevenDayCamp;
  if (campType === 2) return s.twentyOneDayCamp;
  return '';
}

/**
 * The type row and the name are drawn for any camp that reaches this block; an undefined
 * `secondTitle` drops the pill altogether rather than leaving an empty one.
 */
function TitleBlock({ camp }: { camp: CampBean }) {
  const s = useS();
  return (
    <div className={styles.titleBlock} data-testid="camp-title-block">
      <div className={styles.typeRow}>
        <span className={styles.shortLine} />
        <span data-testid="camp-type">{campTypeLabel(s, camp.campType)}</span>
        <span className={styles.shortLine} />
      </div>
      <span className={styles.name}>{camp.name}</span>
      {camp.secondTitle !== undefined && <span className={styles.pill}>{camp.secondTitle}</span>}
    </div>
  );
}

/**
 * Shared by both card layouts, which differ in the `className` of the outer box. With `onlyImage`
 * set, the title block is left out and the picture stands alone, while the joined mark depends on
 * `registered` and can still appear over it.
 */
function Cover({ camp, className }: { camp: CampBean; className: string | undefined }) {
  return (
    <div className={className}>
      <div className={styles.cover}>
        <CommonImage
          src={camp.imageUrl}
          type={CommonImageType.cachedNetwork}
          fit="cover"
          alignment="top"
          memCacheWidth={ImageUtil.cacheDesignSize(343)}
          placeholder={() => <div className={styles.cover} />}
        />
      </div>
      {!camp.onlyImage && <TitleBlock camp={camp} />}
      {camp.registered === true && <Joined />}
    </div>
  );
}

function Joined() {
  const s = useS();
  return (
    <span className={styles.joined} data-testid="camp-joined">
      {s.joined}
    </span>
  );
}

/**
 * The switch reads the status first and the sign-up second: only a camp under way words its tag by
 * `registered`. A status outside the three cases draws no tag, so callers can place this component
 * without checking the status themselves.
 */
function StatusTag({ camp }: { camp: CampBean }) {
  const s = useS();
  switch (camp.campStatusType) {
    case CampStatus.onGoing:
      return (
        <span className={styles.tagPrimary} data-testid="camp-tag">
          {camp.registered === true ? s.enterCamp : s.campOpened}
        </span>
      );
    case CampStatus.comingSoon:
      return (
        <span className={styles.tagWhite} data-testid="camp-tag">
          {s.enterCamp}
        </span>
      );
    case CampStatus.over:
      return (
        <span className={styles.tagWhite} data-testid="camp-tag">
          {s.finished}
        </span>
      );
    default:
      return null;
  }
}

export function CampCard({ camp }: { camp: CampBean }) {
  const s = useS();
  const nav = useContextNavigator();
  // Just two layouts exist: a camp under way gets the large block with the tag beside its dates,
  // and any other status, unknown ones included, gets the dates above a white card.
  const layout = camp.campStatusType === CampStatus.onGoing ? 'going' : 'other';
  // `void` drops the promise of the pushed route, because the card does nothing with the result
  // when the detail page closes.
  const _onTapCard = (): void => void openCampDetail(camp, nav);
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid={`camp-card-${camp.id}`}
      data-layout={layout}
      onClick={_onTapCard}
    >
      {layout === 'going' ? (
        <div className={styles.goingBlock}>
          <Cover camp={camp} className={styles.goingImage} />
          <div className={styles.goingRow}>
            <div>
              <span className={styles.monthNumber}>{camp.timeMonthText}</span>
              <span className={styles.monthText}>{s.month}</span>
              <div className={styles.timeText}>{camp.timeText}</div>
            </div>
            <StatusTag camp={camp} />
          </div>
        </div>
      ) : (
        <>
          <div className={styles.aboveRow}>
            <span>
              <span className={styles.monthNumber}>{camp.timeMonthText}</span>
              <span className={styles.monthText}>{s.month}</span>
            </span>
            <span className={styles.timeText}>{camp.timeText}</span>
          </div>
          <div className={styles.whiteCard}>
            <Cover camp={camp} className={styles.whiteCardImage} />
            <div
              className={styles.bar}
              style={cssVars({ '--start': camp.startColorCss, '--end': camp.endColorCss })}
            >
              <StatusTag camp={camp} />
            </div>
          </div>
        </>
      )}
    </div>
  );
}
