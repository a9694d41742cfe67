import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { currentUser } from '@/common/service/current_user';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { CurrentLocale } from '@/l10n/current_locale';
import { FakeClock, MemoryPreferences, resetPlatform, setPlatform } from '@/platform';
import { RouteNames } from '@/router/route_names';
import { courseDetailTour } from '@/course/sound_effect/course_detail_tour';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import type { MeditationInfo } from '../on_meditation/meditation_info';
import { DailyCourseResponse } from './data/daily_response';
import { DAILY_TOUR_DELAY_MS, DailyCourseDetailPage } from './daily_course_detail_page';

const seam = vi.hoisted(() => ({ checks: 0 }));
vi.mock('@/headband/headband_check', () => ({
  checkHeadband: async (_c: unknown, o: { action?: () => void }) => {
    seam.checks++;
    o.action?.();
  },
}));
const tourStart = vi.fn(() => true);
vi.mock('@/course/sound_effect/course_detail_tour', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/course/sound_effect/course_detail_tour')>();
  return { ...real, courseDetailTour: vi.fn(real.courseDetailTour) };
});

const daily = (totalDuration = 90) =>
  DailyCourseResponse.fromJson({
    id: 3,
    day: '2024-03-05',
    remark: null,
    closed: false,
    course: {
      id: 6001,
      category: 1001,
      subCategory: 1001,
      name: 'Breathing Space',
      intro: 'First half\\nSecond half',
      banner: 'https://img.kivo.test/b_67x64@3x.png',
      level: 1,
      totalDuration,
      chapters: [{ resources: [{ type: 2, size: 100, duration: 90, url: 'https://rsc.kivo.test/a.mp3' }] }],
    },
  });

let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock(0);
  setPlatform({ clock, preferences: new MemoryPreferences() });
  currentUser.set({ loginModelId: 42, profileId: 42, uacUserId: 42 });
  await CurrentLocale.setLocalePreference('en');
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue(undefined);
  vi.spyOn(PermissionUtil, 'requestIgnoreBatteryOptimizations').mockResolvedValue(undefined);
  vi.mocked(courseDetailTour).mockReturnValue({
    start: tourStart,
    stepIndex: () => -1,
    subscribe: () => () => undefined,
    startAuditionShowcase: () => undefined,
  });
  tourStart.mockClear();
  seam.checks = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  CurrentLocale.resetForTest();
  resetPlatform();
});

async function open(response = daily()) {
  const rendered = renderWithNavigator(<DailyCourseDetailPage response={response} />);
  await flush();
  const pushed = (name: string) =>
    rendered.nav.routes.filter((r) => r.settings.name === name).map((r) => r.settings.arguments);
  return { ...rendered, pushed };
}

const tourFlag = () => SharedPreferenceService.instance.get(SharedPreferenceKey.showcaseCourseDetail, true);

describe('DailyCourseDetailPage', () => {
  it('shows the day, the course, the settings and then Start', async () => {
    await open();
    expect(screen.getByText('Daily Vanto')).toBeTruthy();
    expect(screen.getByTestId('daily-date').textContent).toBe('05');
    expect(screen.getByTestId('daily-month').textContent).toBe('March');
    expect(screen.getByRole('heading').textContent).toBe('Breathing Space');
    expect(screen.getByTestId('headband-icon')).toBeTruthy();
    expect(screen.getByTestId('daily-length').textContent).toBe('1m 30s');
    expect(screen.getByText('Second half')).toBeTruthy();
    expect(screen.getByTestId('daily-settings-card').querySelectorAll('[role="switch"]').length).toBe(2);
    expect(screen.getByTestId('sound-effect-fragment')).toBeTruthy();
    expect(await screen.findByTestId('daily-course-start')).toBeTruthy();
    expect(screen.queryByTestId('daily-cooperate-banner')).toBeNull();
  });

  it('starts a daily session through the headband check', async () => {
    const { pushed } = await open();
    fireEvent.click(await screen.findByTestId('daily-course-start'));
    await waitFor(() => expect(pushed(RouteNames.meditation)).toHaveLength(1));
    expect(PermissionUtil.requestIgnoreBatteryOptimizations).toHaveBeenCalledTimes(1);
    expect(seam.checks).toBe(1);
    expect(pushed(RouteNames.meditation)[0]).toMatchObject<Partial<MeditationInfo>>({
      type: 'daily',
      moduleType: 'daily',
      popUntil: RouteNames.dailyCourseDetail,
      courseId: 6001,
      label: 'Breathing Space',
      duration: 90,
      url: 'https://rsc.kivo.test/a.mp3',
      preferHeadless: false,
    });
  });

  it('runs only the permission steps for a course without length', async () => {
    const { pushed } = await open(daily(0));
    fireEvent.click(await screen.findByTestId('daily-course-start'));
    await waitFor(() => expect(PermissionUtil.requestIgnoreBatteryOptimizations).toHaveBeenCalledTimes(1));
    await flush();
    expect(seam.checks).toBe(0);
    expect(pushed(RouteNames.meditation)).toHaveLength(0);
  });

  it('shares through the share page with the record and a date block', async () => {
    const response = daily();
    const { pushed } = await open(response);
    fireEvent.click(screen.getByTestId('daily-course-share'));
    await flush();
    expect(pushed(RouteNames.dailyCourseShare)).toEqual([{ response, content: expect.anything() }]);
  });
});

describe('the tour of the daily course page', () => {
  it('is offered once per user, a second after the first opening', async () => {
    const first = await open();
    await act(() => clock.advance(DAILY_TOUR_DELAY_MS - 1));
    expect(tourStart).not.toHaveBeenCalled();
    await act(() => {
      clock.advance(1);
      clock.advance(0);
    });
    expect(tourStart).toHaveBeenCalledTimes(1);
    const [card, sound] = tourStart.mock.calls[0] as unknown as [
      { current: HTMLElement },
      { current: HTMLElement },
    ];
    expect(card.current.dataset['testid']).toBe('daily-settings-card');
    expect(sound.current.dataset['testid']).toBe('daily-sound-section');
    await flush();
    expect(await tourFlag()).toBe(false);
    first.view.unmount();
    await open();
    await act(() => clock.advance(DAILY_TOUR_DELAY_MS * 2));
    expect(tourStart).toHaveBeenCalledTimes(1);
  });

  it('starts again from the help button', async () => {
    await SharedPreferenceService.instance.set(SharedPreferenceKey.showcaseCourseDetail, false);
    await open();
    await act(() => clock.advance(DAILY_TOUR_DELAY_MS * 2));
    expect(tourStart).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('sound-effect-question'));
    expect(tourStart).toHaveBeenCalledTimes(1);
  });

  it('never starts when the page closed within the second', async () => {
    const { view } = await open();
    await act(() => clock.advance(DAILY_TOUR_DELAY_MS - 1));
    view.unmount();
    clock.advance(DAILY_TOUR_DELAY_MS * 2);
    await flush();
    expect(tourStart).not.toHaveBeenCalled();
    expect(await tourFlag()).toBe(true);
  });
});
