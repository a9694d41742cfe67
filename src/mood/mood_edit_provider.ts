/**
 * The mood editor's state: the sources the server offers, those the user chose (in the order of
 * choosing) and the note, null until the user types one.
 */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { MoodCalendarService, type MoodSourceBean } from './mood_calendar_service';

const sameList = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((t, i) => t === b[i]);

export class MoodEditProvider extends LoadNotifier<readonly string[]> {
  private _selectedTags: readonly string[] = [];
  private _feel: string | null = null;

  constructor(
    private readonly fetch: () => Promise<MoodSourceBean[]> = () => MoodCalendarService.getMoodSourceList(),
  ) {
    super();
    this.loadData();
  }

  /** The offered sources in the server's order; empty until they are in. */
  get tags(): readonly string[] {
    return this.data ?? [];
  }

  get selectedTags(): readonly string[] {
    return this._selectedTags;
  }

  /** Notifies only when the list differs element by element. */
  setSelectedTags(value: readonly string[]): void {
    if (sameList(value, this._selectedTags)) return;
    this._selectedTags = [...value];
    this.notifyListeners();
  }

  get feel(): string | null {
    return this._feel;
  }

  setFeel(value: string | null): void {
    if (value === this._feel) return;
    this._feel = value;
    this.notifyListeners();
  }

  loadData(): void {
    this.load(this.fetch().then((list) => list.map((b) => b.moodSource)));
  }
}
