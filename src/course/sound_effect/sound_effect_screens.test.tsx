import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { feedbackMix } from '@/common/utils/sound/feedback_sound_controller';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { soundResourcePort } from '@/common/utils/sound/ports';
import { soundRig, type SoundRig } from '@/common/utils/sound/test_kit';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { FakeLoopingVideos, MemoryPreferences, loopingVideos, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import type { CourseDetailTour } from './course_detail_tour';
import { SoundEffectFragment } from './sound_effect_fragment';

// The course-detail tour is not built; a case that runs it puts its own in place of the stand-in.
const tourInPlay = vi.hoisted(() => ({ tour: undefined as CourseDetailTour | undefined }));
vi.mock('./course_detail_tour', async (importOriginal) => {
  const real = await importOriginal<typeof import('./course_detail_tour')>();
  return { ...real, courseDetailTour: () => tourInPlay.tour ?? real.courseDetailTour() };
});
const putTour = (options: { tour?: CourseDetailTour }) => {
  tourInPlay.tour = options.tour;
};

const THEME_KEY = 'feedbackResourceIndexV2_0_0';
const themes = feedbackResources();
const layers = themes.flatMap((t) => t.urls);

let rig: SoundRig;
let prefs: MemoryPreferences;
let videos: FakeLoopingVideos;
let paused: unknown[];
let offPaused: () => void;

beforeEach(() => {
  rig = soundRig(Object.fromEntries(layers.map((u) => [u, 30_000])));
  prefs = new MemoryPreferences();
  videos = new FakeLoopingVideos();
  loopingVideos.configure({ factory: videos.factory });
  setPlatform({ preferences: prefs });
  SharedPreferenceService.resetForTest();
  paused = [];
  offPaused = eventBus.on(Events.tmpPauseHomeFeedbackAudio, (v: unknown) => paused.push(v));
});
afterEach(() => {
  offPaused();
  putTour({});
  loopingVideos.configure({});
  rootNavigatorKey.current = undefined;
  rig.done();
});

const settle = () => act(() => rig.settle());
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

async function section(stored: Record<string, unknown> = {}, onQuestion?: () => void) {
  for (const [k, v] of Object.entries(stored)) await prefs.set(k, JSON.stringify(v));
  const page = renderWithNavigator(<SoundEffectFragment onQuestion={onQuestion} />);
  await settle();
  return page;
}

async function openAudition(index: number) {
  const page = await section();
  await tap(screen.getByTestId(`feedback-sound-option-${index}`));
  await settle();
  return page;
}

const volumes = (index: number) =>
  themes[index]!.urls.map((u) => Math.round(rig.audio.playerFor(u)!.volume * 1000) / 1000);
const mix = (v: number) => {
  const { low, middle } = feedbackMix(v);
  return [low, middle].map((x) => Math.round(x * 1000) / 1000);
};
const slider = () => screen.getByRole<HTMLInputElement>('slider');

describe('theme options', () => {
  it.each([
    ['feedback off', false],
    ['feedback on', true],
  ])('%s: check marks and taps only while enabled', async (_name, allow) => {
    const page = await section({ isAllowFeedback: allow, [THEME_KEY]: 1 });
    const checks = themes.map((_t, i) => screen.queryByTestId(`feedback-sound-check-${i}`));
    if (allow) expect(checks.map((c) => c?.dataset['checked'])).toEqual(['false', 'true', 'false']);
    else expect(checks).toEqual([null, null, null]);
    await tap(screen.getByTestId('feedback-sound-option-2'));
    await settle();
    expect(page.names().includes('soundEffectAudition')).toBe(allow);
  });

  it('shows as disabled until the preference gave its value, and follows a new choice', async () => {
    renderWithNavigator(<SoundEffectFragment />);
    expect(screen.queryByTestId('feedback-sound-check-0')).toBeNull();
    await settle();
    expect(screen.getByTestId('feedback-sound-check-0').dataset['checked']).toBe('true');
    await act(() => SharedPreferenceService.instance.set(THEME_KEY, 2));
    expect(screen.getByTestId('feedback-sound-check-2').dataset['checked']).toBe('true');
  });

  it('the question button sends its event and starts the tour', async () => {
    const sent = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    const onQuestion = vi.fn();
    await section({}, onQuestion);
    await tap(screen.getByTestId('sound-effect-question'));
    expect(sent).toHaveBeenCalledWith('kvn1.9_courseintro_neurotutorial');
    expect(onQuestion).toHaveBeenCalledTimes(1);
  });
});

describe('audition dialog', () => {
  it('plays the mix of 10, follows the slider and brings the top layer in 3 s after 80', async () => {
    await openAudition(0);
    expect(paused).toEqual([true]);
    expect(slider().value).toBe('10');
    expect(volumes(0)).toEqual([...mix(10), 0]);
    expect(screen.getByTestId('feedback-video-bg').dataset['wave']).toBe('active');

    fireEvent.pointerDown(slider());
    await act(() => fireEvent.change(slider(), { target: { value: '80' } }));
    expect(screen.getByTestId('feedback-sound-slider-label').textContent).toBe(themes[0]!.getState(80));
    expect(volumes(0)).toEqual([...mix(80), 0]);
    expect(screen.getByTestId('feedback-video-bg').dataset['wave']).toBe('zonein');
    expect(videos.last.source).toEqual({
      kind: 'network',
      url: expect.stringMatching(/ocean_zonein_540\.mp4$/),
    });

    await act(() => rig.advance(3000));
    expect(volumes(0)[2]).toBe(1);
  });

  it.each([
    ['the confirm button stores the theme', 'audition-pick', 2],
    ['"try other themes" stores nothing', 'audition-try-other', undefined],
    ['the barrier stores nothing', 'barrier', undefined],
  ])('%s', async (_name, control, stored) => {
    const page = await openAudition(2);
    const target =
      control === 'barrier'
        ? document.querySelector<HTMLElement>('[data-route="soundEffectAudition"]')!
        : screen.getByTestId(control);
    await tap(target);
    await settle();
    expect(page.names()).not.toContain('soundEffectAudition');
    expect(paused).toEqual([true, false]);
    const raw = await prefs.get(THEME_KEY);
    expect(raw === null ? undefined : JSON.parse(raw)).toBe(stored);
    expect(themes[2]!.urls.map((u) => rig.audio.playerFor(u)!.disposed)).toEqual([true, true, true]);
  });

  it('closed before its layers were made, it leaves no sound behind', async () => {
    let answer!: (path: string | null) => void;
    const lookup = new Promise<string | null>((resolve) => (answer = resolve));
    soundResourcePort.configure({ loadResource: () => lookup });
    await section();
    await tap(screen.getByTestId('feedback-sound-option-1'));
    await tap(screen.getByTestId('audition-try-other'));
    answer(null);
    await settle();
    await act(() => rig.advance(1000));
    expect(rig.audio.players.length).toBeGreaterThan(0);
    const made = themes[1]!.urls.map((u) => rig.audio.playerFor(u));
    expect(made.filter((p) => p !== undefined && !p.disposed)).toEqual([]);
    expect(paused).toEqual([true, false]);
  });

  it('at the tour step of the audition shows only the title and the slider, the rest once the tour moves on', async () => {
    let step = 2;
    const listeners = new Set<() => void>();
    const startAuditionShowcase = vi.fn();
    putTour({
      tour: {
        start: () => false,
        stepIndex: () => step,
        subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
        startAuditionShowcase,
      },
    });
    await openAudition(0);
    expect(screen.getByText(S.current.soundTheme(themes[0]!.name))).toBeTruthy();
    expect(slider()).toBeTruthy();
    expect(screen.getByTestId('audition-more').dataset['shown']).toBe('false');
    const [card, sliderBox] = startAuditionShowcase.mock.calls[0] as [HTMLElement, HTMLElement];
    expect(card).toBe(screen.getByTestId('sound-effect-audition'));
    expect(sliderBox).toBe(screen.getByTestId('feedback-sound-slider'));

    step = 3;
    act(() => listeners.forEach((l) => l()));
    expect(screen.getByTestId('audition-more').dataset['shown']).toBe('true');
    expect(startAuditionShowcase).toHaveBeenCalledTimes(1);
  });

  it('a step other than the audition leaves the dialog whole', async () => {
    const startAuditionShowcase = vi.fn();
    putTour({
      tour: {
        start: () => false,
        stepIndex: () => 1,
        subscribe: () => () => undefined,
        startAuditionShowcase,
      },
    });
    await openAudition(0);
    expect(screen.getByTestId('audition-more').dataset['shown']).toBe('true');
    expect(startAuditionShowcase).not.toHaveBeenCalled();
  });
});
