/**
 * The record list's rows and their grouping into local calendar years and days. Nothing is sorted:
 * years, days and records keep the order in which the server's list first reaches them.
 */
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { TimeFormat } from '@/common/utils/time_format';
import type { RecordBean, RecordResponse } from '../service/record_response';

/** The record kind of a tab. */
export type ReportType = 'course' | 'freedom' | 'live';

/** The kind of one listed record. */
export type ReportItemType = 'course' | 'free' | 'live' | 'group';

export interface ReportItemModel {
  readonly id: number;
  readonly reportId: number;
  readonly title: string;
  /** Seconds. */
  readonly duration: number;
  /** Local time. */
  readonly dateTime: Date;
  readonly headless: boolean;
  readonly itemType: ReportItemType;
  readonly roomNo: string | undefined;
}

export interface ReportDayListModel {
  readonly day: number;
  readonly month: number;
  /** The first record of the day met in the list. */
  readonly dateTime: Date;
  readonly itemList: ReportItemModel[];
  /** Seconds: the sum of the items' durations. */
  totalDuration: number;
}

export interface ReportYearListModel {
  readonly year: number;
  readonly dayList: ReportDayListModel[];
}

const GROUP_ROOM_TYPE = 1;

function itemTypeOf(bean: RecordBean, type: ReportType): ReportItemType {
  switch (type) {
    case 'course':
      return 'course';
    case 'freedom':
      return 'free';
    case 'live':
      return bean.liveRoomType === GROUP_ROOM_TYPE ? 'group' : 'live';
  }
}

/**
 * One row of the list. A listed record always opens a report and has a length; one without either
 * fails the reading of its whole page, as a missing required key does.
 */
export function toReportItemModel(bean: RecordBean, type: ReportType): ReportItemModel {
  if (bean.reportId === undefined) throw new TypeError(`record ${bean.id} has no "reportId"`);
  if (bean.realDuration === undefined) throw new TypeError(`record ${bean.id} has no "realDuration"`);
  return {
    id: bean.id,
    reportId: bean.reportId,
    title: (type === 'course' ? bean.entityName : bean.subject) ?? '',
    duration: bean.realDuration,
    dateTime: TimeFormat.parseDateTime(bean.createdAt),
    headless: bean.headless,
    itemType: itemTypeOf(bean, type),
    roomNo: bean.roomNo,
  };
}

export function toReportList(page: RecordResponse | undefined, type: ReportType): ReportItemModel[] {
  if (page === undefined) throw new TypeError('the record page has no data');
  return page.list.map((bean) => toReportItemModel(bean, type));
}

const sameDay = (d: ReportDayListModel, date: Date): boolean =>
  d.day === date.getDate() && d.month === date.getMonth() + 1;

function newDay(item: ReportItemModel): ReportDayListModel {
  return {
    day: item.dateTime.getDate(),
    month: item.dateTime.getMonth() + 1,
    dateTime: item.dateTime,
    itemList: [item],
    totalDuration: item.duration,
  };
}

/** The records as years of days, in the order the list first reaches each. */
export function mapReportList(items: readonly ReportItemModel[]): ReportYearListModel[] {
  const years: ReportYearListModel[] = [];
  for (const item of items) {
    const yearNo = item.dateTime.getFullYear();
    const year = years.find((y) => y.year === yearNo);
    if (year === undefined) {
      years.push({ year: yearNo, dayList: [newDay(item)] });
      continue;
    }
    const day = year.dayList.find((d) => sameDay(d, item.dateTime));
    if (day === undefined) {
      year.dayList.push(newDay(item));
    } else {
      day.totalDuration += item.duration;
      day.itemList.push(item);
    }
  }
  return years;
}

/** Merges a further page's years into `years`: a day met again gets the new records and their time. */
export function mapMoreReport(newYears: readonly ReportYearListModel[], years: ReportYearListModel[]): void {
  for (const newYear of newYears) {
    const year = years.find((y) => y.year === newYear.year);
    if (year === undefined) {
      years.push(newYear);
      continue;
    }
    for (const newDay of newYear.dayList) {
      const day = year.dayList.find((d) => sameDay(d, newDay.dateTime));
      if (day === undefined) {
        year.dayList.push(newDay);
      } else {
        day.itemList.push(...newDay.itemList);
        day.totalDuration += newDay.totalDuration;
      }
    }
  }
}

/** The state of one kind's list; a reload replaces it by a new one. */
export class ReportFetchStatus {
  reportList: ReportYearListModel[] = [];
  /** The next page to ask for. */
  page = 1;
  isLoading = false;
  /** Set once a further page came back empty. */
  noMore = false;
  /** The failed answer of the last first-page load. */
  error: WrappedResponse | undefined = undefined;

  constructor(readonly reportType: ReportType) {}

  get isEmpty(): boolean {
    return this.reportList.length === 0;
  }

  setReportList(items: readonly ReportItemModel[]): void {
    this.reportList = mapReportList(items);
  }

  /** Only an empty page ends the paging; a short one does not. */
  loadMoreReports(items: readonly ReportItemModel[]): void {
    if (!this.noMore && items.length > 0) {
      mapMoreReport(mapReportList(items), this.reportList);
      this.pageIncrement();
    } else {
      this.noMore = true;
    }
  }

  pageIncrement(): void {
    this.page++;
  }

  /** Every record id, year by year, day by day, record by record. */
  ids(): number[] {
    return this.reportList.flatMap((y) => y.dayList.flatMap((d) => d.itemList.map((i) => i.id)));
  }
}
