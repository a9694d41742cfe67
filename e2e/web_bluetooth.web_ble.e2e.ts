// The browser's own Web Bluetooth road in Chromium, on its Bluetooth emulation (e2e/bluetooth_emulation.ts):
// the demo build with the web host half, a simulated Veyra as the emulated peripheral, the scan page's
// "choose headband", the chooser answered, pairing, the device page, the link lost and found again.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { encodeMessage } from '@/bci_device_base/proto/message_codec';
import { SysConfigCmd, VeyraConfigSchema, type VeyraConfig } from '@/libvyra/proto/veyra_pb';
import { SystemClock } from '@/platform/clock';
import { createSimVeyra } from '@/sim/veyra_firmware';
import { EmulatedHeadband } from './bluetooth_emulation';
import {
  allowConsoleErrors,
  browserSuite,
  gotoPastSplash,
  routeNames,
  screenshot,
  settle,
  signInWithCode,
  skipFirstRun,
  webBleUrl,
} from './browser';
import { clickThrough, scanItems, visible } from './headband_module_page/dev_page';

// Debian's Chromium has Web Bluetooth on Linux only behind this switch; the emulated adapter is the
// whole browser's, so the file has a browser of its own.
const run = browserSuite({ args: ['--enable-blink-features=WebBluetooth'] });

const VEYRA = gattUuidsOf(BciDeviceType.veyra);
const ascii = (text: string) => new TextEncoder().encode(text);

/** The Veyra frame of one command: "VYRA", the body's length (2 bytes, big-endian), the body, "PKED". */
function veyraFrame(config: VeyraConfig): Uint8Array {
  const body = encodeMessage(VeyraConfigSchema, config);
  return Uint8Array.from([...ascii('VYRA'), body.length >> 8, body.length & 0xff, ...body, ...ascii('PKED')]);
}

/** What the app wrote to the headband's data characteristic, joined, from write `from` on. */
const dataWritten = (headband: EmulatedHeadband, from = 0) =>
  Uint8Array.from(
    headband.writes
      .slice(from)
      .filter((w) => w.uuid === VEYRA.characteristicUuidWrite)
      .flatMap((w) => [...w.value]),
  );

const battery = (page: Page) => visible(page, 'battery-line').textContent();

/** Choose headband, the chooser, pairing, the device page, the link lost and found again. */
async function road({ lang, locale, agree }: { lang: string; locale: string; agree: string }): Promise<void> {
  const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale });
  await skipFirstRun(context);
  // What the headband's leaving logs: a write still under way fails with the link; and, without a
  // free scan, the host half announces the chosen headband whether or not it is in range, so each
  // attempt while it is away ends in the connect time-out.
  allowConsoleErrors(
    context,
    /connect error=TimeoutException: Failed to connect in time/,
    /^\[E\] \[Bluetooth\] write [0-9a-f-]+: NetworkError: GATT Server is disconnected\./,
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (process.env.E2E_DEBUG === '1') console.log(m.text());
  });
  const firmware = createSimVeyra({
    id: 'D0:00:00:00:00:71',
    pairingMode: true,
    battery: 76,
    clock: new SystemClock(),
  });
  const headband = await EmulatedHeadband.prepare(run.browser, page, firmware);
  try {
    await gotoPastSplash(page, webBleUrl());
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
    await signInWithCode(page, { dialog: agree });
    await page.waitForSelector('[data-testid="select-device-screen"]', { timeout: 30_000 });
    await visible(page, 'select-veyra').click();
    await clickThrough(page, 'ready-veyra');
    await page.getByText(/^(下一步|Next)$/).click();

    // No free scan: the page offers the browser's chooser.
    const choose = visible(page, 'choose-headband');
    await choose.waitFor({ timeout: 20_000 });
    expect(await choose.textContent()).toBe(lang === 'zh' ? '选择头环' : 'Choose headband');
    await settle(page);
    await screenshot(page, `web_bluetooth_choose_${lang}`);
    const picked = headband.answerChooser();
    await choose.click();
    await picked;
    await expect
      .poll(() => scanItems(page), { timeout: 20_000 })
      .toEqual([[expect.stringContaining('Veyra-1A2B'), 'true']]);

    await visible(page, 'scan-item').click();
    await expect.poll(() => routeNames(page), { timeout: 45_000 }).toContain('/vyra_device_screen');
    // Connected, services found; the first command is the pairing request with this install's id.
    expect(headband.connections).toEqual([true]);
    const pair = firmware.requests[0];
    expect(pair?.sysCfg?.cmds).toEqual([SysConfigCmd.PAIR]);
    const pairInfo = pair?.sysCfg?.pairInfo ?? new Uint8Array();
    expect(new TextDecoder().decode(pairInfo)).toMatch(/^[0-9A-Za-z]{16}$/);
    const pairFrame = veyraFrame(
      create(VeyraConfigSchema, {
        msgId: pair?.msgId,
        sysCfg: { cmds: [SysConfigCmd.PAIR], pairInfo },
      }),
    );
    expect(dataWritten(headband).subarray(0, pairFrame.length)).toEqual(pairFrame);
    // The battery level is a read, answered from the Battery Service.
    await expect.poll(() => battery(page), { timeout: 30_000 }).toBe('76%');
    await settle(page);
    await screenshot(page, `web_bluetooth_device_${lang}`);

    // The headband leaves: the page shows the lost link; back in range, it reconnects alone.
    await headband.leave();
    // What the app writes from here on goes over the next link.
    const before = headband.writes.length;
    await visible(page, 'connecting-animation').waitFor({ timeout: 45_000 });
    await expect.poll(() => visible(page, 'battery-line').count()).toBe(0);
    await expect.poll(() => headband.connections.includes(false), { timeout: 45_000 }).toBe(true);
    await screenshot(page, `web_bluetooth_device_lost_${lang}`);
    await headband.comeBack();
    await expect.poll(() => battery(page), { timeout: 60_000 }).toBe('76%');
    expect(headband.connections.at(-1)).toBe(true);
    // The bond is checked again with the same id.
    const validate = veyraFrame(
      create(VeyraConfigSchema, {
        msgId: firmware.requests.find((r) => r.sysCfg?.cmds[0] === SysConfigCmd.VALIDATE_PAIR_INFO)?.msgId,
        sysCfg: { cmds: [SysConfigCmd.VALIDATE_PAIR_INFO], pairInfo },
      }),
    );
    expect(dataWritten(headband, before).subarray(0, validate.length)).toEqual(validate);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await headband.dispose();
  }
}

// One block per language, so that the runner gives each its own process and browser.
describe('the Web Bluetooth road in Chinese', () => {
  it(
    'zh: choose headband, the chooser, pairing, the device page, the link lost and found again',
    { timeout: 240_000 },
    () => road({ lang: 'zh', locale: 'zh-CN', agree: '同意' }),
  );
});

describe('the Web Bluetooth road in English', () => {
  it(
    'en: choose headband, the chooser, pairing, the device page, the link lost and found again',
    { timeout: 240_000 },
    () => road({ lang: 'en', locale: 'en-US', agree: 'Agree' }),
  );
});
