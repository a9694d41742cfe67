/**
 * The user's score, score level and title, and the rule table that the server publishes. The app
 * never derives a level from a score: it only looks rules up by level and subtracts.
 */
import {
  asObject,
  requireEveryObjectList,
  requireInt,
  requireObject,
  requireText,
} from '@/common/network/json_fields';
import type { S } from '@/generated/l10n';

/** A map of JSON integers (badge counts per group). */
function requireCountMap(o: Record<string, unknown>, key: string, type: string): ReadonlyMap<string, number> {
  return requireObject(o, key, type, (m) => {
    const out = new Map<string, number>();
    for (const [k, v] of Object.entries(m)) {
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError(`${type}.fromJson: "${key}"."${k}" must be an integer`);
      out.set(k, v);
    }
    return out;
  });
}

const sum = (m: ReadonlyMap<string, number>): number => [...m.values()].reduce((a, b) => a + b, 0);

export class UserTitleResponse {
  constructor(
    readonly score: number,
    readonly scoreLevel: number,
    readonly titleLevel: number,
    readonly badge: ReadonlyMap<string, number>,
  ) {}

  static fromJson(json: unknown): UserTitleResponse {
    const t = 'UserTitleResponse';
    const o = asObject(json, t);
    return new UserTitleResponse(
      requireInt(o, 'score', t),
      requireInt(o, 'scoreLevel', t),
      requireInt(o, 'titleLevel', t),
      requireCountMap(o, 'badge', t),
    );
  }
}

export class ScoreLevelRuleBean {
  constructor(
    readonly level: number,
    readonly requiredScore: number,
  ) {}

  static fromJson(json: unknown): ScoreLevelRuleBean {
    const t = 'ScoreLevelRuleBean';
    const o = asObject(json, t);
    return new ScoreLevelRuleBean(requireInt(o, 'level', t), requireInt(o, 'requiredScore', t));
  }
}

export class TitleRuleBean {
  constructor(
    readonly level: number,
    readonly name: string,
    readonly requiredScoreLevel: number,
    readonly requiredBadge: ReadonlyMap<string, number>,
  ) {}

  static fromJson(json: unknown): TitleRuleBean {
    const t = 'TitleRuleBean';
    const o = asObject(json, t);
    return new TitleRuleBean(
      requireInt(o, 'level', t),
      requireText(o, 'name', t),
      requireInt(o, 'requiredScoreLevel', t),
      requireCountMap(o, 'requiredBadge', t),
    );
  }
}

export class TitleRuleResponse {
  constructor(
    readonly scoreLevelRules: readonly ScoreLevelRuleBean[],
    readonly titleRules: readonly TitleRuleBean[],
  ) {}

  static fromJson(json: unknown): TitleRuleResponse {
    const t = 'TitleRuleResponse';
    const o = asObject(json, t);
    return new TitleRuleResponse(
      requireEveryObjectList(o, 'scoreLevelRules', t, ScoreLevelRuleBean.fromJson),
      requireEveryObjectList(o, 'titleRules', t, TitleRuleBean.fromJson),
    );
  }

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
