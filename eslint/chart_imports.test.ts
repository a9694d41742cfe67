/*
 * Checks that the layers/chart-imports rule reports imports leading from src/chart/ into another
 * app folder and leaves the rest alone. Each row gives a file path and its code, and the firing
 * rows also the folder the message must name.
 */
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { ruleMessages } from './test_kit';

const messages = (file: string, code: string) => ruleMessages('layers/chart-imports', file, code);

describe('chart library rule', SLOW_TEST.test, () => {
  // The folder is the first part after src/ once the path is resolved:
  // '../../lib/logging/v_logger' from src/chart/sub/ gives 'lib'. The last row is a test file, as
  // this rule exempts none.
  it.each([
    ['src/chart/chart_line.tsx', "import { S } from '@/generated/l10n';", 'generated'],
    ['src/chart/painter_tool.ts', "import { Colors } from '../common/style/colors';", 'common'],
    ['src/chart/sub/x.ts', "export { VLogger } from '../../lib/logging/v_logger';", 'lib'],
    [
      'src/chart/chart_pie.tsx',
      "const m = await import('@/report/report_provider'); export { m };",
      'report',
    ],
    ['src/chart/chart_pie.test.tsx', "import { platform } from '@/platform';", 'platform'],
  ])('fires in %s', async (file, code, folder) => {
    const found = await messages(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(`'${folder}'`);
  });

  // 'react' is a package and '../chart_canvas' resolves back into chart; the report file lies
  // outside src/chart/, so the rule does not look at its imports.
  it.each([
    ['src/chart/chart_line.tsx', "import { useRef } from 'react'; import { BaseBean } from './base_bean';"],
    [
      'src/chart/sub/x.ts',
      "import { PainterTool } from '@/chart/painter_tool'; import { a } from '../chart_canvas';",
    ],
    [
      'src/report/report_chart.tsx',
      "import { ChartLineFocus } from '@/chart'; import { S } from '@/generated/l10n';",
    ],
  ])('stays quiet in %s', async (file, code) => {
    expect(await messages(file, code)).toEqual([]);
  });
});
