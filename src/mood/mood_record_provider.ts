/** The record page's state: it sends the mood record when made (and again on a retry). */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { MoodCalendarService, type RecordMoodResponse } from './mood_calendar_service';
import { trackMood } from './mood_widgets';

const RECORD_SHOW = 'kvn1.0_moodtocourse_show';

export interface MoodRecordInput {
  readonly mood: number;
  readonly tags: readonly string[];
  readonly feel: string | null;
}

export class MoodRecordProvider extends LoadNotifier<RecordMoodResponse> {
  constructor(
    readonly input: MoodRecordInput,
    private readonly send: (input: MoodRecordInput) => Promise<RecordMoodResponse> = (i) =>
      MoodCalendarService.recordMood(i.mood, i.tags, i.feel),
  ) {
    super();
    trackMood(RECORD_SHOW);
    this.loadData();
  }

  loadData(): void {
    this.load(this.send(this.input));
  }
}
