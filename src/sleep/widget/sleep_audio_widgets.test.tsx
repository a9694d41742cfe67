/*
 * Pins down the sleep screen's audio widgets from the progress arc up to the settings dialog. The
 * painter tests check the arc's angles and the strokes that reach a recording canvas. The view and
 * button tests push player states and course changes through plain objects, then read the DOM and
 * the spied calls. The dialog tests go through the real preference service on an in-memory store,
 * so what is tapped can be read back as stored. Preference reads and writes are asynchronous, so
 * those tests must settle after rendering and after each input before they look at the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FeedbackPrefKey } from '@/common/utils/sound/sound_effect_resource';
import { CurrentLocale } from '@/l10n/current_locale';
import { MemoryPreferences, setPlatform } from '@/platform';
import type { PlayerState } from '@/platform/audio_player';
import { SleepCourseInfo } from '../model/sleep_course_info';
import { AudioPauseReason } from '../sleep_audio_provider';
import { AudioPlayerButton } from './audio_player_button';
import { arcGeometry, AudioProgressPainter, courseProgress } from './audio_progress_painter';
import { SleepAudioSettingsDialog } from './sleep_audio_settings_dialog';
import { SleepAudioProgressView, type SleepAudioView } from './sleep_audio_progress_widget';

// The hook returns the call's result, so vitest waits for it if it is a promise. The texts matched
// below, such as "Settings", are the English ones.
beforeEach(() => CurrentLocale.setLocalePreference('en'));

/**
 * Lets ten rounds of promise callbacks run inside act, so chained preference reads and the state
 * updates they cause are in the DOM before the next assertion. It advances no timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

// The painter is given the raw ratio, while courseProgress is checked beside it, so both have to
// cope with a zero length and an overrun.
describe('AudioProgressPainter', () => {
  it('sweeps the part of the circle above the bottom edge', () => {
    // The numbers fit a circle of radius 151, half the width, whose centre lies 33 above the
    // bottom edge (184 - 151): asin(33 / 151) is 0.2203. The sweep is a half circle plus that
    // angle at both ends, 3.1416 + 2 * 0.2203 = 3.5822.
    const { a, start, sweep } = arcGeometry(302, 184);
    expect(a).toBeCloseTo(0.2203, 4);
    expect(sweep).toBeCloseTo(3.5822, 4);
    expect(start).toBeCloseTo(-Math.PI - 0.2203, 4);
  });

  it.each([
    ['half way', 900, 1800, 0.5],
    ['a course of no length', 0, 0, 0],
    ['a position past the end', 2000, 1800, 1],
  ])('%s gives progress %d and a finite sweep', (_, position, duration, expected) => {
    const progress = courseProgress(position, duration);
    expect(progress).toBe(expected);
    const canvas = new RecordingCanvas();
    // Here the ratio is not clamped: 0 / 0 reaches the painter as NaN and 2000 / 1800 as about
    // 1.11. An arc with a NaN end would fail the finite check below.
    new AudioProgressPainter(false, position / duration).paint(canvas, { width: 302, height: 184 });
    const ends = canvas.ops.flatMap((op) => (op.kind === 'stroke' ? op.path : []));
    expect(ends.every((p) => p.op !== 'A' || Number.isFinite(p.end))).toBe(true);
    // An operation that is not a stroke would map to false, so this also proves that exactly two
    // strokes are drawn, in this order, even at progress 0.
    expect(canvas.ops.map((op) => op.kind === 'stroke' && op.width)).toEqual([2, 3]);
  });

  it('dims both strokes while interrupted and repaints only on a change', () => {
    const canvas = new RecordingCanvas();
    new AudioProgressPainter(true, 0.5).paint(canvas, { width: 302, height: 184 });
    expect(canvas.ops.map((op) => op.kind === 'stroke' && op.style)).toEqual([
      'rgba(158,158,158,0.5)',
      'rgba(255,255,255,0.5)',
    ]);
    // Each field is varied alone against the same painter, so a comparison that forgot either the
    // interruption or the progress would fail.
    const p = new AudioProgressPainter(false, 0.5);
    expect(p.shouldRepaint(new AudioProgressPainter(false, 0.5))).toBe(false);
    expect(p.shouldRepaint(new AudioProgressPainter(true, 0.5))).toBe(true);
    expect(p.shouldRepaint(new AudioProgressPainter(false, 0.6))).toBe(true);
  });
});

/**
 * An audio source the test drives by hand. Course and interruption reach the view through
 * change(), while the player state travels separately through the BehaviorSubject, which replays
 * its latest value to a new subscriber. The length of 3725 s is 1 h, 2 min and 5 s, hence the
 * "01:02:05" expected below.
 */
class ScriptedAudio extends ChangeNotifier implements SleepAudioView {
  course: SleepCourseInfo | null = new SleepCourseInfo(1, 'Rain', 'https://cdn.test/a.mp3', 3725);
  isInterrupted = false;
  readonly state = new BehaviorSubject<PlayerState>({ playing: true, processingState: 'ready' });
  readonly playerStateStream = this.state;
  readonly startCourse = vi.fn();
  readonly pauseCourse = vi.fn();
  readonly resumeCourse = vi.fn();
  /**
   * The edit runs before the listeners are told, so a listener that reads the fields during the
   * notification sees the new values. Call it inside act when a view is mounted.
   */
  change(f: () => void): void {
    f();
    this.notifyListeners();
  }
}

describe('SleepAudioProgressView', () => {
  beforeEach(() => configureChart({ canvasFor: () => new RecordingCanvas() }));
  // The view is unmounted before the chart host is reset, so no mounted chart outlives the canvas
  // set up for it.
  afterEach(() => {
    cleanup();
    resetChartHost();
  });

  it('shows the course with its times, dims it and shows the hint card while interrupted', () => {
    const audio = new ScriptedAudio();
    render(<SleepAudioProgressView audio={audio} />);
    expect(screen.getByText('Rain')).toBeTruthy();
    expect(screen.getByTestId('audio-position').textContent).toBe('00:00');
    expect(screen.getByTestId('audio-duration').textContent).toBe('01:02:05');
    act(() =>
      audio.change(() => {
        // The course is changed in place and keeps its identity, so the view has to read the
        // position again on each notification. 65 s becomes "01:05", without an hours part.
        audio.course!.position = 65;
        audio.isInterrupted = true;
      }),
    );
    expect(screen.getByTestId('audio-position').textContent).toBe('01:05');
    expect(screen.getByTestId('audio-position').style.opacity).toBe('0.15');
    expect(screen.getByText('Playing third party audio')).toBeTruthy();
    act(() => audio.change(() => (audio.isInterrupted = false)));
    expect(screen.queryByText('Playing third party audio')).toBeNull();
    act(() => audio.change(() => (audio.course = null)));
    expect(screen.queryByTestId('sleep-audio-progress')).toBeNull();
  });

  // The play button has one test id but two meanings: with a "ready" player it resumes, with a
  // "completed" one it starts the course again.
  it('pauses, plays and replays through the night audio', () => {
    const audio = new ScriptedAudio();
    render(<SleepAudioProgressView audio={audio} />);
    fireEvent.click(screen.getByTestId('audio-pause'));
    expect(audio.pauseCourse).toHaveBeenCalledWith(AudioPauseReason.userManual);
    act(() => audio.state.next({ playing: false, processingState: 'ready' }));
    fireEvent.click(screen.getByTestId('audio-play'));
    expect(audio.resumeCourse).toHaveBeenCalledWith(AudioPauseReason.userManual);
    act(() => audio.state.next({ playing: false, processingState: 'completed' }));
    fireEvent.click(screen.getByTestId('audio-play'));
    expect(audio.startCourse).toHaveBeenCalledTimes(1);
    // Still one call, from the earlier tap: the replay did not also resume.
    expect(audio.resumeCourse).toHaveBeenCalledTimes(1);
  });
});

describe('AudioPlayerButton', () => {
  afterEach(cleanup);

  // A null test id in a row means that a progress bar is expected in place of the empty element.
  // The loading row has playing set to true, so the processing state has to win over it.
  it.each<[string, PlayerState | undefined, string | null]>([
    ['no state yet', undefined, 'audio-player-empty'],
    ['loading', { playing: true, processingState: 'loading' }, null],
    ['buffering', { playing: false, processingState: 'buffering' }, null],
    ['idle', { playing: false, processingState: 'idle' }, null],
  ])('%s shows no button to tap', (_, state, testId) => {
    const stream = new BehaviorSubject<PlayerState | undefined>(state);
    const taps = vi.fn();
    // Without operators, pipe() hands back the same subject, so only the type changes here: it
    // lets an undefined state through a prop declared for PlayerState.
    const s$ = stream.pipe() as unknown as BehaviorSubject<PlayerState>;
    render(<AudioPlayerButton playerStateStream={s$} onReplay={taps} onPause={taps} onPlay={taps} />);
    expect(screen.queryByRole('button')).toBeNull();
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    else expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('SleepAudioSettingsDialog', () => {
  // The file's first hook has already set the locale by now. It is set again because the
  // preferences were replaced and the service reset in between.
  beforeEach(async () => {
    setPlatform({ preferences: new MemoryPreferences() });
    SharedPreferenceService.resetForTest();
    await CurrentLocale.setLocalePreference('en');
  });
  afterEach(() => {
    cleanup();
    SharedPreferenceService.resetForTest();
  });
  // A function, not a constant, so the instance is looked up at each use, after the reset that
  // precedes every test.
  const prefs = () => SharedPreferenceService.instance;

  it('stores the volume to one decimal and a tapped theme by its index', async () => {
    // Stored before rendering, since the dialog shows the slider and themes only while feedback is
    // allowed.
    await prefs().set(SharedPreferenceKey.isAllowFeedback, true);
    render(<SleepAudioSettingsDialog showFeedback onClose={() => undefined} />);
    await settle();
    fireEvent.change(screen.getByRole('slider'), { target: { value: '0.46' } });
    await settle();
    // 0.46 is rounded to 0.5. The fallback of 0.1 differs from the expected value, so a write that
    // never happened could not pass; the theme check below uses 0 against 2 likewise.
    expect(await prefs().get(FeedbackPrefKey.feedbackSoundVolume, 0.1)).toBe(0.5);
    fireEvent.click(screen.getByTestId('sleep-feedback-theme-2'));
    await settle();
    expect(await prefs().get(FeedbackPrefKey.feedbackResourceIndex, 0)).toBe(2);
    expect(screen.getByTestId('sleep-feedback-theme-2').getAttribute('aria-pressed')).toBe('true');
  });

  it('hides the volume and themes at once when feedback is switched off, and shows them again', async () => {
    await prefs().set(SharedPreferenceKey.isAllowFeedback, true);
    render(<SleepAudioSettingsDialog showFeedback onClose={() => undefined} />);
    await settle();
    expect(screen.getByRole('slider')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByTestId('sleep-feedback-theme-0')).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(screen.getByRole('slider')).toBeTruthy();
  });

  it('outside the meditation shows only the title bar and the low-battery hint', async () => {
    render(<SleepAudioSettingsDialog showFeedback={false} onClose={() => undefined} />);
    await settle();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText(/it will automatically save record and end sleep mode/)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByText('Real-time Volume Feedback')).toBeNull();
  });
});
