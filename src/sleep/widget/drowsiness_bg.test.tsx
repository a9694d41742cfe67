/*
 * Covers the drowsiness background at two levels. The pure state functions are checked first:
 * which video a value selects, and how a move changes opacity, scale and drawing order. The
 * component is then mounted under a small owner that hands out or withdraws a feedback provider,
 * with fake videos, a fake clock and in-memory preferences. Those tests follow visibility, the
 * current video and the number of live players, the last through the fade-out.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { soundResourcePort } from '@/common/utils/sound/ports';
import { FlavorUrlFactory } from '@/constant/url_config';
import { FakeClock, FakeLoopingVideos, loopingVideos, MemoryPreferences, setPlatform } from '@/platform';
import { SleepAudioPrefKey } from '../sleep_audio_provider';
import {
  DROWSINESS_BG_FADE_MS,
  DrowsinessBg,
  DrowsinessFeedbackOwnerContext,
  type DrowsinessFeedbackOwner,
} from './drowsiness_bg';
import { drowsinessVideoIndex, initialVideoState, moveToVideo } from './drowsiness_video_state';

const urls = FlavorUrlFactory.config.drowsinessVideos;

describe('drowsiness videos', () => {
  // Both limits belong to the lower video: 35 still gives 0 and 70 still gives 1. A missing value
  // counts as 0.
  it.each([
    [35, 0],
    [35.1, 1],
    [70, 1],
    [70.1, 2],
    [undefined, 0],
  ])('shows video %s for a value of %s', (value, index) => {
    expect(drowsinessVideoIndex(value)).toBe(index);
  });

  // Lists the layers in the order they are drawn, as the component does, each as video number,
  // opacity and scale.
  const layers = (s: ReturnType<typeof initialVideoState>) =>
    (s.reverse ? [...s.models].reverse() : s.models).map((m) => [urls.indexOf(m.url), m.opacity, m.scale]);

  it('shrinks the video left for a drowsier one and draws it on top; going back keeps its scale', () => {
    // Starting at 0 is a move from 0 to 0: the video is first set to opacity 0 as the one left,
    // then to 1 as the next, so it ends visible.
    const start = initialVideoState(urls, 0);
    expect(layers(start)).toEqual([
      [0, 1, 1],
      [1, 0, 1],
      [2, 0, 1],
    ]);
    const drowsier = moveToVideo(start, 2);
    // The last layer is drawn on top: video 0, shrinking while it fades.
    expect(layers(drowsier)).toEqual([
      [2, 1, 1],
      [1, 0, 1],
      [0, 0, 0.8],
    ]);
    // Going from 2 to 1 is not drowsier, so the order is not reversed and video 2 fades at full
    // size. Video 0 takes no part in the move and stays at 0.8.
    const back = moveToVideo(drowsier, 1);
    expect(layers(back)).toEqual([
      [0, 0, 0.8],
      [1, 1, 1],
      [2, 0, 1],
    ]);
    expect(String(back.models[1])).toBe(`_VideoModel{url: ${urls[1]}, opacity: 1, scale: 1}`);
  });
});

/**
 * Stands in for the night on screen. The field must change before the notification, because the
 * component reads it again when notified.
 */
class Owner extends ChangeNotifier implements DrowsinessFeedbackOwner {
  drowsinessFeedbackProvider: { drowsinessStream: Subject<number> } | null = null;
  give(): Subject<number> {
    const stream = new Subject<number>();
    this.drowsinessFeedbackProvider = { drowsinessStream: stream };
    this.notifyListeners();
    return stream;
  }
}

describe('DrowsinessBg', () => {
  let videos: FakeLoopingVideos;
  let clock: FakeClock;
  beforeEach(() => {
    videos = new FakeLoopingVideos();
    clock = new FakeClock();
    setPlatform({ preferences: new MemoryPreferences(), clock });
    SharedPreferenceService.resetForTest();
    loopingVideos.configure({ factory: videos.factory });
    soundResourcePort.configure({ loadResource: () => Promise.resolve(null) });
  });
  afterEach(() => {
    cleanup();
    loopingVideos.configure({});
    SharedPreferenceService.resetForTest();
  });

  // Lets pending promise callbacks run, ten rounds of them, without moving the fake clock.
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  const visible = () => screen.getByTestId('drowsiness-bg').dataset['visible'];
  const current = () => screen.getByTestId('drowsiness-video').dataset['index'];
  const mount = async () => {
    const owner = new Owner();
    render(
      <DrowsinessFeedbackOwnerContext.Provider value={owner}>
        <DrowsinessBg />
      </DrowsinessFeedbackOwnerContext.Provider>,
    );
    await settle();
    return owner;
  };

  it('fades in only with a provider and the preference on, and follows the published value', async () => {
    const owner = await mount();
    expect([visible(), current()]).toEqual(['false', '0']);
    let stream: Subject<number> | undefined;
    // The stream has to be rendered before a value is sent: a plain Subject keeps nothing for
    // later subscribers.
    act(() => {
      stream = owner.give();
    });
    expect(visible()).toBe('true');
    // 80 is above the second limit of 70, so video 2 is shown.
    act(() => stream?.next(80));
    expect(current()).toBe('2');
    // The provider is still there; turning the preference off is enough to hide the background.
    await act(() => SharedPreferenceService.instance.set(SleepAudioPrefKey.isAllowDrowsinessFeedback, false));
    await settle();
    expect(visible()).toBe('false');
  });

  it('plays its videos only while shown and through the fade-out after', async () => {
    const owner = await mount();
    expect(videos.alive).toHaveLength(0);
    act(() => void owner.give());
    await settle();
    expect(videos.alive.length).toBeGreaterThan(0);
    act(() => {
      owner.drowsinessFeedbackProvider = null;
      owner.notifyListeners();
    });
    // At 2999 ms of the 3000 ms fade the background is already marked hidden while its videos
    // still play; the next millisecond ends them.
    act(() => clock.advance(DROWSINESS_BG_FADE_MS - 1));
    expect([visible(), videos.alive.length > 0]).toEqual(['false', true]);
    act(() => clock.advance(1));
    await settle();
    expect(videos.alive).toHaveLength(0);
  });

  // Without a context value the owner is null, so there is no provider and no player is ever made.
  it('stays hidden without a night', async () => {
    render(<DrowsinessBg />);
    await settle();
    expect([visible(), videos.made.length]).toEqual(['false', 0]);
  });
});
