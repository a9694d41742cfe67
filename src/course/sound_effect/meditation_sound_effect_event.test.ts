/*
 * Stores feedback settings in memory, runs the sound-choice event and checks which resource name
 * it reports, with the analytics call replaced by a spy. A last case leaves the settings empty and
 * checks which sound files a session would get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import {
  commonResources,
  feedbackResources,
  getSoundEffectUrls,
} from '@/common/utils/sound/sound_effect_resource';
import { MemoryPreferences, resetPlatform, setPlatform } from '@/platform';
import { MeditationSoundEffectEvent } from './meditation_sound_effect_event';

beforeEach(() => {
  // Fresh preferences and a reset service for each case, so that choices stored by one do not
  // reach the next.
  setPlatform({ preferences: new MemoryPreferences() });
  SharedPreferenceService.resetForTest();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe('sound-choice event', () => {
  // Theme index 1 and background index 2 differ on purpose of the check: reading the wrong list or
  // the wrong index gives another name. Indexes 7 and -1 cover both sides of the valid range.
  it.each([
    ['feedback on: the chosen theme', true, false, 1, 2, feedbackResources()[1]!.name],
    ['feedback off: the background effect', false, false, 1, 2, commonResources()[2]!.name],
    ['headless: the background effect', true, true, 1, 2, commonResources()[2]!.name],
    ['a stored index outside the list reads as 0', true, false, 7, 2, feedbackResources()[0]!.name],
    ['a background index outside the list reads as 0', false, false, 1, -1, commonResources()[0]!.name],
  ])('%s', async (_name, allow, headless, theme, common, type) => {
    const prefs = SharedPreferenceService.instance;
    await prefs.set('isAllowFeedback', allow);
    await prefs.set('feedbackResourceIndexV2_0_0', theme);
    await prefs.set('commonSoundEffectIndexV1_1_3', common);
    const sent = vi.spyOn(AnalyticsUtil, 'eventObject').mockResolvedValue();
    await MeditationSoundEffectEvent.track(headless);
    // isNFeedback follows the stored setting, even in the headless row, where the background
    // effect is reported. The partial match leaves room for the user fields added to the event.
    expect(sent).toHaveBeenCalledWith(
      'kvn1.8_meditation_sound_effect',
      expect.objectContaining({ type, isNFeedback: allow }),
    );
  });
});

it('with no stored choices the session sounds are the ocean layers and the ocean background', async () => {
  const urls = await getSoundEffectUrls();
  // Compares file names only, but in order: the theme's layers first, the background last.
  expect(urls.map((u) => u.slice(u.lastIndexOf('/') + 1))).toEqual([
    'ocean_1.mp3',
    'ocean_2.mp3',
    'ocean_3.mp3',
    'ocean_common.mp3',
  ]);
});
