/*
 * Drives the provider with LiveService replaced by spies and checks which of its two paths a list
 * of reports takes. serve sets the answers, loaded starts the load and waits it out, and the
 * checks then read the provider's state. Lists of one kind go through the room analysis; a mixed
 * list is kept and paged by index. The spies must be in place before loaded runs, since loadData
 * calls the service at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import type { LiveReportAnalysisResponse } from '@/report/service/report_response';
import { type ReportResponse } from '@/report/service/report_response';
import { OXIMETRY_JSON, reportOf } from '@/report/test_kit';
import { LiveService } from '../live_service';
import { UserLiveFullReportProvider } from './user_live_full_report_provider';

const plain = (name: string) => reportOf({ report: { entityName: name } });
/**
 * Differs from plain only by vantoLite, which is enough for hasOximetry to put the two in
 * different kinds.
 */
const oxi = (name: string) => reportOf({ report: { entityName: name, vantoLite: OXIMETRY_JSON } });
const orgEeg = reportOf({ report: { entityName: 'org' } }).eeg!;
const orgLite = oxi('org').vantoLite!;

function serve(
  list: ReportResponse[] | WrappedResponse,
  analysis: LiveReportAnalysisResponse | WrappedResponse = analysisOf(),
) {
  const reports = vi.spyOn(LiveService, 'userReportList');
  if (!Array.isArray(list)) reports.mockRejectedValue(list);
  else reports.mockResolvedValue(list);
  const room = vi.spyOn(LiveService, 'getLiveReportAnalysis');
  if (analysis instanceof WrappedResponse) room.mockRejectedValue(analysis);
  else room.mockResolvedValue(analysis);
  return { reports, room, toast: vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {}) };
}

function analysisOf(): LiveReportAnalysisResponse {
  return { userReportDTO: plain('analysis'), orgEeg, orgVantoLiteEeg: orgLite };
}

async function loaded(): Promise<UserLiveFullReportProvider> {
  const p = new UserLiveFullReportProvider(7, 'R1');
  p.loadData();
  // loadData returns nothing, so the wait is on the load's own future; a rejection is swallowed
  // here because the tests read it from p.error.
  await p.load.future?.catch(() => undefined);
  return p;
}

afterEach(() => vi.restoreAllMocks());

describe('UserLiveFullReportProvider', () => {
  it.each([
    ['one report', [oxi('A')]],
    ['several with oximetry', [oxi('A'), oxi('B')]],
    ['several without', [plain('A'), plain('B'), plain('C')]],
  ])('reads %s as the room analysis: no pager, no toast', async (_, list) => {
    const { room, toast } = serve(list);
    const p = await loaded();
    expect(room).toHaveBeenCalledWith(7, 'R1');
    expect(p.hasMultiTypeReport).toBe(false);
    expect(p.pageData).toBeUndefined();
    // The analysis carries the name 'analysis'; fetch writes the first report's name over it after
    // the spread, hence 'A'.
    expect(p.netModel?.entityName).toBe('A');
    expect(p.netModel?.eeg).toBe(orgEeg);
    expect(p.netModel?.vantoLite).toBe(orgLite);
    expect(p.loading).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('pages through reports of both kinds, toasting for 4 s', async () => {
    const list = [plain('A'), oxi('B'), plain('C')];
    const { room, toast } = serve(list);
    const p = await loaded();
    expect(room).not.toHaveBeenCalled();
    expect(p.hasMultiTypeReport).toBe(true);
    expect(p.netModel).toBe(list[0]);
    expect(toast).toHaveBeenCalledWith(expect.any(String), { duration: 4000 });
    const seen = vi.fn();
    p.addListener(seen);
    // Only the index moves: data stays list[0] from the load, while netModel now reads reports[2].
    p.index = 2;
    expect(seen).toHaveBeenCalledOnce();
    expect(p.pageData).toBe(list[2]);
    expect(p.netModel).toBe(list[2]);
  });

  it('fails without a toast when the attendee has no report', async () => {
    const { toast } = serve([]);
    const p = await loaded();
    expect(p.error).toBeInstanceOf(Error);
    // NoLiveReportError overrides toString, so this is the localized text, not the message with
    // the user and room.
    expect(String(p.error)).toBe(S.current.noData);
    expect(p.data).toBeUndefined();
    expect(p.loading).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row holds a function, not a ready mock: the table is built while tests are collected, and
  // the afterEach of an earlier test would undo spies made then.
  it.each([
    ['the report list', () => serve(new WrappedResponse({ code: '500', success: false, message: 'down' }))],
    [
      'the analysis',
      () => serve([oxi('A')], new WrappedResponse({ code: '500', success: false, message: 'down' })),
    ],
  ])('keeps a failure of %s and toasts its message', async (_, setUp) => {
    const { toast } = setUp();
    const p = await loaded();
    expect(p.error).toBeInstanceOf(WrappedResponse);
    expect(toast).toHaveBeenCalledWith('down');
  });

  it('has no page data while the reports are absent or empty', () => {
    const p = new UserLiveFullReportProvider(7, 'R1');
    expect(p.pageData).toBeUndefined();
    // An empty array counts as not mixed, so netModel falls back to data.
    p.reports = [];
    expect(p.pageData).toBeUndefined();
    expect(p.hasMultiTypeReport).toBe(false);
  });
});
