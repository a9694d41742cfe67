/** Fixed sound addresses of the edition, taken from the URL set at first use and kept for the run. */
import { FlavorUrlFactory } from './url_config';

type AudioKey = 'soundEnding' | 'freeVantoEnding' | 'masterFeedbackHigh' | 'masterFeedbackLow';

const taken = new Map<AudioKey, string>();

function once(key: AudioKey): string {
  let value = taken.get(key);
  if (value === undefined) {
    value = FlavorUrlFactory.config[key];
    taken.set(key, value);
  }
  return value;
}

export class Audios {
  private constructor() {}

  /** Closing sound of a course. */
  static get ending(): string {
    return once('soundEnding');
  }

  /** Closing chime of free sessions and of the countdown. */
  static get freeVantoEnding(): string {
    return once('freeVantoEnding');
  }

  static get masterFeedbackHigh(): string {
    return once('masterFeedbackHigh');
  }

  static get masterFeedbackLow(): string {
    return once('masterFeedbackLow');
  }

  static resetForTest(): void {
    taken.clear();
  }
}
