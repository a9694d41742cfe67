/** Mock of the time-of-day courses: five made-up courses for each of the three times of day. */
import { http } from 'msw';
import { FlavorUrlFactory } from '@/constant/url_config';
import { apiUrl, badRequest, ok } from './conventions';

const NAMES: Record<number, readonly string[]> = {
  0: ['Morning Breath', 'Clear Start', 'Body Scan at Sunrise', 'Focus for the Day', 'Gentle Wake'],
  1: ['Midday Reset', 'Breathing Break', 'Afternoon Focus', 'Calm Between Tasks', 'Short Body Scan'],
  2: ['Evening Unwind', 'Letting Go', 'Slow Breathing', 'Body Scan for Sleep', 'Quiet Night'],
};

const PICTURES = ['demo_breathing', 'demo_body_scan'];

/** The course records of a time of day, in the back end's shape. */
export function mockSpecialTimeCourses(timeType: number): Record<string, unknown>[] {
  const images = `${FlavorUrlFactory.config.hostRscProd}/vanto/app/course/image`;
  return (NAMES[timeType] ?? []).map((name, i) => ({
    id: 5800 + timeType * 10 + i,
    status: 1,
    category: 1001,
    subCategory: 1001,
    name,
    banner: `${images}/${PICTURES[i % PICTURES.length]}_67x64@3x.png`,
    level: 1,
    headless: i % 2 === 0,
    totalDuration: 300 + i * 125,
  }));
}

export const courseTimeHandlers = [
  http.get(apiUrl('/course/time/exclusive'), ({ request }) => {
    const raw = new URL(request.url).searchParams.get('timeType');
    const timeType = raw === null ? NaN : Number(raw);
    if (![0, 1, 2].includes(timeType)) return badRequest('timeType must be 0, 1 or 2');
    return ok(mockSpecialTimeCourses(timeType));
  }),
];
