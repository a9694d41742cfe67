/**
 * What the share header reads of layers above the kit: the signed-in user's avatar and name, and the
 * shared time statistics. The statistics notifier of the discovery pages will provide the real
 * numbers; until it is installed a stand-in answers with a first day and no minutes.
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

/** Statistics that a test or the demo fills in with `loaded`. */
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

let standIn: StandInTimeStatistics | undefined;
const NEUTRAL: ShareSources = {
  statistics: () => {
    if (standIn === undefined) {
      const created = new StandInTimeStatistics();
      standIn = created;
      void Promise.resolve().then(() => created.loaded(1, 0));
    }
    return standIn;
  },
  user: () => ({ avatar: '', nicknameOrDefault: '' }),
};

const current: ShareSources = { ...NEUTRAL };

export const shareSources: Readonly<ShareSources> = current;

export function configureShareSources(sources: Partial<ShareSources>): void {
  Object.assign(current, sources);
}

export function resetShareSources(): void {
  standIn = undefined;
  Object.assign(current, NEUTRAL);
}
