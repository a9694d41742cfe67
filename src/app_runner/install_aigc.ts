/** The image feature's pages join the route table; their chunk loads on first use, with the daily course's card. */
import { aigcCoursePort } from '@/aigc/ports';
import { registerAiGcRoutes } from '@/aigc/register_aigc_routes';

export function installAiGc(): void {
  aigcCoursePort.configure({
    loadDailyCourseCard: async () => (await import('@/course/daily/daily_course_entry')).DailyCourseEntry,
  });
  registerAiGcRoutes();
}
