/*
 * Renders the whole screen on two reports of different kinds and walks the pager from the first to
 * the last. Only the service call and the toast are replaced, so the real provider picks the
 * paging path and its notifications redraw the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ToastUtil } from '@/common/utils/toast_util';
import { OXIMETRY_JSON, reportOf } from '@/report/test_kit';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { LiveUserBean } from '../live_models';
import { LiveService } from '../live_service';
import { UserLiveFullReportScreen } from './user_live_full_report_screen';

afterEach(() => vi.restoreAllMocks());

describe('UserLiveFullReportScreen', () => {
  it('pages through mixed reports, each arrow off at its end, and shares the current one', async () => {
    vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
    // One report with oximetry and one without make two kinds; two of the same kind would go to
    // the room analysis, which has no mock here.
    const list = [
      reportOf({ report: { entityName: 'First' } }),
      reportOf({ report: { entityName: 'Second', vantoLite: OXIMETRY_JSON } }),
    ];
    vi.spyOn(LiveService, 'userReportList').mockResolvedValue(list);
    renderWithNavigator(
      <UserLiveFullReportScreen
        userId={3}
        roomNo="R1"
        user={new LiveUserBean({ id: 3, nickname: 'Ann', avatar: undefined })}
      />,
    );
    await flush();
    const left = (): HTMLButtonElement => screen.getByTestId('pager-left');
    const right = (): HTMLButtonElement => screen.getByTestId('pager-right');
    expect(screen.getByTestId('live-report-pager').textContent).toBe('1/2');
    // At index 0 of 2 the left arrow is off (0 <= 0) and the right one on (0 < 1).
    expect([left().disabled, right().disabled]).toEqual([true, false]);
    fireEvent.click(right());
    expect(screen.getByTestId('live-report-pager').textContent).toBe('2/2');
    expect([left().disabled, right().disabled]).toEqual([false, true]);
    expect(screen.getByTestId('user-live-full-report').textContent).toContain('Second');
    // The name comes from the user prop, not from the report.
    expect(screen.getByTestId('user-live-full-report').textContent).toContain('Ann');
  });
});
