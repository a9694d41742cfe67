/**
 * The two calls that fetch sleep reports: a page of the history and one report by id. A refused
 * answer is a data error for the screens to show; a malformed one fails with the reader's TypeError.
 */
import { HttpUtil } from '@/common/network/http_util';
import { asObject } from '@/common/network/json_fields';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { S } from '@/generated/l10n';
import { DayReportModel } from '../model/day_report_model';
import { SleepListModel } from '../model/sleep_list_model';

/** Nights per history page; the server's page size. */
export const SLEEP_PAGE_SIZE = 10;

/** The answer was not a success: its message is `S.dataError`. */
export class SleepReportDataError extends Error {
  constructor(readonly response: WrappedResponse) {
    super(S.current.dataError);
    this.name = 'SleepReportDataError';
  }
}

/** Paths are built only from whole numbers. */
function segment(n: number, name: string): string {
  if (!Number.isSafeInteger(n)) throw new TypeError(`${name} ${String(n)} is not an integer`);
  return String(n);
}

function dataOf(res: WrappedResponse): unknown {
  if (res.success !== true) throw new SleepReportDataError(res);
  return res.data;
}

export const ReportApi = {
  /** One page of the history (from 1), in the server's order. */
  async getSleepList(page: number): Promise<SleepListModel[]> {
    const res = await HttpUtil.get(`/api/sleeps/list/${segment(page, 'page')}/${SLEEP_PAGE_SIZE}`);
    const data = asObject(dataOf(res), 'SleepListPage');
    const list = data['list'];
    if (!Array.isArray(list)) throw new TypeError('SleepListPage.fromJson: "list" must be a list');
    return list.map((entry) => SleepListModel.fromJson(entry));
  },

  async fetchDayReport(id: number): Promise<DayReportModel> {
    const res = await HttpUtil.get(`/api/sleeps/${segment(id, 'report id')}`);
    return DayReportModel.fromJson(dataOf(res));
  },
};
