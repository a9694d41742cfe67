/**
 * Mock of the science tips: a handful of tips in both languages; today's is picked by the local
 * date of the request's moment, so it stays the same all day.
 */
import { http } from 'msw';
import { platform } from '@/platform';
import { fail, ok } from './conventions';
import { route } from './course_catalogue';
import { isEnglish } from './course_fixtures';

interface MockTip {
  id: number;
  zh: { title: string; label: string; content: string };
  en: { title: string; label: string; content: string };
}

const TIPS: readonly MockTip[] = [
  {
    id: 301,
    zh: {
      title: '呼吸是注意力的锚点',
      label: '专注',
      content:
        '走神是正常的。每次发现自己走神，温和地把注意力带回呼吸，这一次次回来的过程，正是在锻炼专注力。',
    },
    en: {
      title: 'The breath anchors attention',
      label: 'Focus',
      content:
        'Minds wander; that is normal. Each time you notice it and gently come back to the breath, you train the very skill of paying attention.',
    },
  },
  {
    id: 302,
    zh: {
      title: '短时练习也有效',
      label: '',
      content: '每天几分钟的规律练习，比偶尔一次的长时间练习更容易带来稳定的放松效果。',
    },
    en: {
      title: 'Short sessions count',
      label: '',
      content: 'A few minutes every day bring steadier relaxation than a long session now and then.',
    },
  },
  {
    id: 303,
    zh: {
      title: '睡前放松有助入睡',
      label: '睡眠',
      content: '睡前做一次身体扫描，依次放松身体各部位，可以缩短入睡所需的时间。',
    },
    en: {
      title: 'Unwinding helps you fall asleep',
      label: 'Sleep',
      content:
        'A body scan before bed, relaxing one part of the body after another, can shorten the time it takes to fall asleep.',
    },
  },
];

/** The local calendar day of a moment, counted from the epoch. */
function localDay(ms: number): number {
  const d = new Date(ms);
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

function record(tip: MockTip, en: boolean): Record<string, unknown> {
  const t = en ? tip.en : tip.zh;
  return { id: tip.id, title: t.title, categoryLabel: t.label, content: t.content };
}

/** Today's tip in the back end's shape. */
export function mockTodayTip(en = false, now: number = platform.clock.now()): Record<string, unknown> {
  return record(TIPS[localDay(now) % TIPS.length]!, en);
}

export const sciTipHandlers = [
  http.get(...route('/scientific/tips/today', (request) => ok(mockTodayTip(isEnglish(request))))),
  http.get(
    ...route('/scientific/tips/:id/detail', (request, params) => {
      const tip = TIPS.find((t) => t.id === Number(params['id']));
      return tip === undefined ? fail('404', 'tip not found') : ok(record(tip, isEnglish(request)));
    }),
  ),
];
