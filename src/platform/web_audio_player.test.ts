// @vitest-environment happy-dom
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { webAudioPlatform } from './web_audio_player';

describe('web audio player', () => {
  it.each([
    ['a course track (audio element)', 'off' as const],
    ['a looping layer', 'all' as const],
  ])('%s reports a seek position at once, before the element finishes seeking', async (_, loop) => {
    const player = webAudioPlatform().createPlayer();
    await player.setLoopMode(loop);
    player.seek(40_000);
    // A listener that subscribes right after the seek (as the session's bar does) reads the new place.
    expect(await firstValueFrom(player.positionStream)).toBe(40_000);
    expect(player.position).toBe(40_000);
    await player.dispose();
  });
});
