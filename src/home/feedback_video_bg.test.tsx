/*
 * Checks the value bands and scene colours as plain functions, then the component with scripted
 * video players that record what they were asked to play.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FakeClock, ScriptedVideoPlayers, setPlatform } from '@/platform';
import { FeedbackVideoBg, videoColorOf, waveTypeOf } from './feedback_video_bg';

let videos: ScriptedVideoPlayers;
beforeEach(() => {
  const clock = new FakeClock(0);
  videos = new ScriptedVideoPlayers(() => clock);
  // The players must be installed before a render, since the component makes its player from the
  // platform.
  setPlatform({ clock, videoPlayer: videos.factory });
});
afterEach(() => videos.made.splice(0));

describe('feedback video background', () => {
  // Each lower bound belongs to its own band: 29.9 is still active, 30 is calm.
  it.each([
    [undefined, undefined],
    [0, 'active'],
    [29.9, 'active'],
    [30, 'calm'],
    [59.9, 'calm'],
    [60, 'relax'],
    [79.9, 'relax'],
    [80, 'zonein'],
    [100, 'zonein'],
  ])('the value %s is in the band %s', (value, band) => {
    expect(waveTypeOf(value)).toBe(band);
  });

  // The last key is not in the colour map and shows the fallback.
  it.each([
    ['ocean', 0xff62938e],
    ['rain', 0xff517e3f],
    ['drowsiness', 0xff4e6c6a],
  ])('the scene %s has the colour %i', (key, color) => {
    expect(videoColorOf(key)).toBe(color);
  });

  it("plays the scene's video of the value's band, and none without a value", () => {
    const view = render(<FeedbackVideoBg index={1} meditation={undefined} isHome={false} />);
    expect(videos.made).toHaveLength(0);
    // Index 1 is the forest scene and 65 lies between 60 and 80, hence "forest_relax" in the
    // address.
    view.rerender(<FeedbackVideoBg index={1} meditation={65} isHome={false} />);
    expect(screen.getByTestId('feedback-video-bg').dataset['wave']).toBe('relax');
    expect(videos.last.source).toEqual({
      kind: 'network',
      url: expect.stringMatching(/\/feedback_video_forest_relax_540\.mp4$/),
    });
  });
});
