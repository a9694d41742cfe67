/*
 * Drives the Veyra contact-check view with a fake clock and a scripted headband, and reads back
 * what the user would see: ring text, page, indicator, hint row and whether the route is still up.
 * The dialog tests go through `open()`, which stubs the wear entries, renders, binds the headband
 * and shows the dialog in that order; the last two tests build the controller directly. Delays are
 * probed on both sides of their limit, such as 9999 ms and then 1 ms more, so a changed constant
 * or a timer that is not restarted makes a test fail.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { printLogLines } from '@/lib/logging/test_kit';
import { HeadbandUIConfig, HeadbandUILanguage } from '@/module_headband_vanto/config/configuration';
import { VYRAConfig, type VYRAConfigPutOn } from '@/module_headband_vanto/config/configuration_veyra';
import { ScriptedVideoPlayers, setPlatform, type FakeClock } from '@/platform';
import { flush } from '@/ui_kit/test_kit';
import { showHeadbandCheckDialog } from './headband_contact_dialog';
import { HEADBAND_CONTACT_ROUTE } from './headband_contact_route';
import {
  DrivenHeadband,
  bindHeadband,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from './test_kit';
import { VeyraContactCheckController } from './veyra_contact_check_controller';

const ST = BciDeviceState;
const FIT = '佩戴检测中...';
const FAILED = '佩戴未成功';
const UPSIDE_DOWN = '佩戴反';
const HINT = '请按屏幕上方图示进行相应调试';

const base = VYRAConfig.fromJson(
  JSON.parse(readFileSync('public/packages/module_headband_vanto/assets/configs/config_vanto.json', 'utf8')),
);
const entry = (i: number, ext = 'png'): VYRAConfigPutOn => ({
  img: `https://res.test/putOn${i}.${ext}`,
  title: `title ${i}`,
  content: `content ${i}`,
});
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i));

let clock: FakeClock;
let videos: ScriptedVideoPlayers;

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ clock } = setUpHeadbandTest());
  videos = new ScriptedVideoPlayers(() => clock);
  setPlatform({ videoPlayer: videos.factory });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await tearDownHeadbandTest();
  HeadbandUIConfig.resetForTest();
});

function configure(putOnAssets: readonly VYRAConfigPutOn[]) {
  // Copies on both levels, so `base` keeps its own entries for the next test.
  const config = { ...base, assets: { ...base.assets, putOnAssets } };
  // The controller's default entries are read through this getter once, at construction, so the
  // stub has to be in place before the dialog is shown.
  vi.spyOn(HeadbandUIConfig, 'config', 'get').mockReturnValue(config);
}

async function open(state: BciDeviceState, putOn: readonly VYRAConfigPutOn[] = entries(4)) {
  configure(putOn);
  const root = renderRoot();
  const d = await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, state));
  // `void` makes the callback return undefined; if it returned a promise, `act` would turn
  // asynchronous and would have to be awaited.
  act(() => void showHeadbandCheckDialog(undefined, true));
  await flush();
  return { d, ...root, isOpen: () => root.names().includes(HEADBAND_CONTACT_ROUTE) };
}

const advance = (ms: number) => act(() => clock.advance(ms));
const view = () => screen.getByTestId('veyra-contact-check');
const ring = () => screen.getByTestId('contact-state-text').textContent;
const hint = () => screen.queryByTestId('fit-hint')?.textContent ?? null;
const indicator = () => screen.queryByTestId('page-indicator')?.dataset.count;

describe('good contact', () => {
  it('keeps the ring text and removes the route 1 s later', async () => {
    const { d, isOpen } = await open(ST.connected);
    act(() => d.drive(ST.contacted));
    expect(ring()).toBe(FIT);
    advance(999);
    expect(isOpen()).toBe(true);
    advance(1);
    expect(isOpen()).toBe(false);
  });

  // A change to contacting does not cancel the pending close. The timer still fires at 1000 ms,
  // but it reads the headband's state again, finds no good contact and leaves the route alone.
  it('lost within that second keeps the route', async () => {
    const { d, isOpen } = await open(ST.connected);
    act(() => d.drive(ST.analyzed));
    advance(500);
    act(() => d.drive(ST.contacting));
    advance(5000);
    expect([isOpen(), ring()]).toEqual([true, FIT]);
  });
});

describe('upside down', () => {
  it('shows entry 0 instead of the pages, reports no failure, and page 0 when turned back', async () => {
    const { d } = await open(ST.connected);
    advance(4000);
    expect(view().dataset.page).toBe('1');
    act(() => d.drive(ST.contactUpsideDown));
    const picture = screen.getByTestId('upside-down-picture');
    // The picture takes entry 0, while page 0 takes entry 1, because `currentEntry` adds one to
    // the page index.
    expect(picture.nextElementSibling?.textContent).toBe('title 0');
    expect([ring(), view().dataset.page, indicator()]).toEqual([UPSIDE_DOWN, '0', undefined]);
    // Longer than both the 4 s page turn and the 10 s fit check, so either timer left armed would
    // show up in the next assertion.
    advance(30_000);
    expect([ring(), view().dataset.failed, view().dataset.page]).toEqual([UPSIDE_DOWN, 'false', '0']);
    act(() => d.drive(ST.contacting));
    expect([screen.queryByTestId('upside-down-picture'), view().dataset.page, ring()]).toEqual([
      null,
      '0',
      FIT,
    ]);
  });
});

describe('a fit that does not succeed', () => {
  it.each([
    [HeadbandUILanguage.zhCN, HINT],
    [HeadbandUILanguage.en, null],
  ])('10 s in connected: adjustFitFailed; the hint row in %s', async (language, want) => {
    // Set before `open()`, since the controller computes its first ring text in the constructor.
    // The ring is expected to read the same in both languages; the hint row is what differs.
    HeadbandUIConfig.configure({ language });
    await open(ST.connected);
    advance(9999);
    expect([ring(), hint()]).toEqual([FIT, null]);
    advance(1);
    expect([ring(), hint()]).toEqual([FAILED, want]);
  });

  // Each such change arms the check anew: 9000 ms pass, the state changes, and the failure is due
  // at 19000 ms instead of 10000.
  it('a change between connected and contacting restarts the 10 s', async () => {
    const { d } = await open(ST.connected);
    advance(9000);
    act(() => d.drive(ST.contacting));
    advance(9999);
    expect(ring()).toBe(FIT);
    advance(1);
    expect(ring()).toBe(FAILED);
  });
});

describe('configuration entries', () => {
  // With n entries there are n - 1 pages, and fewer than two pages arm no turn timer. Four entries
  // give three pages, so the turns at 4, 8 and 12 s show pages 1, 2 and 0.
  it.each([
    ['none', 0, undefined, ['0', '0', '0']],
    ['one, counted as none', 1, undefined, ['0', '0', '0']],
    ['two: one page that does not turn', 2, '1', ['0', '0', '0']],
    ['four: three pages that turn', 4, '3', ['1', '2', '0']],
  ])('%s', async (_name, n, pages, turns) => {
    await open(ST.connected, entries(n));
    expect(indicator()).toBe(pages === undefined ? '0' : pages);
    expect(screen.queryByTestId('veyra-pager') === null).toBe(pages === undefined);
    const seen: (string | undefined)[] = [];
    // Three turns take 12 s, which also carries the clock past the 10 s fit check asserted at the
    // end.
    for (let i = 0; i < 3; i++) {
      advance(4000);
      seen.push(view().dataset.page);
    }
    expect(seen).toEqual(turns);
    // Without pages there is no fit check either.
    expect(view().dataset.failed).toBe(String(pages !== undefined));
  });

  it('upside down with a single entry shows no picture', async () => {
    const { d } = await open(ST.connected, entries(1));
    act(() => d.drive(ST.contactUpsideDown));
    // The ring text follows the headband's state alone, so it appears even though the controller
    // has reduced the single entry to an empty list.
    expect([screen.queryByTestId('upside-down-picture'), ring()]).toEqual([null, UPSIDE_DOWN]);
  });

  it('shows an ".mp4" entry as a video that waits to be started', async () => {
    // The video is entry 1 and therefore page 0, the page on show as soon as the dialog opens.
    await open(ST.connected, [entry(0), entry(1, 'mp4'), entry(2)]);
    await flush();
    advance(1000);
    const player = videos.made.find((p) => p.source.kind === 'network');
    expect(player?.source).toMatchObject({ url: 'https://res.test/putOn1.mp4' });
    expect(player?.calls).not.toContain('play');
  });
});

describe('VeyraContactCheckController', () => {
  // The first turn comes at 4 s and arms the next for 8 s. The jump at 5 s moves that to 9 s, so
  // page 2 is still on show at 8999 ms and wraps to 0 one millisecond later.
  it('a swipe restarts the 4 s; nothing fires after the end', async () => {
    await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, ST.contacting));
    const c = new VeyraContactCheckController(entries(4));
    c.start();
    clock.advance(5000);
    expect(c.pageIndex).toBe(1);
    c.pager.jumpTo(2);
    clock.advance(3999);
    expect(c.pageIndex).toBe(2);
    clock.advance(1);
    expect(c.pageIndex).toBe(0);
    c.dispose();
    // The fit check, due at 10 s, is still armed when `dispose()` runs, so this also proves that
    // it is cancelled.
    expect(clock.pending).toBe(0);
  });

  it('logs the states and the fit check', async () => {
    printLogLines();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const d = await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, ST.connected));
    const c = new VeyraContactCheckController(entries(3));
    c.start();
    clock.advance(10_000);
    // The cancel line is logged on leaving the checking states even though the check has already
    // fired.
    d.drive(ST.contactUpsideDown);
    c.dispose();
    const lines = log.mock.calls.flat().join('\n');
    for (const line of [
      'state=BciDeviceState.connected',
      'contact check timer timeout',
      'state=BciDeviceState.contactUpsideDown',
      'contact check timer cancel',
    ]) {
      expect(lines).toContain(line);
    }
  });
});
