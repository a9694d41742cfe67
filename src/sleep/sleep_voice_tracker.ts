/**
 * The sleep-audio courses that played during the night, in the order they started; the recorder
 * writes them into "SleepData.json". An entry without a course (id 0) is a stretch in which the
 * phone's audio was interrupted.
 */
import { platform } from '@/platform';
import type { NightVoice } from './night_state';

interface VoiceEntry {
  id: number;
  startTime: number;
  endTime: number | null;
  voiceName: string | null;
}

export class SleepVoiceTracker {
  private static shared: SleepVoiceTracker | undefined;

  static get instance(): SleepVoiceTracker {
    SleepVoiceTracker.shared ??= new SleepVoiceTracker();
    return SleepVoiceTracker.shared;
  }

  static resetForTest(): void {
    SleepVoiceTracker.shared = undefined;
  }

  private entries: VoiceEntry[] = [];

  /** Closes the open entry at this moment and opens one for the course (id 0 for none). */
  startVoice(courseId?: number | null, voiceName?: string | null): void {
    const now = platform.clock.now();
    this.closeOpen(now);
    this.entries.push({ id: courseId ?? 0, startTime: now, endTime: null, voiceName: voiceName ?? null });
  }

  /** Closes the open entry; an entry already closed keeps its end. */
  pauseVoice(): void {
    this.closeOpen(platform.clock.now());
  }

  /** The entries in their JSON form, in the order of their start. */
  get voiceList(): NightVoice[] {
    return this.entries.map((e) => ({ ...e }));
  }

  /** Forgets every entry: a new night begins. */
  clear(): void {
    this.entries = [];
  }

  private closeOpen(now: number): void {
    const last = this.entries[this.entries.length - 1];
    if (last !== undefined && last.endTime === null) last.endTime = now;
  }
}
