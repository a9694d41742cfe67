/**
 * `HighlightMomentCard`: the all-time bests in a row of cards — the longest run of practice days,
 * the highest meditation value and the highest share of deep relaxation.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { TimeFormat } from '@/common/utils/time_format';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { CommonImage } from '@/ui_kit/common_image';
import { parseDayKey } from '../period';
import type { BestDataBean } from '../time_stat';
import styles from './highlight_moment_card.module.css';

const SHORT_DATE = 'yyyy/M/d';

export interface PracticeRun {
  readonly length: number;
  readonly first: Date;
  readonly last: Date;
}

/**
 * The longest run of consecutive practice days among the map's keys, in the map's order; of equal
 * runs the one that ends last in the map. Days are compared as calendar dates, so a run across a
 * daylight-saving change (a day of 23 or 25 hours) holds. Malformed keys are skipped.
 */
export function longestRun(days: ReadonlyMap<string, number>): PracticeRun | undefined {
  let best: { length: number; last: Date } | undefined;
  let length = 0;
  let prev: Date | undefined;
  const close = () => {
    if (prev !== undefined && (best === undefined || length >= best.length)) best = { length, last: prev };
  };
  for (const key of days.keys()) {
    const date = parseDayKey(key);
    if (date === undefined) continue;
    if (prev !== undefined && addDays(prev, 1).getTime() === date.getTime()) {
      length++;
    } else {
      close();
      length = 1;
    }
    prev = date;
  }
  close();
  if (best === undefined) return undefined;
  return { length: best.length, last: best.last, first: addDays(best.last, -(best.length - 1)) };
}

/** "2024/3/6-2024/3/10", or the one date of a run of a day. */
function runSubtitle(run: PracticeRun): string {
  const last = format(run.last, SHORT_DATE);
  return run.length === 1 ? last : `${format(run.first, SHORT_DATE)}-${last}`;
}

interface CardProps {
  icon: string;
  title: string;
  subtitle: string;
  value: string;
  unit: string;
}

/** The cards that apply, in their order. */
function highlightCards(
  s: S,
  days: ReadonlyMap<string, number> | undefined,
  best: BestDataBean | undefined,
): CardProps[] {
  const cards: CardProps[] = [];
  const run = days === undefined ? undefined : longestRun(days);
  if (run !== undefined)
    cards.push({
      icon: 'assets/images/ic_highlight_continuity.webp',
      title: s.maxContinueDay,
      value: String(run.length),
      unit: s.formatDays(run.length),
      subtitle: runSubtitle(run),
    });
  const addBest = (icon: string, title: string, value: number, unit: string, date: string | undefined) =>
    cards.push({
      icon,
      title,
      value: String(value),
      unit,
      subtitle: TimeFormat.transformFormat(date, 'yyyy-MM-dd', SHORT_DATE) ?? '',
    });
  if (best?.maxAttention !== undefined)
    addBest(
      'assets/images/ic_highlight_max_meditation.webp',
      s.maxMeditationValue,
      Math.round(best.maxAttention),
      '',
      best.maxAttentionDate,
    );
  if (best?.maxZoneInPercent !== undefined)
    // "%" is a mark, the same in every language.
    addBest(
      'assets/images/ic_highlight_zonein_percent.webp',
      s.maxZoneInPercent,
      Math.floor(best.maxZoneInPercent),
      '%',
      best.maxZoneInPercentDate,
    );
  return cards;
}

export interface HighlightMomentCardProps {
  dayDurations: ReadonlyMap<string, number> | undefined;
  bestData: BestDataBean | undefined;
}

export function HighlightMomentCard({ dayDurations, bestData }: HighlightMomentCardProps) {
  const s = useS();
  if (dayDurations !== undefined && dayDurations.size === 0) return null;
  if (
    dayDurations === undefined &&
    bestData?.maxAttention === undefined &&
    bestData?.maxZoneInPercent === undefined
  )
    return null;
  const cards = highlightCards(s, dayDurations, bestData);
  return (
    <section className={styles.highlight} data-testid="highlight-moment-card">
      <div className={styles.titleRow}>
        <span className={styles.title}>{s.highlightMoment}</span>
        <span className={styles.crown}>
          <CommonImage src="assets/images/ic_crown.webp" width={34} height={34} />
        </span>
      </div>
      <div className={styles.row}>
        {cards.map((c) => (
          <Card key={c.icon} {...c} />
        ))}
      </div>
    </section>
  );
}

function Card({ icon, title, subtitle, value, unit }: CardProps) {
  return (
    <div className={styles.card} data-testid="highlight-card">
      <div className={styles.head}>
        <CommonImage src={icon} width={32} height={32} />
        <span className={styles.cardTitle}>{title}</span>
      </div>
      <div className={styles.figure}>
        <span className={styles.value} data-testid="highlight-value">
          {value}
        </span>
        <span className={styles.unit} data-testid="highlight-unit">
          {unit}
        </span>
      </div>
      <span className={styles.subtitle} data-testid="highlight-subtitle">
        {subtitle}
      </span>
    </div>
  );
}
