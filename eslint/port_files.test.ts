/*
 * Checks that `definePort` is reported wherever a file other than `ports.ts` imports or re-exports
 * it from the port module. Each case gives a path and a source, because the rule weighs both: the
 * path decides whether the file is exempt and anchors relative specifiers, and the source shows
 * how the name is reached.
 */
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { ruleMessages } from './test_kit';

const messages = (file: string, code: string) => ruleMessages('layers/port-files', file, code);
/**
 * It both imports and calls `definePort`, yet gives one message, because the rule reports the
 * import and not the call.
 */
const DEFINE = "import { definePort } from '@/lib/port';\nexport const p = definePort('p', () => ({}));";

describe('ports-in-ports.ts rule', SLOW_TEST.test, () => {
  // The file name must be exactly `ports.ts`, so `ports_kit.ts` and `ports.tsx` fire. From
  // `src/home/h.ts`, `../lib/port` resolves to `src/lib/port`, the same module as `@/lib/port`.
  it.each([
    ['a controller', 'src/common/utils/rtm/rtm_controller.ts', DEFINE],
    ['a module start', 'src/headband/headband_module_start.ts', DEFINE],
    ['a component', 'src/home/h.tsx', DEFINE],
    ['a test', 'src/home/h.test.ts', DEFINE],
    ['a file named like a port file', 'src/home/ports_kit.ts', DEFINE],
    ['a tsx port file', 'src/home/ports.tsx', DEFINE],
    ['an alias', 'src/home/h.ts', "import { definePort as port } from '@/lib/port'; port('p', () => ({}));"],
    [
      'a relative path',
      'src/home/h.ts',
      "import { definePort } from '../lib/port'; definePort('p', () => ({}));",
    ],
    [
      'a namespace import',
      'src/home/h.ts',
      "import * as ports from '@/lib/port'; ports.definePort('p', () => ({}));",
    ],
    ['a re-export', 'src/home/h.ts', "export { definePort } from '@/lib/port';"],
    ['a re-export of all', 'src/home/h.ts', "export * from '@/lib/port';"],
  ])('fires in %s', async (_n, file, code) => {
    const found = await messages(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('definePort belongs in a file named ports.ts');
  });

  // The same `DEFINE` passes here on its path alone. Elsewhere the import decides:
  // `ports.allPorts()` reads another member, and `@/lib/port_kit` is a different module although
  // it exports the same name.
  it.each([
    ['a ports.ts', 'src/common/utils/rtm/ports.ts', DEFINE],
    ['a top folder ports.ts', 'src/headband/ports.ts', DEFINE],
    [
      'the port module',
      'src/lib/port.ts',
      "export function definePort() {}\nexport const p = definePort('p');",
    ],
    ['the port module test', 'src/lib/port.test.ts', DEFINE],
    ['reading ports', 'src/app_runner/later.test.ts', "import { allPorts } from '@/lib/port'; allPorts();"],
    [
      'resetting ports',
      'src/test/setup.ts',
      "import { resetAllPortsForTest } from '@/lib/port'; resetAllPortsForTest();",
    ],
    [
      'using a port',
      'src/app_runner/install_rtm.ts',
      "import { rtmControllerPort } from '@/common/utils/rtm/ports';",
    ],
    [
      'a namespace import read otherwise',
      'src/home/h.ts',
      "import * as ports from '@/lib/port'; ports.allPorts();",
    ],
    ['another definePort', 'src/home/h.ts', "import { definePort } from '@/lib/port_kit'; definePort();"],
  ])('stays quiet in %s', async (_n, file, code) => {
    expect(await messages(file, code)).toEqual([]);
  });
});
