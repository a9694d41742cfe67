// A page with the browser's audio player only, for e2e/sound.e2e.ts.
import { AudioModel } from '@/common/utils/sound/audio_model';
import { platform } from '@/platform';
import { configureAudioPlatform } from '@/platform/audio_player';
import { webAudioPlatform } from '@/platform/web_audio_player';

configureAudioPlatform({ platform: webAudioPlatform() });

const until = async (test: () => boolean | Promise<boolean>, ms = 5000): Promise<boolean> => {
  for (let waited = 0; waited < ms; waited += 50) {
    if (await test()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
};

async function loaded(url: string, loop: boolean) {
  const model = new AudioModel({ url: new URL(url, location.href).href, loop });
  const player = await model.playerFuture();
  if (!player) throw new Error(`no player for ${url}`);
  return { model, player };
}

const sound = {
  /** Plays the file and answers its duration and whether the position moved. */
  async playOnce(url: string) {
    const { model, player } = await loaded(url, false);
    player.play();
    const moved = await until(() => player.position > 200);
    model.dispose();
    return { duration: player.duration, moved };
  },
  /** Starts a looping layer just before its end and answers whether it went on from the start. */
  async loops(url: string) {
    const { model, player } = await loaded(url, true);
    const duration = player.duration ?? 0;
    player.seek(duration - 300);
    player.play();
    const wrapped = await until(() => player.position > 0 && player.position < 1000 && player.playing);
    model.dispose();
    return { duration, wrapped };
  },
  async cached(url: string) {
    const path = await AudioModel.getCachePath(new URL(url, location.href).href);
    return until(() => platform.fileStore.exists(path));
  },
  async loadAgain(url: string) {
    const { model, player } = await loaded(url, false);
    const duration = player.duration;
    model.dispose();
    return duration;
  },
};

(window as unknown as { sound: typeof sound }).sound = sound;
document.title = 'sound ready';
