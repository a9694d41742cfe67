/**
 * Mock of the beginner tutorial files on the resource servers, one per language: three steps, each
 * with a picture the mock's media already serves in that language.
 */
import { http, HttpResponse } from 'msw';
import { FlavorUrlFactory } from '@/constant/url_config';
import { CORS_HEADERS, rscUrl } from './conventions';

type Lang = 'zh' | 'en';

/**
 * Order matters: noviceGuide pairs each step with the picture at the same index, so a new step
 * needs a picture in the same place.
 */
const STEPS: readonly { zh: [string, string]; en: [string, string] }[] = [
  {
    zh: ['清洁额头', '佩戴前用湿巾擦净额头，让电极贴合皮肤。'],
    en: [
      'Clean your forehead',
      'Wipe your forehead before wearing the headband so the sensors touch the skin.',
    ],
  },
  {
    zh: ['调整位置', '将头环戴在眉毛上方约一指处，左右居中。'],
    en: ['Find the position', 'Wear the headband about a finger above your eyebrows, centred.'],
  },
  {
    zh: ['贴合皮肤', '轻按两侧，确认电极贴紧，然后开始你的第一次正念练习。'],
    en: [
      'Fit the contacts',
      'Press both sides gently until the sensors sit tight, then start your first session.',
    ],
  },
];

/**
 * An existing "_en" is dropped before the suffix is added, so "a.png" and "a_en.png" both give
 * "a_en.png" for English and "a.png" for Chinese. An address not ending in ".png" comes back
 * unchanged.
 */
const inLanguage = (url: string, lang: Lang): string =>
  url.replace(/(_en)?\.png$/, lang === 'en' ? '_en.png' : '.png');

export function noviceGuide(lang: Lang): unknown[] {
  // Read on each call, so an answer follows the config in force when the request arrives.
  const c = FlavorUrlFactory.config;
  const pictures = [c.vantoLiteClearForehead, c.vantoLiteFitPosition, c.vantoLiteFitContact];
  return STEPS.map((step, i) => ({
    title: step[lang][0],
    text: step[lang][1],
    image: inLanguage(pictures[i] ?? '', lang),
  }));
}

/**
 * `as const` keeps each language as the literal 'zh' or 'en'; widened to string, it would not
 * type-check as Lang.
 */
export const noviceGuideHandlers = (
  [
    ['/vanto/settings/novice_guide.json', 'zh'],
    ['/vanto/settings/novice_guide_en.json', 'en'],
    ['/app/settings/novice_guide.json', 'zh'],
    ['/app/settings/novice_guide_en.json', 'en'],
  ] as const
).map(([path, lang]) =>
  http.get(rscUrl(path), () => HttpResponse.json(noviceGuide(lang), { headers: CORS_HEADERS })),
);
