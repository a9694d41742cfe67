/**
 * What the share header reads of layers above the kit: the signed-in user's avatar and name, and the
 * shared time statistics (`sharePort` of ./ports.ts carries both).
 */
import { ChangeNotifier } from '@/common/notifier/change_notifier';

/** The shared statistics: texts, a single blank while not loaded; listeners hear when they load. */
export interface TimeStatistics extends ChangeNotifier {
  readonly useAppDays: string;
  readonly vantoTotalMin: string;
}

export interface ShareUser {
  /** Avatar address; "" for none. */
  readonly avatar: string;
  readonly nicknameOrDefault: string;
}

/** Statistics that a test fills in with `loaded`; blank until then. */
export class StandInTimeStatistics extends ChangeNotifier implements TimeStatistics {
  useAppDays = ' ';
  vantoTotalMin = ' ';

  loaded(days: number, minutes: number): void {
    this.useAppDays = String(days);
    this.vantoTotalMin = String(Math.round(minutes));
    this.notifyListeners();
  }
}

export interface ShareSources {
  /** The shared statistics notifier, created on first use (which starts its first load). */
  statistics(): TimeStatistics;
  user(): ShareUser;
}
