/*
 * Holds the tracker's list to exact milliseconds by moving a hand-driven clock from T, with a new
 * clock and a new tracker for each test so that no entry carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setPlatform } from '@/platform';
import { SleepVoiceTracker } from './sleep_voice_tracker';

const T = 1_767_000_000_000;
let clock: FakeClock;
/**
 * Looked up at each call, since the reset drops the instance and a kept reference would go stale.
 */
const voices = () => SleepVoiceTracker.instance;

beforeEach(() => {
  clock = new FakeClock(T);
  setPlatform({ clock });
  SleepVoiceTracker.resetForTest();
});

describe('SleepVoiceTracker', () => {
  it('closes the open entry at the ms the next one starts; a pause of a closed entry changes nothing', () => {
    voices().startVoice(12, 'rain');
    clock.advance(5000);
    voices().startVoice();
    clock.advance(1000);
    voices().pauseVoice();
    // The entry was closed at T + 6000, so the pause at T + 7000 must not move its end.
    clock.advance(1000);
    voices().pauseVoice();
    expect(voices().voiceList).toEqual([
      { id: 12, startTime: T, endTime: T + 5000, voiceName: 'rain' },
      { id: 0, startTime: T + 5000, endTime: T + 6000, voiceName: null },
    ]);
  });

  it('starts afresh after clear', () => {
    voices().startVoice(3, 'x');
    voices().clear();
    voices().startVoice(4, 'y');
    expect(voices().voiceList).toEqual([{ id: 4, startTime: T, endTime: null, voiceName: 'y' }]);
  });
});
