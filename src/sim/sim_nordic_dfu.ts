/**
 * The simulated Nordic DFU service: it checks that the package is a zip with a "manifest.json", then
 * plays the service's callbacks in order while the simulated headband reboots into its boot loader,
 * and restarts the headband with the package's firmware version. The package format is this
 * simulator's own: the manifest's "firmwareVersion" names the version of the image.
 *
 * Tests script failures: an error at a given percent, an abort, a last percent above 100, a start
 * that throws.
 */
import { unzipSync, zipSync } from 'fflate';
import {
  platform,
  type Clock,
  type NordicDfuCallbacks,
  type NordicDfuOptions,
  type NordicDfuService,
} from '@/platform';
import type { SimFirmwareCore } from './firmware_core';

/** The manifest is small; a bigger entry is not read (a zip may claim any size). */
const MANIFEST_LIMIT = 64 * 1024;
const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/;

/** Error numbers the simulated service reports. */
export const SimDfuError = {
  notAPackage: 1,
  noDevice: 2,
  transfer: 3,
  busy: 4,
} as const;

export interface SimNordicDfuScript {
  /** Reports a transfer error once the progress reaches this percent; null for none. */
  errorAtPercent: number | null;
  /** The percent of the last progress report (above 100 checks the cap). */
  finalPercent: number;
  /** The start operation throws before any callback. */
  throwOnStart: boolean;
}

export class SimNordicDfu implements NordicDfuService {
  script: SimNordicDfuScript = { errorAtPercent: null, finalPercent: 100, throwOnStart: false };
  /** Time between two progress reports, ms. */
  stepMs = 200;
  /** Percent per progress report. */
  percentStep = 10;
  /** The speed reported, kilobytes per second. */
  speed = 12.5;
  /** The starts seen, for tests. */
  readonly starts: { address: string; filePath: string; options: NordicDfuOptions }[] = [];
  private running = false;
  private abortRequested = false;
  private readonly clockOverride: Clock | undefined;

  /**
   * @param headbandOf the simulated headband at a BLE address, if any is in range
   * @param options.clock timer source; the platform clock (read when used) by default
   */
  constructor(
    private readonly headbandOf: (address: string) => SimFirmwareCore | undefined,
    options: { clock?: Clock } = {},
  ) {
    this.clockOverride = options.clock;
  }

  private get clock(): Clock {
    return this.clockOverride ?? platform.clock;
  }

  async startDfu(
    address: string,
    filePath: string,
    options: NordicDfuOptions,
    cb: NordicDfuCallbacks,
  ): Promise<void> {
    this.starts.push({ address, filePath, options });
    if (this.script.throwOnStart) throw new Error('simulated DFU service failed to start');
    if (this.running) {
      cb.onError(address, SimDfuError.busy, 0, 'a DFU is already running');
      return;
    }
    this.running = true;
    this.abortRequested = false;
    try {
      await this.run(address, filePath, cb);
    } finally {
      this.running = false;
    }
  }

  async abortDfu(): Promise<void> {
    if (this.running) this.abortRequested = true;
  }

  private async run(address: string, filePath: string, cb: NordicDfuCallbacks): Promise<void> {
    const version = await readPackageVersion(filePath);
    if (version instanceof Error) {
      cb.onError(address, SimDfuError.notAPackage, 0, version.message);
      return;
    }
    const headband = this.headbandOf(address);
    if (!headband) {
      cb.onError(address, SimDfuError.noDevice, 0, `no device ${address}`);
      return;
    }
    cb.onFirmwareValidating(address);
    cb.onEnablingDfuMode(address);
    // The headband reboots into its boot loader: the app's link drops.
    headband.powerOff();
    cb.onDfuProcessStarting(address);
    cb.onDfuProcessStarted(address);
    for (let percent = 0; percent <= 100; percent += this.percentStep) {
      await this.wait();
      if (this.abortRequested) {
        headband.powerOn();
        cb.onDfuAborted(address);
        return;
      }
      const errorAt = this.script.errorAtPercent;
      if (errorAt !== null && percent >= errorAt) {
        headband.powerOn();
        cb.onError(address, SimDfuError.transfer, 0, `transfer failed at ${percent} %`);
        return;
      }
      const reported = percent >= 100 ? this.script.finalPercent : percent;
      cb.onProgressChanged(address, reported, this.speed, this.speed, 1, 1);
    }
    await this.wait();
    headband.installFirmware(version);
    headband.powerOn();
    cb.onDfuCompleted(address);
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, this.stepMs));
  }
}

/** The firmware version the package's manifest names, or why the file is not a package. */
async function readPackageVersion(filePath: string): Promise<string | Error> {
  let bytes: Uint8Array;
  try {
    bytes = await platform.fileStore.readBytes(filePath);
  } catch (e) {
    return new Error(`cannot read ${filePath}: ${String(e)}`);
  }
  let manifest: Uint8Array | undefined;
  try {
    manifest = unzipSync(bytes, {
      filter: (f) => f.name === 'manifest.json' && f.originalSize <= MANIFEST_LIMIT,
    })['manifest.json'];
  } catch {
    return new Error('not a zip file');
  }
  if (!manifest) return new Error('no manifest.json in the package');
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(manifest));
    const version = (parsed as { firmwareVersion?: unknown } | null)?.firmwareVersion;
    if (typeof version === 'string' && VERSION.test(version)) return version;
  } catch {
    // falls through to the error below
  }
  return new Error('manifest.json names no firmware version');
}

/** A package this service accepts: a zip with the manifest and a made-up image of `imageSize` bytes. */
export function makeSimDfuPackage(version: string, imageSize = 4096): Uint8Array {
  const image = Uint8Array.from({ length: imageSize }, (_, i) => (i * 31 + 7) & 0xff);
  return zipSync({
    'manifest.json': new TextEncoder().encode(JSON.stringify({ firmwareVersion: version, image: 'app.bin' })),
    'app.bin': image,
  });
}
