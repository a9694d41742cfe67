/*
 * Runs the layers/argb-imports lint rule on short import and re-export snippets and checks what it
 * reports. One table holds the cases that must give a single message, the other those that must
 * give none, and both go through the same helper. The outcome hangs on the file path, the imported
 * name and the source module together, so editing one of them can turn a case into its opposite.
 */
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { ruleMessages } from './test_kit';

const messages = (file: string, code: string) => ruleMessages('layers/argb-imports', file, code);

describe('argb rule', SLOW_TEST.test, () => {
  it.each([
    ['a component', 'src/ui_kit/icons.tsx', "import { argb } from '@/common/style/colors';", 'argb'],
    [
      'a screen',
      'src/report/view/r.tsx',
      "import { Colors, canvasColor } from '@/common/style/colors';",
      'canvasColor',
    ],
    ['the style index', 'src/home/h.tsx', "import { argb } from '@/common/style';", 'argb'],
    ['a relative path', 'src/common/widget/w.tsx', "import { argb } from '../style/colors';", 'argb'],
    ['a renamed import', 'src/common/style/styles.ts', "import { argb as css } from './colors';", 'argb'],
    ['a re-export', 'src/common/style/index.ts', "export { argb } from './colors';", 'argb'],
  ])('fires in %s', async (_n, file, code, name) => {
    const found = await messages(file, code);
    // The screen row imports Colors and canvasColor together and still expects one message, since
    // Colors is open to everyone.
    expect(found).toHaveLength(1);
    // The quoted name is the exported one: `argb as css` must be reported as 'argb', not 'css'.
    expect(found[0]).toContain(`'${name}' is for painters only`);
  });

  // icons.tsx fired above; here it passes with other helpers, or with an argb from another module.
  it.each([
    [
      'a painter',
      'src/report/view/overall/overall_painters.ts',
      "import { argb } from '@/common/style/colors';",
    ],
    [
      'one painter',
      'src/common/media/progress_painter.ts',
      "import { canvasColor } from '@/common/style/colors';",
    ],
    ['canvas image work', 'src/common/style/image_util.ts', "import { canvasColor } from './colors';"],
    [
      'the server colours',
      'src/module_headband_vanto/utils/theme_colors.ts',
      "import { argb } from '@/common/style/colors';",
    ],
    ['a test', 'src/ui_kit/icons.test.tsx', "import { argb } from '@/common/style/colors';"],
    ['a test kit', 'src/common/style/test_kit.ts', "import { argb } from './colors';"],
    [
      'the other colour helpers',
      'src/ui_kit/icons.tsx',
      "import { colorCss, Colors } from '@/common/style/colors';",
    ],
    ['another module named argb', 'src/ui_kit/icons.tsx', "import { argb } from './argb_table';"],
  ])('stays quiet for %s', async (_n, file, code) => {
    expect(await messages(file, code)).toEqual([]);
  });
});
