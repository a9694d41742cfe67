/**
 * What the partner homes use of the home shell, the session engine, the course list and the Mine
 * tab, until those features arrive: small stand-ins whose actions are hooks. Each hook is replaced
 * through `configureHomeShell`, so tests (and the features, once in) script them.
 */
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { VLogger } from '@/common/utils/log/v_logger';
import { onMineTabClick as mineTabClick } from '@/home/mine/mine_tab_click';
import type { CourseTabSubmodule } from '../course/course_tab_submodule';

export interface HomeShellHooks {
  /** One start-up task's work ("CheckUpgrade", "CheckSNAndRom"). */
  runTask(name: string): Promise<void>;
  /** The Mine tab's click handling: local records again, then the complete-profile hint. */
  onMineTabClick(): void;
  handleRemoteNotification(): void;
  handleIntent(): void;
  /** The session screen for `info`, pushed on the current navigator. */
  pushMeditation(info: MeditationInfo): Promise<void>;
  /** The course list of one sub-module. */
  pushCourseList(subModule: CourseTabSubmodule, showFavorite: boolean): Promise<void>;
}

function defaults(): HomeShellHooks {
  return {
    runTask: async (name) => VLogger.log(`HomeTask ${name}: the home shell's task comes later`),
    onMineTabClick: () => mineTabClick(),
    handleRemoteNotification: () => undefined,
    handleIntent: () => undefined,
    pushMeditation: async () => VLogger.log('MeditationScreen.pushMe: the session screen comes later'),
    pushCourseList: async () => VLogger.log('CourseListScreen: the course list comes later'),
  };
}

let hooks: HomeShellHooks = defaults();

export function homeShell(): Readonly<HomeShellHooks> {
  return hooks;
}

export function configureHomeShell(partial: Partial<HomeShellHooks>): void {
  hooks = { ...hooks, ...partial };
}

export function resetHomeShellForTest(): void {
  hooks = defaults();
}

export function onMineTabClick(): void {
  homeShell().onMineTabClick();
}

export const CheckRemoteNotification = {
  handleRemoteNotification: (): void => homeShell().handleRemoteNotification(),
};

export const CheckH5Intent = {
  handleIntent: (): void => homeShell().handleIntent(),
};

export const MeditationScreen = {
  pushMe: (info: MeditationInfo): Promise<void> => homeShell().pushMeditation(info),
};

export const CourseListScreen = {
  pushMe: (subModule: CourseTabSubmodule, showFavorite: boolean): Promise<void> =>
    homeShell().pushCourseList(subModule, showFavorite),
};
