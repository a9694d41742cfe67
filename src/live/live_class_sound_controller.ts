/**
 * The course audios of a live room: one player per course URL of the room, none started here (the
 * provider's course pull starts the pushed one), each reporting its progress by URL.
 */
import type { AudioModel } from '@/common/utils/sound/audio_model';
import { BaseSoundController } from '@/common/utils/sound/base_sound_controller';
import { createModels } from '@/common/utils/sound/sound_resources';
import type { LiveRoomInfoResponse } from './live_room_info';

/** One progress report of a course audio; times in milliseconds rounded down to whole seconds. */
export class LiveClassCourseProgress {
  constructor(
    readonly url: string,
    /** Position ÷ duration. */
    readonly progress: number,
    readonly duration: number,
    readonly usedTime: number,
  ) {}

  get durationSecond(): number {
    return Math.round(this.duration / 1000);
  }

  get usedTimeSecond(): number {
    return Math.round(this.usedTime / 1000);
  }
}

export class LiveClassSoundController extends BaseSoundController {
  constructor(
    readonly roomInfo: LiveRoomInfoResponse,
    readonly onProgress: (progress: LiveClassCourseProgress) => void,
  ) {
    super();
  }

  /** Keyed by URL in the room's course order; a URL that occurs twice keeps its later model. */
  createAudioModels(): Promise<Map<string, AudioModel>> {
    const urls = this.roomInfo.courseList.map((c) => c.audioUrl).filter((url) => url !== '');
    return createModels(
      urls.map((url) => ({ url, onPosition: () => this.onProgressChanged(url) })),
      false,
    );
  }

  /** The pull starts the pushed course; nothing plays at the session's start. */
  startSound(): void {}

  /** A report of the URL's position; none while its duration is unknown. */
  override onProgressChanged(url?: string | { isEnd?: boolean }): void {
    if (typeof url !== 'string') return;
    const model = this.audioModels.get(url);
    const duration = model?.roundDuration;
    if (model === undefined || duration === undefined) return;
    const position = model.roundPosition ?? 0;
    this.onProgress(
      new LiveClassCourseProgress(url, duration > 0 ? position / duration : 0, duration, position),
    );
  }
}
