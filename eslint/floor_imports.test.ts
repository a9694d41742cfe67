/*
 * Tests two lint rules on small snippets: the floor rule, which judges an import by the folders at
 * both ends, and the foreign-assignment rule, which reports writes to fields of imported objects.
 * Each rule has a table of cases that give one message and a table of cases that give none. The
 * file path in a row is part of the case, since it sets the importer's floor and whether the file
 * is exempt as a test.
 */
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { ruleMessages } from './test_kit';

/**
 * The rule comes last because two rules share this helper; each describe block passes its own.
 */
const messages = (file: string, code: string, rule: string) => ruleMessages(rule, file, code);

describe('floor rule', SLOW_TEST.test, () => {
  const rule = 'layers/floor-imports';

  // The last column is a piece of the message that shows which check answered. The rows from
  // common/ to ui_kit/ are caught by the floor order. The splash row would break that order too,
  // but the entry check runs first and its reason is the one given. ble_central/ shares a floor
  // with the device core, and the two headband families share one as well, so only their own
  // checks can catch those rows.
  it.each([
    ['src/common/widget/w.tsx', "import { AppProvider } from '@/app/app_provider';", "'common/'"],
    ['src/ui_kit/bar.tsx', "import type { AppProvider } from '../app/app_provider';", "'ui_kit/'"],
    ['src/router/r.ts', "import { x } from '@/account/user_provider';", "'router/'"],
    ['src/l10n/l.ts', "export { y } from '@/app_runner/app_runner';", "'l10n/'"],
    ['src/lib/logging/l.ts', "import { z } from '@/bci_device_base/bci_device';", "'lib/'"],
    ['src/platform/p.ts', "const m = await import('@/mock_server/node'); export { m };", "'platform/'"],
    ['src/common/service/s.ts', "import { StorageUtil } from '@/oss/storage_util';", "'oss/'"],
    ['src/ui_kit/kit.tsx', "import { StatusView } from '@/common/widget/status_views';", 'widgets'],
    ['src/splash/flow.ts', "import { DelayInitSdk } from '@/app_runner/delay_init_sdk';", 'entry'],
    ['src/bci_device_base/base.ts', "import { ClockTimer } from '@/ble_central/clock_timer';", 'device core'],
    ['src/bci_device_base/x.ts', "import { sim } from '../sim/scenario';", 'device core'],
    ['src/libplsm/pulsoma/device.ts', "import { h } from '@/libvyra/veyra/veyra_device';", 'family'],
    [
      'src/libvyra_native/standin/synth.ts',
      "import { p } from '../../libplsm/standin/libvantolite';",
      'family',
    ],
  ])('fires in %s', async (file, code, why) => {
    const found = await messages(file, code, rule);
    // A floor violation returns its first reason only, so an import that breaks two rules still
    // gives one message.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(why);
  });

  // A row with several imports passes only if all of them are allowed. The last row repeats an
  // import that fires above from w.tsx; the .test in the name is what exempts it.
  it.each([
    [
      'src/common/widget/w.tsx',
      "import { S } from '@/generated/l10n'; import { FlavorConfig } from '@/constant/flavor_config'; import { navigator } from '@/router/root_navigator'; import { CommonImage } from '@/ui_kit/common_image';",
    ],
    [
      'src/ui_kit/kit.tsx',
      "import { Colors } from '@/common/style/colors'; import { platform } from '@/platform';",
    ],
    [
      'src/common/network/h.ts',
      "import { KivoHttpUtil } from '@/network'; import { eventBus } from '@/event/event_bus';",
    ],
    ['src/main.tsx', "import { runApp } from '@/app_runner/app_runner';"],
    ['src/common/screen/kit_charts.tsx', "import { ChartPie } from '@/chart';"],
    ['src/app_runner/install.ts', "import { DelayInitSdk } from './delay_init_sdk';"],
    [
      'src/account/a.ts',
      "import { HttpUtil } from '@/common/network/http_util'; import { AppProvider } from '@/app/app_provider';",
    ],
    [
      'src/libplsm/pulsoma/device.ts',
      "import { BciDevice } from '@/bci_device_base/bci_device'; import { b } from '@/ble_central/ble_central';",
    ],
    ['src/common/widget/w.test.tsx', "import { AppProvider } from '@/app/app_provider';"],
  ])('stays quiet in %s', async (file, code) => {
    expect(await messages(file, code, rule)).toEqual([]);
  });
});

describe('foreign-assignment rule', SLOW_TEST.test, () => {
  const rule = 'layers/no-foreign-assign';

  // The target counts by where its first name comes from, however deep the field lies:
  // hooks.splash.onDone is still a write to the imported hooks. Compound assignment, ++, delete
  // and Object.assign count as writes too.
  it.each([
    [
      'plain field',
      "import { HttpUtil } from '@/common/network/http_util'; HttpUtil.tokenSource = () => '';",
    ],
    ['nested field', "import { hooks } from './hooks'; hooks.splash.onDone = () => {};"],
    [
      'in an install file',
      "import { splashHooks } from '@/splash/hooks'; splashHooks.afterLogin = () => {};",
    ],
    ['compound', "import { Counter } from './counter'; Counter.count += 1;"],
    ['update', "import { Counter } from './counter'; Counter.count++;"],
    ['delete', "import { cache } from './cache'; delete cache.entry;"],
    ['namespace import', "import * as store from './store'; store.box.value = 1;"],
    ['Object.assign', "import { settings } from './settings'; Object.assign(settings, { a: 1 });"],
    ['inside a function', "import { A } from './a'; export function f() { A.b = 2; }"],
  ])('fires on %s', async (_name, code) => {
    // The path is picked by the row's title, so renaming 'in an install file' here or in the table
    // would quietly run that case on wire.ts. The row shows that install files get no exemption.
    const file = _name === 'in an install file' ? 'src/app_runner/install_x.ts' : 'src/account/wire.ts';
    expect(await messages(file, code, rule)).toHaveLength(1);
  });

  // The shadowing row writes A.b as a firing row does, but there A is the function's own
  // parameter. Calling a method of an imported object is allowed, even one that stores what it is
  // given. The last three rows do assign to imports and pass on their path alone.
  it.each([
    ['own object', 'const hooks = { a: 1 }; hooks.a = 2; export { hooks };', 'src/account/own.ts'],
    [
      'a shadowing local',
      "import { A } from './a'; export function f(A: { b: number }) { A.b = 2; }",
      'src/account/own.ts',
    ],
    [
      'a call of configure',
      "import { HttpUtil } from './http'; HttpUtil.configure({ tokenSource: () => '' });",
      'src/account/install_a.ts',
    ],
    ['this field', 'export class C { x = 0; set() { this.x = 1; } }', 'src/account/own.ts'],
    [
      'a test',
      "import { HttpUtil } from './http'; HttpUtil.tokenSource = () => '';",
      'src/account/a.test.ts',
    ],
    [
      'a test kit',
      "import { HttpUtil } from './http'; HttpUtil.tokenSource = () => '';",
      'src/account/test_kit.ts',
    ],
    ['a test kit folder', "import { B } from './b'; B.c = 1;", 'src/sim/test_kit/rig.ts'],
  ])('stays quiet on %s', async (_name, code, file) => {
    expect(await messages(file, code, rule)).toEqual([]);
  });
});
