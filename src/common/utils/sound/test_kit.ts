/** A fake audio platform on a fake clock, with an in-memory file store, for the sound tests. */
import { FakeClock, MemoryFileStore, resetPlatform, setPlatform } from '@/platform';
import { configureAudioPlatform } from '@/platform/audio_player';
import { FakeAudioPlatform } from '@/platform/fake_audio_player';

export const HOST = 'https://res.example.com/vanto/app/audio/';

export interface SoundRig {
  clock: FakeClock;
  audio: FakeAudioPlatform;
  /** Lets every pending promise continuation run. */
  settle(): Promise<void>;
  /** Moves the clock, letting continuations run at each step. */
  advance(ms: number): Promise<void>;
  done(): void;
}

export function soundRig(durations: Record<string, number>): SoundRig {
  const clock = new FakeClock(1_000_000);
  const audio = new FakeAudioPlatform({ clock, durations });
  setPlatform({ clock, fileStore: new MemoryFileStore() });
  configureAudioPlatform({ platform: audio });
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  };
  return {
    clock,
    audio,
    settle,
    async advance(ms) {
      for (let left = ms; left > 0; left -= 100) {
        clock.advance(Math.min(100, left));
        await settle();
      }
    },
    done() {
      configureAudioPlatform({});
      resetPlatform();
    },
  };
}
