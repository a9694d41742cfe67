/** Mock of the kiosk's demonstration course: one course of a minute, for signed-in callers only. */
import { http } from 'msw';
import { apiUrl, isResponse, ok, requireSession } from './conventions';
import { courseRecord, isEnglish, type MockCourse } from './course_fixtures';

export const DEMO_COURSE: MockCourse = { id: 6901, name: '线下体验 放松练习', track: 'demo_long_rest' };

export const demoCourseHandlers = [
  http.get(apiUrl('/course/demo/one'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    return ok(courseRecord(DEMO_COURSE, isEnglish(request)));
  }),
];
