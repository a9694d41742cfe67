/**
 * The camp answers of the server: camps, the user's overview and one camp with its courses and the
 * user's progress. Readers fail on a missing required key, so that a bad answer fails as a whole.
 */
import { format } from 'date-fns/format';
import { hexToColor, type CssColor } from '@/common/style/colors';
import {
  bool,
  everyOf,
  int,
  nested,
  optional,
  record,
  recordClass,
  text,
  type RecordType,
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

const campBean = record('CampBean', {
  id: int,
  name: text,
  imageUrl: text,
  backgroundImage: text,
  intro: text,
  calendarImage: optional(text),
  rewardImage: optional(text),
  detailIntro: optional(text),
  beginDate: int,
  endDate: int,
  registered: optional(bool),
  weekTopicOne: optional(text),
  weekTopicTwo: optional(text),
  weekTopicThree: optional(text),
  campStatus: optional(int),
  startColor: optional(text),
  endColor: optional(text),
  onlyImage: bool,
  secondTitle: optional(text),
  campType: optional(int),
});

export class CampBean extends recordClass(campBean) {
  static readonly fromJson = (json: unknown) => new CampBean(campBean.fromJson(json));

  /** The list overwrites it with the code of the section the camp came in. */
  declare campStatus: number | undefined;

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

const campHome = record('CampHomeResponse', {
  ongoingCampList: everyOf(CampBean),
  comingSoonList: everyOf(CampBean),
  overList: everyOf(CampBean),
});

export class CampHomeResponse extends recordClass(campHome) {
  static readonly fromJson = (json: unknown) => new CampHomeResponse(campHome.fromJson(json));

  /** The camp the home card shows: the latest under way, else the first coming, else the latest ended. */
  get homeCamp(): CampBean | undefined {
    if (this.ongoingCampList.length > 0) return byBeginDate(this.ongoingCampList).at(-1);
    if (this.comingSoonList.length > 0) return byBeginDate(this.comingSoonList)[0];
    if (this.overList.length > 0) return byBeginDate(this.overList).at(-1);
    return undefined;
  }
}

export const CampItemBean = record('CampItemBean', { courseId: int, order: int, name: text });
export type CampItemBean = RecordType<typeof CampItemBean>;

const campItems = record('CampItemsResponse', {
  experienceCamp: nested(CampBean),
  /** The detail page goes by this code, not by the camp's own. */
  campStatus: int,
  /** The highest order the user has done. */
  latestOrder: int,
  items: everyOf(CampItemBean),
});

export class CampItemsResponse extends recordClass(campItems) {
  static readonly fromJson = (json: unknown) => new CampItemsResponse(campItems.fromJson(json));

  get campStatusType(): CampStatus | undefined {
    return campStatusOf(this.campStatus);
  }
}
