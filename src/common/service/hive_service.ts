/**
 * The key-value box store of the app: the app-wide box "settings", opened at start-up and kept open,
 * and the per-user box "user-" + profile id. The per-user box follows the signed-in user: it is
 * closed when the user signs out or changes, and the next use opens the box of the user signed in then.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type Box, type BoxAdapter, type BoxStore } from '@/platform';
import { currentUser } from './current_user';

export const SETTINGS_BOX = 'settings';

/** Known entries of the "settings" box. */
export const SettingsBoxKey = {
  avgFallAsleepThreshold: 'avgFallAsleepThreshold',
  maxDrowsinessLength: 'maxDrowsinessLength',
  sleepNoReportHint: 'sleepNoReportHint',
  sleepMeditationNoReportHint: 'sleepMeditationNoReportHint',
} as const;

/** Known entries of the per-user box. */
export const UserBoxKey = { sleepRecentCourses: 'sleepRecentCourses' } as const;

export const userBoxName = (profileId: number | null): string => `user-${profileId ?? 'null'}`;

export class HiveService {
  private static settings: Box | undefined;
  private static user: { name: string; box: Promise<Box> } | undefined;
  private static unsubscribe: (() => void) | undefined;
  private static readonly adapters: BoxAdapter<unknown>[] = [];

  private constructor() {}

  private static get store(): BoxStore {
    return platform.boxStore;
  }

  /** Adds a record adapter that `init` registers (the sleep course record, type id 0). */
  static addAdapter<T>(adapter: BoxAdapter<T>): void {
    HiveService.adapters.push(adapter as BoxAdapter<unknown>);
  }

  /** Registers the adapters, opens "settings" and starts following the signed-in user. */
  static async init(): Promise<void> {
    for (const a of HiveService.adapters) HiveService.store.registerAdapter(a);
    HiveService.settings = await HiveService.store.openBox(SETTINGS_BOX);
    HiveService.unsubscribe ??= currentUser.onChange((u) => {
      const open = HiveService.user;
      if (open && open.name !== userBoxName(u.profileId)) void HiveService.closeUserBox();
    });
  }

  /** The open "settings" box; `init` must have run. */
  static get settingsBox(): Box {
    if (!HiveService.settings?.isOpen) throw new Error('HiveService.init has not run');
    return HiveService.settings;
  }

  /** The signed-in user's box, opened at first use. */
  static get userFuture(): Promise<Box> {
    const name = userBoxName(currentUser.profileId);
    const open = HiveService.user;
    if (open?.name === name) return open.box;
    if (open) void HiveService.closeUserBox();
    const box = HiveService.store.openBox(name);
    const held = { name, box };
    HiveService.user = held;
    box.catch((e: unknown) => {
      if (HiveService.user === held) HiveService.user = undefined;
      VLogger.logE(`HiveService open ${name} error: ${String(e)}`);
    });
    return box;
  }

  /** Closes the per-user box (at logout, or when another user signs in). */
  static async closeUserBox(): Promise<void> {
    const open = HiveService.user;
    HiveService.user = undefined;
    if (open) await (await open.box.catch(() => undefined))?.close();
  }

  static resetForTest(): void {
    HiveService.unsubscribe?.();
    HiveService.unsubscribe = undefined;
    HiveService.settings = undefined;
    HiveService.user = undefined;
    HiveService.adapters.length = 0;
  }
}
