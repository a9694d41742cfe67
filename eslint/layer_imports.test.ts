/*
 * Checks the device SDK import rule by linting one-line sources under made-up SDK paths. The path
 * matters as much as the code, since the rule takes the importing folder from it and resolves
 * relative specifiers against it.
 */
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { ruleMessages } from './test_kit';

const lint = (file: string, code: string) => ruleMessages('layers/layer-imports', file, code);

describe('device SDK import rule', SLOW_TEST.test, () => {
  it.each([
    ['src/bci_device/proxy.ts', "import { x } from '@/constant/flavor';", 'constant'],
    ['src/ble_central/link.ts', "import { y } from '../course/on_meditation/p';", 'course'],
    ['src/libvyra_native/bridge.ts', "export * from '@/home/home';", 'home'],
    ['src/phy_ota/ota.ts', "import React from 'react';", 'react'],
    ['src/libplsm/sleep.ts', "const m = await import('@/sleep/s'); export { m };", 'sleep'],
    ['src/ble_central/link.ts', "import { SimBleHost } from '@/sim/sim_ble_host';", 'sim'],
  ])('fires in %s', async (file, code, folder) => {
    const messages = await lint(file, code);
    expect(messages).toHaveLength(1);
    // The third column is the text the message must name: the top folder of the target, or the
    // package itself for `react`.
    expect(messages[0]).toContain(folder);
  });

  it.each([
    ['src/bci_device/proxy.ts', "import { a } from '@/bci_device_base/base'; import { b } from './codec';"],
    [
      'src/libvyra/driver.ts',
      "import { Subject } from 'rxjs'; import { platform } from '@/platform'; import { Logger } from '@/lib/logging';",
    ],
    ['src/bci_device_sdk/x.ts', "import { c } from '../ble_central/link';"],
    ['src/ble_central/link.test.ts', "import { SimBleHost } from '@/sim/sim_ble_host';"],
    ['src/constant/flavor.ts', "import React from 'react'; import { d } from '@/home/home';"],
  ])('stays quiet in %s', async (file, code) => {
    // Two cases turn on the path alone: `link.test.ts` may import `sim`, which `link.ts` is
    // refused above, and `src/constant/flavor.ts` may import React because it lies outside the
    // SDK.
    expect(await lint(file, code)).toEqual([]);
  });
});
