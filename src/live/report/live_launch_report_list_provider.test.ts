/*
 * Drives the launched-rooms provider through refresh, further pages, ticking and deletion, with
 * the service calls replaced by queued answers. Each test queues its pages in the order the
 * provider will ask for them, then checks the rows, the footer or header state and the ticked ids.
 * A new provider is built before each test and disposed after it, and the spies are restored, so
 * no ticks or queued answers carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagerWrapper } from '@/common/network/pager';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import type { LiveRoomInfoResponse } from '../live_room_info';
import { LiveService } from '../live_service';
import { testLiveRoom } from '../live_test_kit';
import { LiveLaunchReportListProvider, type LiveLaunchRow } from './live_launch_report_list_provider';

// The loading overlay needs a screen; here the task runs as it is, a failure read as cancelled.
vi.mock('@/common/dialog/loading_dialog', () => ({
  // A rejected task comes back as undefined, which removeSelectedItem treats like any answer other
  // than true.
  asyncWithLoading: (_context: unknown, task: () => Promise<unknown>) => task().catch(() => undefined),
}));

/**
 * Built from local date parts because the provider groups by local midnight; months count from 0,
 * so 5 is June.
 */
const DAY = new Date(2026, 5, 10, 9).getTime();
const room = (id: number, at: number, duration: number | null = 60): LiveRoomInfoResponse =>
  testLiveRoom({ id, no: `R${id}`, createdAt: at, duration });
const page = (rooms: LiveRoomInfoResponse[]) => new PagerWrapper(rooms, 99);
const down = () => new WrappedResponse({ code: '500', success: false, message: 'down' });
/**
 * Shortens rows for comparison: a year becomes a string, a day becomes "date:total seconds", and a
 * room becomes its numeric id.
 */
const summary = (rows: LiveLaunchRow[]) =>
  rows.map((r) =>
    r.kind === 'year' ? r.year : r.kind === 'day' ? `${r.day.getDate()}:${r.totalDuration}` : r.room.id,
  );

let opened: string[];
let provider: LiveLaunchReportListProvider;

beforeEach(() => {
  opened = [];
  provider = new LiveLaunchReportListProvider((no) => opened.push(no));
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
});
afterEach(() => {
  provider.dispose();
  vi.restoreAllMocks();
});

/**
 * Queues one answer per request, in call order: an array resolves as a page, a WrappedResponse
 * rejects. Queue as many as the test will request, since a spy with its queue used up falls
 * through to the real method.
 */
function servePages(...pages: Array<LiveRoomInfoResponse[] | WrappedResponse>) {
  const list = vi.spyOn(LiveService, 'getLaunchReportList');
  for (const p of pages) {
    if (Array.isArray(p)) list.mockResolvedValueOnce(page(p));
    else list.mockRejectedValueOnce(p);
  }
  return list;
}

/**
 * A full page: 15 rooms with consecutive ids, created one second apart.
 */
const fifteen = (from: number, at: number) =>
  Array.from({ length: 15 }, (_, i) => room(from + i, at + i * 1000));

describe('LiveLaunchReportListProvider paging and rows', () => {
  it('gathers one day spread over two pages under one band, absent durations as 0', async () => {
    // Rooms 1 to 14 fall on 9 June; room 15 is moved to 10 June without a duration, so that day
    // begins at the end of page one and goes on in page two.
    const first = fifteen(1, DAY - 86_400_000);
    first[14] = room(15, DAY, null);
    servePages(first, [room(16, DAY + 60_000, 120), room(17, new Date(2025, 0, 3).getTime(), 30)]);
    await provider.pullToRefresh();
    expect(summary(provider.uiList()).slice(-2)).toEqual(['10:0', 15]);
    await provider.pullOnLoading();
    const rows = summary(provider.uiList());
    // The band is recomputed rather than repeated: room 15 counts 0 and room 16 adds 120, giving a
    // single 10:120.
    expect(rows.filter((r) => r === '10:120')).toHaveLength(1);
    expect(rows.slice(rows.indexOf('10:120'))).toEqual(['10:120', 15, 16, '2025', '3:30', 17]);
    expect(rows[0]).toBe('2026');
  });

  // A full page of 15 leaves the footer ready for another request, while a short one marks the
  // end.
  it.each([
    [15, 'idle'],
    [3, 'noMore'],
  ])('sets the footer after a further page of %d rooms to %s', async (n, footer) => {
    servePages(fifteen(1, DAY), fifteen(100, DAY).slice(0, n));
    await provider.pullToRefresh();
    await provider.pullOnLoading();
    expect(LiveService.getLaunchReportList).toHaveBeenLastCalledWith(2);
    expect(provider.refreshController.footerState).toBe(footer);
  });

  it('keeps the loaded rooms when a further page fails, the footer failed and the message toasted', async () => {
    servePages(fifteen(1, DAY), down());
    await provider.pullToRefresh();
    await provider.pullOnLoading();
    // A failed further page must not cost the user the rooms already shown, so neither the data
    // nor the error state changes.
    expect(provider.data?.data).toHaveLength(15);
    expect(provider.error).toBeUndefined();
    expect(provider.refreshController.footerState).toBe('failed');
    expect(ToastUtil.showText).toHaveBeenCalledWith('down');
  });

  it('shows the error state when the first page fails', async () => {
    servePages(down());
    await provider.pullToRefresh();
    expect(provider.error).toBeInstanceOf(WrappedResponse);
    expect(provider.loading).toBe(false);
    expect(provider.refreshController.headerState).toBe('failed');
  });

  it('opens a room by its number outside edit mode, ticks it inside', async () => {
    servePages([room(1, DAY)]);
    await provider.pullToRefresh();
    // Looks the tile up afresh each time, because a row holds the isSelected value from when
    // uiList built it and an old row would still say false.
    const tile = () => provider.uiList().find((r) => r.kind === 'room')!;
    (tile() as Extract<LiveLaunchRow, { kind: 'room' }>).onTap();
    expect(opened).toEqual(['R1']);
    provider.isEditing = true;
    (tile() as Extract<LiveLaunchRow, { kind: 'room' }>).onSelect(true);
    expect((tile() as Extract<LiveLaunchRow, { kind: 'room' }>).isSelected).toBe(true);
    provider.isEditing = false;
    expect(provider.selectedIds.size).toBe(0);
  });
});

describe('LiveLaunchReportListProvider selection and deletion', () => {
  it('shows select-all ticked with nothing loaded, and a tap leaves the selection empty', () => {
    // Nothing ticked out of nothing loaded compares as 0 === 0, so the toggle takes its clearing
    // branch.
    expect(provider.isSelectedAll).toBe(true);
    provider.toggleSelectAll();
    expect(provider.selectedIds.size).toBe(0);
  });

  it('ticks only the loaded rooms, then none', async () => {
    servePages([room(1, DAY), room(2, DAY)]);
    await provider.pullToRefresh();
    provider.toggleSelectAll();
    expect([...provider.selectedIds]).toEqual([1, 2]);
    expect(provider.isSelectedAll).toBe(true);
    provider.toggleSelectAll();
    expect(provider.selectedIds.size).toBe(0);
  });

  it('leaves edit mode and starts again at page 1 after a deletion', async () => {
    // The third answer is for the refresh that a successful deletion starts by itself.
    const list = servePages(fifteen(1, DAY), fifteen(20, DAY), [room(40, DAY)]);
    await provider.pullToRefresh();
    await provider.pullOnLoading();
    provider.isEditing = true;
    provider.toggleSelectAll();
    const del = vi.spyOn(LiveService, 'deleteReport').mockResolvedValue(true);
    await provider.removeSelectedItem();
    // Both loaded pages are ticked, 15 + 15 ids, and go out in a single call.
    expect(del.mock.calls[0]?.[0]).toHaveLength(30);
    expect(provider.isEditing).toBe(false);
    expect(list).toHaveBeenLastCalledWith(1);
    // Only room 40 is left, so the refresh replaced the two old pages instead of adding to them.
    expect(provider.data?.data.map((r) => r.id)).toEqual([40]);
  });

  // The spies are wrapped in functions because the table is evaluated before any test runs;
  // calling answer() inside the test installs the stub after beforeEach.
  it.each([
    ['false', () => vi.spyOn(LiveService, 'deleteReport').mockResolvedValue(false)],
    ['a failure left cancelled', () => vi.spyOn(LiveService, 'deleteReport').mockRejectedValue(down())],
  ])('keeps edit mode and the ticks on %s', async (_, answer) => {
    servePages([room(1, DAY), room(2, DAY)]);
    await provider.pullToRefresh();
    provider.isEditing = true;
    provider.toggleSelectAll();
    answer();
    await provider.removeSelectedItem();
    expect(provider.isEditing).toBe(true);
    expect([...provider.selectedIds]).toEqual([1, 2]);
  });

  it('still calls with an empty id list when nothing is ticked', async () => {
    const del = vi.spyOn(LiveService, 'deleteReport').mockResolvedValue(false);
    provider.isEditing = true;
    await provider.removeSelectedItem();
    // An empty selection isn't filtered out before the request, so the service receives [].
    expect(del).toHaveBeenCalledWith([]);
  });
});
