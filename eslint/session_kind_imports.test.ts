/*
 * Checks which imports the session-engine rule reports, by linting snippets under made-up paths
 * through ruleMessages. The file path decides whether the rule looks at all, and the first folder
 * under src/ of the import's target decides whether it reports. The first table varies the form of
 * the import from inside the engine; the second changes the importing file or the target folder
 * until the rule no longer applies.
 */
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { ruleMessages } from './test_kit';

const messages = (file: string, code: string) => ruleMessages('layers/session-kind-imports', file, code);

describe('session-engine-to-room-kinds rule', SLOW_TEST.test, () => {
  // Unlike the report's rule, types count here too. `typeof import('@/live/l')` is a type node
  // rather than an import statement, so it reaches the check through the rule's separate
  // TSImportType visitor.
  it.each([
    ['a value', 'src/course/on_meditation/s.ts', "import { LiveService } from '@/live/live_service';"],
    ['a type', 'src/course/on_meditation/s.ts', "import type { G } from '@/group_meditation/data/g';"],
    ['a widget', 'src/course/on_meditation/widget/w.tsx', "import { E } from '@/demo/charts/eeg_chart';"],
    ['a relative path', 'src/course/on_meditation/s.ts', "import { x } from '../../live/live_service';"],
    ['a re-export', 'src/course/on_meditation/s.ts', "export { d } from '@/demo/show_demo_result';"],
    ['a re-export of all', 'src/course/on_meditation/s.ts', "export * from '@/demo/show_demo_result';"],
    ['a lazy import', 'src/course/on_meditation/s.ts', "const m = await import('@/demo/d'); export { m };"],
    ['a type import()', 'src/course/on_meditation/s.ts', "export type L = typeof import('@/live/l');"],
    ['a side-effect import', 'src/course/on_meditation/s.ts', "import '@/group_meditation/g';"],
  ])('fires on %s', async (_n, file, code) => {
    const found = await messages(file, code);
    expect(found).toHaveLength(1);
    // The text stops before the folder name, so one assertion serves live/, group_meditation/ and
    // demo/ alike.
    expect(found[0]).toContain("'course/on_meditation/' may not import from");
  });

  // The first four cases end at the path test, before any import is looked at. The last two reach
  // the folder lookup: './ports' resolves to 'course', and '@/live_x/x' gives 'live_x', which is
  // not equal to 'live'.
  it.each([
    ['a test', 'src/course/on_meditation/s.test.tsx', "import { testLiveRoom } from '@/live/live_test_kit';"],
    ['a test kit', 'src/course/on_meditation/test_kit.ts', "import { k } from '@/live/live_session_kind';"],
    ['a room kind importing the engine', 'src/live/l.ts', "import { S } from '@/course/on_meditation/s';"],
    ['the rest of the course', 'src/course/detail/d.ts', "import { L } from '@/live/live_service';"],
    ['the engine importing itself', 'src/course/on_meditation/s.ts', "import { p } from './ports';"],
    ['a folder whose name starts alike', 'src/course/on_meditation/s.ts', "import { x } from '@/live_x/x';"],
  ])('stays quiet on %s', async (_n, file, code) => {
    expect(await messages(file, code)).toEqual([]);
  });
});
