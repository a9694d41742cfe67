/**
 * The camp answers of the server: camps, the user's overview and one camp with its courses and the
 * user's progress. Readers fail on a missing required key, so that a bad answer fails as a whole.
 */
import { format } from 'date-fns';
import { hexToColor, type CssColor } from '@/common/style/colors';
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalText,
  requireBool,
  requireEveryObjectList,
  requireInt,
  requireObject,
  requireText,
} from '@/common/network/json_fields';

export const CampStatus = {
  onGoing: 'onGoing',
  comingSoon: 'comingSoon',
  over: 'over',
} as const;

export type CampStatus = (typeof CampStatus)[keyof typeof CampStatus];

/** The server's status codes; any other code has no status. */
export const campStatusMap: ReadonlyMap<number, CampStatus> = new Map<number, CampStatus>([
  [1, CampStatus.onGoing],
  [2, CampStatus.comingSoon],
  [3, CampStatus.over],
]);

export const campStatusOf = (code: number | undefined): CampStatus | undefined =>
  campStatusMap.get(code ?? 0);

/** The bar colour of a camp without its own. */
export const DEFAULT_CAMP_COLOR: CssColor = '#DBCBC1';

// A malformed colour of the server reads as an absent one rather than breaking the list.
const colorText = (hex: string | undefined): CssColor =>
  hex !== undefined && /^#[0-9a-fA-F]{6}$/.test(hex.trim()) ? (hex.trim() as CssColor) : DEFAULT_CAMP_COLOR;

export class CampBean {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly imageUrl: string,
    readonly backgroundImage: string,
    readonly intro: string,
    readonly calendarImage: string | undefined,
    readonly rewardImage: string | undefined,
    readonly detailIntro: string | undefined,
    readonly beginDate: number,
    readonly endDate: number,
    readonly registered: boolean | undefined,
    readonly weekTopicOne: string | undefined,
    readonly weekTopicTwo: string | undefined,
    readonly weekTopicThree: string | undefined,
    /** The list overwrites it with the code of the section the camp came in. */
    public campStatus: number | undefined,
    readonly startColor: string | undefined,
    readonly endColor: string | undefined,
    readonly onlyImage: boolean,
    readonly secondTitle: string | undefined,
    readonly campType: number | undefined,
  ) {}

  static fromJson(json: unknown): CampBean {
    const t = 'CampBean';
    const o = asObject(json, t);
    return new CampBean(
      requireInt(o, 'id', t),
      requireText(o, 'name', t),
      requireText(o, 'imageUrl', t),
      requireText(o, 'backgroundImage', t),
      requireText(o, 'intro', t),
      optionalText(o, 'calendarImage', t),
      optionalText(o, 'rewardImage', t),
      optionalText(o, 'detailIntro', t),
      requireInt(o, 'beginDate', t),
      requireInt(o, 'endDate', t),
      optionalBool(o, 'registered', t),
      optionalText(o, 'weekTopicOne', t),
      optionalText(o, 'weekTopicTwo', t),
      optionalText(o, 'weekTopicThree', t),
      optionalInt(o, 'campStatus', t),
      optionalText(o, 'startColor', t),
      optionalText(o, 'endColor', t),
      requireBool(o, 'onlyImage', t),
      optionalText(o, 'secondTitle', t),
      optionalInt(o, 'campType', t),
    );
  }

  get beginDateTime(): Date {
    return new Date(this.beginDate);
  }

  get endDateTime(): Date {
    return new Date(this.endDate);
  }

  /** "2024.3.1-3.21" */
  get timeText(): string {
    return `${format(this.beginDateTime, 'yyyy.M.d')}-${format(this.endDateTime, 'M.d')}`;
  }

  get timeMonthText(): string {
    return String(this.beginDateTime.getMonth() + 1);
  }

  /** Opaque ARGB. */
  get startColorValue(): number {
    return hexToColor(this.startColorCss);
  }

  get endColorValue(): number {
    return hexToColor(this.endColorCss);
  }

  /** The same colours as CSS text. */
  get startColorCss(): CssColor {
    return colorText(this.startColor);
  }

  get endColorCss(): CssColor {
    return colorText(this.endColor);
  }

  get campStatusType(): CampStatus | undefined {
    return campStatusOf(this.campStatus);
  }
}

const byBeginDate = (list: readonly CampBean[]): CampBean[] =>
  [...list].sort((a, b) => a.beginDate - b.beginDate);

export class CampHomeResponse {
  constructor(
    readonly ongoingCampList: readonly CampBean[],
    readonly comingSoonList: readonly CampBean[],
    readonly overList: readonly CampBean[],
  ) {}

  static fromJson(json: unknown): CampHomeResponse {
    const t = 'CampHomeResponse';
    const o = asObject(json, t);
    const list = (key: string): CampBean[] => requireEveryObjectList(o, key, t, CampBean.fromJson);
    return new CampHomeResponse(list('ongoingCampList'), list('comingSoonList'), list('overList'));
  }

  /** The camp the home card shows: the latest under way, else the first coming, else the latest ended. */
  get homeCamp(): CampBean | undefined {
    if (this.ongoingCampList.length > 0) return byBeginDate(this.ongoingCampList).at(-1);
    if (this.comingSoonList.length > 0) return byBeginDate(this.comingSoonList)[0];
    if (this.overList.length > 0) return byBeginDate(this.overList).at(-1);
    return undefined;
  }
}

export class CampItemBean {
  constructor(
    readonly courseId: number,
    readonly order: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): CampItemBean {
    const t = 'CampItemBean';
    const o = asObject(json, t);
    return new CampItemBean(
      requireInt(o, 'courseId', t),
      requireInt(o, 'order', t),
      requireText(o, 'name', t),
    );
  }
}

export class CampItemsResponse {
  constructor(
    readonly experienceCamp: CampBean,
    /** The detail page goes by this code, not by the camp's own. */
    readonly campStatus: number,
    /** The highest order the user has done. */
    readonly latestOrder: number,
    readonly items: readonly CampItemBean[],
  ) {}

  static fromJson(json: unknown): CampItemsResponse {
    const t = 'CampItemsResponse';
    const o = asObject(json, t);
    return new CampItemsResponse(
      requireObject(o, 'experienceCamp', t, CampBean.fromJson),
      requireInt(o, 'campStatus', t),
      requireInt(o, 'latestOrder', t),
      requireEveryObjectList(o, 'items', t, CampItemBean.fromJson),
    );
  }

  get campStatusType(): CampStatus | undefined {
    return campStatusOf(this.campStatus);
  }
}
