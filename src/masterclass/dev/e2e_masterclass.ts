/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the lecturer pages opened with what the master-class tab's loaders load, and the user's
 * progress in the mock's master group.
 */
import { UserProvider } from '@/account/user_provider';
import { RouteNames } from '@/router/route_names';

/** Opens the lecturer pages with what the master-class tab's loaders load. */
export interface E2eLecturerHandle {
  /** The lecturer list page with the loaded lecturers. */
  openLecturerList(): Promise<void>;
  /** The featured-series page with tab 7's series. */
  openSelectedList(): Promise<void>;
}

/** The signed-in user's progress in the mock's master group. */
export interface E2eMasterclassHandle {
  /** Sets the qualifying elementary sessions (3 at first; the intermediate level needs 5). */
  setEasyCount(count: number): Promise<void>;
}

const loaded = async <T>(loader: { loadData(): void; future: Promise<T> | undefined }): Promise<T> => {
  loader.loadData();
  return loader.future!;
};

export function e2eLecturerHandle(): E2eLecturerHandle {
  return {
    openLecturerList: async () => {
      const [{ LecturerListLoader }, { rootContext }] = await Promise.all([
        import('@/masterclass/master_class_loaders'),
        import('@/router/root_navigator'),
      ]);
      const list = await loaded(new LecturerListLoader());
      void rootContext().pushNamed(RouteNames.lecturerList, { arguments: list });
    },
    openSelectedList: async () => {
      const [{ SelectedSeriesLoader }, { rootContext }] = await Promise.all([
        import('@/masterclass/master_class_loaders'),
        import('@/router/root_navigator'),
      ]);
      const list = await loaded(new SelectedSeriesLoader());
      void rootContext().pushNamed(RouteNames.lecturerSelectedList, { arguments: list });
    },
  };
}

export function e2eMasterclassHandle(): E2eMasterclassHandle {
  return {
    setEasyCount: async (easyCount) => {
      const [{ mockMasterProgress }, { MASTER_GROUP_ID }] = await Promise.all([
        import('@/mock_server/course_lecturers'),
        import('@/mock_server/course_catalogue'),
      ]);
      mockMasterProgress.set(UserProvider.instance.userInfo?.id ?? 0, MASTER_GROUP_ID, { easyCount });
    },
  };
}
