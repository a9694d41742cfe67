/** The browser's audio player, brought in on the first sound so that the first screen carries none of it. */
import { configureAudioPlatform, watchAudioUnlock } from '@/platform/audio_player';

export function installAudio(): void {
  configureAudioPlatform({
    load: async () => (await import('@/platform/web_audio_player')).webAudioPlatform(),
  });
  watchAudioUnlock();
}
