// A simulated headband of each model worn for one hour (and for eight, to compare the heap), timed twice.
// Whole chain: simulated firmware -> simulated BLE host -> BLE link -> frame codec -> driver ->
// signal-processing stand-in -> device proxy, with the fake clock moving in 100 ms steps and a turn of
// the event loop per step, as a phone hands each notification over in a task of its own; the goals
// stand on that figure. Beside it ("oneTask") the same run with every step in one macrotask, each
// step's promise jobs run before the next (the event loop's turns left out). App path: the host calls of that run, recorded (bytes and step), replayed in a fresh
// session through the platform channel with the firmware stopped, so that only the app's own code and
// the clock it needs are timed. Prints both real-time factors (simulated time over wall time, one core)
// beside their goals, the same over the process's CPU time (steadier on a loaded machine), the
// simulator's share of the whole chain (the time the replay does not spend), the values that reached
// the proxy, and the heap after a full collection.
// The values must be the replay's too, and those of the first hour the ones kept in
// headband_chain_values.txt, one by one: a faster chain that computes something else fails the run
// (CHAIN_VALUES=write records them anew, for a change that is meant to alter them). CHAIN_MODELS,
// CHAIN_HOURS and CHAIN_STEP_MS narrow or change the runs.
// Paired: CHAIN_BASE=<another checkout> runs its bench and this one by turns, CHAIN_ROUNDS times (5 by
// default), each run in a process of its own, the side that goes first changing every round so that
// neither always meets the warmer or the busier machine; it prints both sides' lowest, highest and
// median figures and this side's median over the base's, in per cent.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BciDeviceConfig } from '../src/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '../src/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '../src/bci_device_base/bci_device_proxy';
import { BciDeviceDataMode, BciDeviceLedMode } from '../src/bci_device_base/bci_device_values';
import { BciDeviceManager, BleDeviceManager } from '../src/ble_central/bci_device_manager';
import { BleCentral, METHOD_CHANNEL } from '../src/ble_central/ble_central';
import { Level, Logger } from '../src/lib/logging';
import { PulsomaConfig } from '../src/libplsm/pulsoma/pulsoma_config';
import { PulsomaFFI } from '../src/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin } from '../src/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaPluginRegistry } from '../src/libplsm/pulsoma/pulsoma_plugin_registry';
import { LibVantolite, registerLibVantolite } from '../src/libplsm/standin/libvantolite';
import { VeyraFFI } from '../src/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '../src/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '../src/libvyra_native/standin/libvyra';
import { VeyraPluginRegistry } from '../src/libvyra/veyra/veyra_plugin_registry';
import { MemoryPreferences, MemorySecureKV, setPlatform } from '../src/platform';
import { bleTestRig, resetSdkState, scanFirst } from '../src/sim/test_kit/ble_rig';
import { startManager } from '../src/sim/test_kit/driver_rig';
import { createSimPulsoma } from '../src/sim/pulsoma_firmware';
import { advanceInSteps, drainJobs } from '../src/sim/test_kit/clock_rig';
import { createSimVeyra } from '../src/sim/veyra_firmware';
import { report } from './harness';
import type { ChannelValue } from '../src/bci_device_base/host_bridge';
import type { ChannelBus } from '../src/bci_device_base/host_channels';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
setFlagsFromString('--allow-natives-syntax');
/**
 * Runs every queued promise job, and those they queue, before it returns, as the end of a macrotask
 * does, without a turn of the event loop: a turn per step, with its poll, cost a tenth of the app
 * path's time, more on a loaded machine. Works only in a macrotask's own body, not in a promise job.
 */
const runJobs = new Function('%PerformMicrotaskCheckpoint()') as () => void;

/** Runs `body` as a macrotask of its own, so that {@link runJobs} works inside it. */
function inMacrotask(body: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    setImmediate(() => {
      try {
        body();
        resolve();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}

const STEP_MS = Number(process.env.CHAIN_STEP_MS ?? 100);
const HOUR_MS = 3_600_000;

type Model = 'veyra' | 'pulsoma';

const GOALS: Record<Model, Record<'chain' | 'app', number>> = {
  veyra: { chain: 3000, app: 5000 },
  pulsoma: { chain: 2000, app: 4000 },
};

/** The first hour's values of each model, one line each: the model's name, then the values. */
const VALUES_FILE = fileURLToPath(new URL('./headband_chain_values.txt', import.meta.url));
const VALUES_STEP_MS = 100;
const VALUES_COUNT = 3601;

/** The values as texts: a number's shortest text names it exactly. */
function keptValues(): Map<string, string[]> {
  const kept = new Map<string, string[]>();
  let text: string;
  try {
    text = readFileSync(VALUES_FILE, 'utf8');
  } catch {
    return kept;
  }
  for (const line of text.split('\n')) {
    const [name, list] = line.split(' ');
    if (name && list) kept.set(name, list.split(','));
  }
  return kept;
}

/** Fails unless the first hour's values are the kept ones; with CHAIN_VALUES=write, keeps these. */
function checkValues(model: Model, values: readonly number[]): void {
  if (STEP_MS !== VALUES_STEP_MS || values.length < VALUES_COUNT) return;
  const first = values.slice(0, VALUES_COUNT).map(String);
  const kept = keptValues();
  if (process.env.CHAIN_VALUES === 'write') {
    kept.set(model, first);
    const lines = [...kept].sort(([a], [b]) => a.localeCompare(b)).map(([m, v]) => `${m} ${v.join(',')}`);
    writeFileSync(VALUES_FILE, `${lines.join('\n')}\n`);
    return;
  }
  const expected = kept.get(model);
  if (!expected)
    throw new Error(`${model}: no kept values in ${VALUES_FILE} (CHAIN_VALUES=write keeps them)`);
  const at = first.findIndex((v, i) => v !== expected[i]);
  if (expected.length !== VALUES_COUNT || at >= 0) {
    throw new Error(
      `${model}: value ${at} is ${first[at]}, was ${expected[at]} (of ${expected.length} kept)`,
    );
  }
  report({ name: `${model}.valuesAsKept`, value: VALUES_COUNT, unit: 'values' });
}

/**
 * The host's calls of one run, packed off the JS heap so that holding eight hours of them does not move
 * the heap figure: per call the step it was made in, its method and its bytes.
 */
class Recording {
  private steps = new Int32Array(1 << 16);
  private methodIds = new Uint8Array(1 << 16);
  private ends = new Float64Array(1 << 16);
  private bytes = new Uint8Array(1 << 24);
  private readonly methods: string[] = [];
  /** Calls whose argument is not bytes, by index (none are expected in a session). */
  private readonly others = new Map<number, ChannelValue>();
  length = 0;

  add(step: number, method: string, args: ChannelValue): void {
    const n = this.length;
    if (n === this.steps.length) {
      this.steps = grow(this.steps, n * 2);
      this.methodIds = grow(this.methodIds, n * 2);
      this.ends = grow(this.ends, n * 2);
    }
    let id = this.methods.indexOf(method);
    if (id < 0) id = this.methods.push(method) - 1;
    const from = n === 0 ? 0 : (this.ends[n - 1] as number);
    let to = from;
    if (args instanceof Uint8Array) {
      to = from + args.length;
      if (to > this.bytes.length) this.bytes = grow(this.bytes, Math.max(to, this.bytes.length * 2));
      this.bytes.set(args, from);
    } else {
      this.others.set(n, args);
    }
    this.steps[n] = step;
    this.methodIds[n] = id;
    this.ends[n] = to;
    this.length = n + 1;
  }

  step(i: number): number {
    return this.steps[i] as number;
  }

  method(i: number): string {
    return this.methods[this.methodIds[i] as number] as string;
  }

  /**
   * The call's argument as a view of the recording: the channel bus copies it on the way in, as the
   * platform channel hands the app a buffer of its own, so a copy here would be timed twice.
   */
  args(i: number): ChannelValue {
    if (this.others.has(i)) return this.others.get(i) as ChannelValue;
    const from = i === 0 ? 0 : (this.ends[i - 1] as number);
    return this.bytes.subarray(from, this.ends[i]);
  }

  get byteLength(): number {
    return this.length === 0 ? 0 : (this.ends[this.length - 1] as number);
  }
}

function grow<T extends Int32Array | Uint8Array | Float64Array>(a: T, size: number): T {
  const b = new (a.constructor as new (n: number) => T)(size);
  b.set(a);
  return b;
}

type InvokeApp = ChannelBus['invokeApp'];

/** A turn of the event loop per step, or every step in one macrotask. */
type Loop = 'turn' | 'oneTask';

/**
 * One timed session. The whole chain records the host's calls into `recording` unless `record` is
 * off (its second run); the app path replays them.
 */
async function session(
  model: Model,
  hours: number,
  mode: 'chain' | 'app',
  recording: Recording,
  loop: Loop,
  record = true,
): Promise<{ values: number[]; wall: number; cpu: number }> {
  const rig = bleTestRig();
  // The chain's own log lines would dominate the run; warnings and errors still count.
  Logger.root.level = Level.WARNING;
  setPlatform({ secureKV: new MemorySecureKV(), preferences: new MemoryPreferences() });
  await BleCentral.instance.lateInit();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceConfig.resetForTest();
  BciDeviceConfig.configure({
    availableModes: new Set([
      BciDeviceDataMode.attention,
      BciDeviceDataMode.meditation,
      BciDeviceDataMode.drowsiness,
      BciDeviceDataMode.eeg,
      BciDeviceDataMode.ppg,
    ]),
    ledMode: BciDeviceLedMode.meditation,
    valueExpiryMs: 3000,
  });
  PulsomaConfig.useAlgorithmAwareness = true;
  const vyra = new LibVyra({ clock: rig.clock });
  const plsm = new LibVantolite({ clock: rig.clock });
  const detach = [
    vyra.host.attach(rig.bus),
    plsm.host.attach(rig.bus),
    registerLibVyra(vyra),
    registerLibVantolite(plsm),
  ];
  VeyraFFI.resetForTest();
  PulsomaFFI.resetForTest();
  VeyraPlugin.setBusForTest(rig.bus);
  PulsomaPlugin.setBusForTest(rig.bus);
  // The drivers get the stand-ins themselves, as the app's build gives them.
  await startManager(model === 'veyra' ? new VeyraPluginRegistry(vyra) : new PulsomaPluginRegistry(plsm));

  const scenario = { state: (t: number) => 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / 600_000) };
  const options = { id: 'C0:00:00:00:00:41', pairingMode: true, clock: rig.clock, scenario };
  const fw = model === 'veyra' ? createSimVeyra(options) : createSimPulsoma(options);
  fw.install(rig.host);
  const values: number[] = [];
  const sub = BciDeviceProxy.instance.onMeditation.subscribe((v) => values.push(v));
  const bound = BleDeviceManager.bindScanResult(await scanFirst(rig.clock));
  await advanceInSteps(rig.clock, 3000, 20);
  await bound;

  // The host's calls in the timed window: recorded in the whole chain; in the replay the live ones
  // are dropped and the recorded ones sent in their place, in the same steps.
  const bus = rig.bus;
  const invokeApp: InvokeApp = bus.invokeApp.bind(bus);
  let step = 0;
  bus.invokeApp =
    mode === 'chain'
      ? (channel, method, args) => {
          if (record) recording.add(step, method, args);
          return invokeApp(channel, method, args);
        }
      : () => Promise.resolve(null);
  if (mode === 'app') fw.dispose();

  const simulated = hours * HOUR_MS;
  const steps = Math.ceil(simulated / STEP_MS);
  const start = performance.now();
  const startCpu = process.cpuUsage();
  let next = 0;
  const advance = (): void => {
    rig.clock.advance(Math.min(STEP_MS, simulated - step * STEP_MS));
    if (mode === 'app') {
      for (; next < recording.length && recording.step(next) === step; next++) {
        void invokeApp(METHOD_CHANNEL, recording.method(next), recording.args(next));
      }
    }
  };
  if (loop === 'turn') {
    for (; step < steps; step++) {
      advance();
      await drainJobs();
    }
  } else {
    await inMacrotask(() => {
      for (; step < steps; step++) {
        advance();
        runJobs();
      }
    });
  }
  const wall = performance.now() - start;
  const used = process.cpuUsage(startCpu);
  const cpu = (used.user + used.system) / 1000;
  bus.invokeApp = invokeApp;

  sub.unsubscribe();
  gc();
  const heapMb = process.memoryUsage().heapUsed / 2 ** 20;
  const name = `${model}.${hours}h.${mode === 'chain' ? 'wholeChain' : 'appPath'}${loop === 'oneTask' ? '.oneTask' : ''}`;
  report({
    name: `${name}.realTimeFactor`,
    value: simulated / wall,
    unit: loop === 'turn' ? `x (goal >= ${GOALS[model][mode]})` : 'x (all steps in one task)',
  });
  report({ name: `${name}.cpuTimeFactor`, value: simulated / cpu, unit: 'x (over the process CPU time)' });
  report({ name: `${name}.meditationValues`, value: values.length, unit: 'values' });
  report({ name: `${name}.heapAfter`, value: heapMb, unit: 'MiB' });

  const device = BciDeviceManager.bondDevice;
  const disposing = device?.dispose() ?? Promise.resolve();
  await advanceInSteps(rig.clock, 3000, 20);
  await disposing;
  fw.dispose();
  resetSdkState();
  vyra.host.dispose();
  plsm.host.dispose();
  for (const off of detach) off();
  VeyraPlugin.setBusForTest();
  PulsomaPlugin.setBusForTest();
  rig.dispose();
  return { values, wall, cpu };
}

async function run(model: Model, hours: number): Promise<void> {
  const recording = new Recording();
  const chain = await session(model, hours, 'chain', recording, 'turn');
  report({ name: `${model}.${hours}h.recorded`, value: recording.length, unit: 'host calls' });
  report({ name: `${model}.${hours}h.recordedBytes`, value: recording.byteLength, unit: 'bytes' });
  const app = await session(model, hours, 'app', recording, 'turn');
  const chainOneTask = await session(model, hours, 'chain', recording, 'oneTask', false);
  const appOneTask = await session(model, hours, 'app', recording, 'oneTask');
  for (const [label, a, b] of [
    ['wholeChain', chain, chainOneTask],
    ['appPath', app, appOneTask],
  ] as const) {
    report({
      name: `${model}.${hours}h.${label}.oneTaskOverTurn`,
      value: a.wall / b.wall,
      unit: 'x (the one-task factor over the turn-per-step one)',
    });
    if (b.values.length !== a.values.length || b.values.some((v, i) => v !== a.values[i])) {
      throw new Error(`${model}: the one-task ${label} gave other values than a turn per step`);
    }
  }
  report({
    name: `${model}.${hours}h.simulatorShare`,
    value: (100 * (chain.wall - app.wall)) / chain.wall,
    unit: '% of the whole chain',
  });
  report({
    name: `${model}.${hours}h.simulatorCpuShare`,
    value: (100 * (chain.cpu - app.cpu)) / chain.cpu,
    unit: '% of the whole chain (CPU time)',
  });
  // The replay stands for the same session only if the app made the same values of it.
  if (app.values.length !== chain.values.length || app.values.some((v, i) => v !== chain.values[i])) {
    throw new Error(`${model}: the replay gave other values than the whole chain`);
  }
  checkValues(model, chain.values);
}

/** One run of a checkout's bench for one model and length, in a process of its own: its figures by name. */
function runOf(checkout: string, model: Model, hours: number): Map<string, number> {
  const env: NodeJS.ProcessEnv = { ...process.env, CHAIN_MODELS: model, CHAIN_HOURS: String(hours) };
  delete env.CHAIN_BASE;
  const bench = path.join(checkout, 'bench', 'headband_chain.bench.ts');
  const child = spawnSync('npx', ['tsx', '--tsconfig', path.join(checkout, 'tsconfig.json'), bench], {
    cwd: checkout,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (child.status !== 0) {
    process.stdout.write(child.stdout);
    throw new Error(`${checkout}: the ${model} run failed`);
  }
  const figures = new Map<string, number>();
  for (const line of child.stdout.split('\n')) {
    const [name, value] = line.split(' ');
    if (name && value !== undefined && Number.isFinite(Number(value))) figures.set(name, Number(value));
  }
  return figures;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** This checkout against `base`, run by turns; the factors' medians and their ratio. */
function paired(base: string, models: readonly Model[], hoursList: readonly number[]): void {
  const here = fileURLToPath(new URL('..', import.meta.url));
  const rounds = Number(process.env.CHAIN_ROUNDS ?? 5);
  const factors = [
    'wholeChain.realTimeFactor',
    'wholeChain.cpuTimeFactor',
    'appPath.realTimeFactor',
    'appPath.cpuTimeFactor',
    'wholeChain.oneTask.realTimeFactor',
    'appPath.oneTask.realTimeFactor',
  ];
  for (const model of models) {
    for (const hours of hoursList) {
      const seen = { base: new Map<string, number[]>(), here: new Map<string, number[]>() };
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? (['base', 'here'] as const) : (['here', 'base'] as const);
        for (const side of order) {
          const figures = runOf(side === 'base' ? base : here, model, hours);
          for (const f of factors) {
            const v = figures.get(`${model}.${hours}h.${f}`);
            // A checkout from before the one-task figure prints none of it.
            if (v === undefined) continue;
            const list = seen[side].get(f) ?? [];
            list.push(v);
            seen[side].set(f, list);
          }
        }
      }
      for (const f of factors) {
        if (!seen.base.has(f) || !seen.here.has(f)) continue;
        const b = median(seen.base.get(f) ?? []);
        const h = median(seen.here.get(f) ?? []);
        const name = `${model}.${hours}h.${f}`;
        for (const side of ['base', 'here'] as const) {
          const runs = seen[side].get(f) ?? [];
          report({ name: `${name}.${side}.min`, value: Math.min(...runs), unit: 'x' });
          report({ name: `${name}.${side}.max`, value: Math.max(...runs), unit: 'x' });
        }
        report({ name: `${name}.base`, value: b, unit: `x (median of ${rounds})` });
        report({ name: `${name}.here`, value: h, unit: `x (median of ${rounds})` });
        report({
          name: `${name}.hereOverBase`,
          value: (100 * h) / b,
          unit: '% (100 = as fast, above = faster)',
        });
      }
    }
  }
}

const hoursList = (process.env.CHAIN_HOURS ?? '1,8').split(',').map(Number);
const models = (process.env.CHAIN_MODELS ?? 'veyra,pulsoma').split(',') as Model[];
if (process.env.CHAIN_BASE) {
  paired(path.resolve(process.env.CHAIN_BASE), models, hoursList);
} else if (models.length === 1 && hoursList.length === 1) {
  await run(models[0] as Model, hoursList[0] as number);
} else {
  // Each run in a process of its own, as an app drives one headband: a run after another model's
  // would time code the first run had already shaped for its own model.
  for (const model of models) {
    for (const hours of hoursList) {
      const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
        stdio: 'inherit',
        env: { ...process.env, CHAIN_MODELS: model, CHAIN_HOURS: String(hours) },
      });
      if (child.status !== 0) process.exit(child.status ?? 1);
    }
  }
}
