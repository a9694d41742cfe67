/*
 * Lints one-line snippets as if they were files at given paths and checks what the report's import
 * rule says of them. Each case goes through ruleMessages, which lints the text under the project's
 * own ESLint configuration and keeps one rule's messages, so another rule's complaint about a
 * snippet changes nothing. One table holds imports that must be reported, the other those that
 * must pass.
 */
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { ruleMessages } from './test_kit';

const messages = (file: string, code: string) => ruleMessages('layers/report-imports', file, code);

describe('report-to-course rule', SLOW_TEST.test, () => {
  it.each([
    ['a value', 'src/report/r.tsx', "import { CourseService } from '@/course/service_course';"],
    ['a value beside a type', 'src/report/r.ts', "import { type A, b } from '@/course/on_meditation/x';"],
    ['a relative path', 'src/report/view/v.ts', "import { c } from '../../course/localstore/s';"],
    ['a re-export', 'src/report/r.ts', "export { d } from '@/course/on_meditation/report_call';"],
    ['a re-export of all', 'src/report/r.ts', "export * from '@/course/on_meditation/report_call';"],
    ['a lazy import', 'src/report/r.ts', "const m = await import('@/course/headless/h'); export { m };"],
    ['a side-effect import', 'src/report/r.ts', "import '@/course/headless/headless_route_names';"],
  ])('fires on %s', async (_n, file, code) => {
    // The path sets the importing folder and anchors relative imports: from src/report/view/v.ts,
    // '../../course/localstore/s' resolves to src/course/localstore/s.
    const found = await messages(file, code);
    // One message per statement: in `{ type A, b }` the value b is enough to report the import,
    // and A beside it adds no second message.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain("'report/' may import only types from 'course/'");
  });

  it.each([
    [
      'import type',
      'src/report/r.ts',
      "import type { MeditationInfo } from '@/course/on_meditation/meditation_info';",
    ],
    [
      'names all marked type',
      'src/report/r.ts',
      "import { type A, type B } from '@/course/on_meditation/x';",
    ],
    ['export type', 'src/report/r.ts', "export type { A } from '@/course/on_meditation/x';"],
    ['a test', 'src/report/r.test.tsx', "import { CourseService } from '@/course/service_course';"],
    ['a test kit', 'src/report/test_kit.ts', "import { CourseService } from '@/course/service_course';"],
    [
      'the course importing the report',
      'src/course/c.ts',
      "import { ReportService } from '@/report/service/service_report';",
    ],
    [
      'another feature importing the course',
      'src/home/h.ts',
      "import { CourseService } from '@/course/service_course';",
    ],
    ['a folder whose name starts alike', 'src/report/r.ts', "import { x } from '@/course_tab/x';"],
  ])('stays quiet on %s', async (_n, file, code) => {
    // Snippets here must parse: ESLint gives a syntax error a null ruleId, which ruleMessages
    // filters out, so a broken snippet would look quiet.
    expect(await messages(file, code)).toEqual([]);
  });
});
