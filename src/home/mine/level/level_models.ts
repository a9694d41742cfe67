/**
 * The user's score, score level and title, and the rule table that the server publishes. The app
 * never derives a level from a score: it only looks rules up by level and subtracts.
 */
import {
  everyOf,
  int,
  record,
  recordClass,
  requireObject,
  text,
  type Field,
  type RecordType,
} from '@/common/network/json_fields';
import type { S } from '@/generated/l10n';

/** A map of JSON integers (badge counts per group). */
const countMap: Field<ReadonlyMap<string, number>> = (o, key, type) =>
  requireObject(o, key, type, (m) => {
    const out = new Map<string, number>();
    for (const [k, v] of Object.entries(m)) {
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError(`${type}.fromJson: "${key}"."${k}" must be an integer`);
      out.set(k, v);
    }
    return out;
  });

const sum = (m: ReadonlyMap<string, number>): number => [...m.values()].reduce((a, b) => a + b, 0);

export const UserTitleResponse = record('UserTitleResponse', {
  score: int,
  scoreLevel: int,
  titleLevel: int,
  badge: countMap,
});
export type UserTitleResponse = RecordType<typeof UserTitleResponse>;

export const ScoreLevelRuleBean = record('ScoreLevelRuleBean', { level: int, requiredScore: int });
export type ScoreLevelRuleBean = RecordType<typeof ScoreLevelRuleBean>;

export const TitleRuleBean = record('TitleRuleBean', {
  level: int,
  name: text,
  requiredScoreLevel: int,
  requiredBadge: countMap,
});
export type TitleRuleBean = RecordType<typeof TitleRuleBean>;

const titleRule = record('TitleRuleResponse', {
  scoreLevelRules: everyOf(ScoreLevelRuleBean),
  titleRules: everyOf(TitleRuleBean),
});

export class TitleRuleResponse extends recordClass(titleRule) {
  static readonly fromJson = (json: unknown) => new TitleRuleResponse(titleRule.fromJson(json));

  getTitleRule(level: number): TitleRuleBean | undefined {
    return this.titleRules.find((r) => r.level === level);
  }

  getScoreLevelRule(level: number): ScoreLevelRuleBean | undefined {
    return this.scoreLevelRules.find((r) => r.level === level);
  }
}

export const FINISHED_COLOR = 0xff4e6c6a;
export const NOT_STARTED_COLOR = 0x80818181;

/** One card of the title pager. */
export class UserTitleCardModel {
  constructor(
    readonly titleRule: TitleRuleBean,
    readonly userTitle: UserTitleResponse,
    readonly nextTitleRule: TitleRuleBean | undefined,
    private readonly rules: () => TitleRuleResponse | undefined,
  ) {}

  get isProcessing(): boolean {
    return this.titleRule.level === this.userTitle.titleLevel;
  }

  stateText(s: S): string {
    const d = this.titleRule.level - this.userTitle.titleLevel;
    return d < 0 ? s.finished : d === 0 ? s.processing : s.notStarted;
  }

  get isNotStarted(): boolean {
    return this.titleRule.level > this.userTitle.titleLevel;
  }

  /** ARGB. */
  get stateColor(): number {
    return this.isNotStarted ? NOT_STARTED_COLOR : FINISHED_COLOR;
  }

  /** Score still missing for the next title; zero or negative once reached. */
  get needScoreCount(): number {
    const rules = this.rules();
    if (rules === undefined || this.nextTitleRule === undefined) return 0;
    const rule = rules.getScoreLevelRule(this.nextTitleRule.requiredScoreLevel);
    return (rule?.requiredScore ?? 0) - this.userTitle.score;
  }

  /** Badges still missing for the next title: totals over all groups, not per group. */
  get needBadgeCount(): number {
    if (this.nextTitleRule === undefined) return 0;
    return sum(this.nextTitleRule.requiredBadge) - sum(this.userTitle.badge);
  }
}

/** The badge-group labels, made anew at each call. */
export function badgeCnMap(s: S): Map<string, string> {
  return new Map([
    ['MILESTONE', s.badgeTypeMilestone],
    ['ACHIEVEMENT', s.badgeTypeAchievement],
    ['SOUVENIR', s.badgeTypeSouvenir],
    ['PLAN', s.programTitle],
  ]);
}
