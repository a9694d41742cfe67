/** Mock of the partner editions' course packages: the sub-modules opened to the signed-in user. */
import { http } from 'msw';
import { apiUrl, isResponse, ok, requireSession } from './conventions';

export interface MockSubModule {
  id: number;
  bannerPic: string;
  subModuleName: string;
  size: number;
}

const DEFAULT_SUB_MODULES: readonly MockSubModule[] = [
  { id: 301, bannerPic: '/assets/images/background_free_track.webp', subModuleName: '正念入门', size: 8 },
  { id: 302, bannerPic: '/assets/images/background_free_track.webp', subModuleName: '专注训练', size: 0 },
];

/** The packages every user sees; tests replace the list. */
export const mockPartnerCourses = {
  list: DEFAULT_SUB_MODULES.map((m) => ({ ...m })),
  reset(): void {
    this.list = DEFAULT_SUB_MODULES.map((m) => ({ ...m }));
  },
};

export const partnerCourseHandlers = [
  http.get(apiUrl('/course/subModule/list'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    return ok(mockPartnerCourses.list);
  }),
];
