/*
 * Exercises the feedback path from the form to the chat robot, with an in-memory file store, a
 * fake clock and a mock HTTP server in place of the real ones. Log lines go through the real
 * logger into the store, uploadAllLog zips them, and a configured uploader returns the link that
 * submitFeedback then posts. Logger, module settings and toasts are shared globals, so they are
 * set up before and reset after each test. The clock moves only when a test advances it, which
 * makes the times in bundle names exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { unzipSync } from 'fflate';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BciDeviceHostInfo } from '@/bci_device_base/utils/host_info';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { toastController } from '@/common/utils/toast_util';
import { Logger } from '@/lib/logging';
import { server } from '@/mock_server/node';
import { FakeClock, setPlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/file_store';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { HeadbandUIConfig } from './config/configuration';
import { ModuleHeadbandManager, resetModuleHeadbandSettingsForTest } from './module_headband_settings';
import { encodedLogLink, showDialogFeedback, submitFeedback } from './upload_log_widget';

const ROBOT = 'https://robot.test/robot/send?access_token=' + 'a'.repeat(64);
const LOGS = '/support/logs/pulsoma';
const host: BciDeviceHostInfo = {
  packageInfo: async () => ({
    appName: 'Kivo',
    packageName: 'tech.test.app',
    version: '3.1.0',
    buildNumber: '310',
  }),
  androidInfo: async () => ({
    brand: 'Brand',
    model: 'M1',
    release: '14',
    sdkInt: 34,
    isPhysicalDevice: true,
    supportedAbis: ['arm64-v8a'],
  }),
  androidId: async () => 'abc',
};
/**
 * The start of a bundle name, built from the host values above: version 3.1.0, build 310, package,
 * brand, model, release 14 and SDK 34. A change to `host` has to be repeated here.
 */
const PREFIX = 'Release_V3.1.0_310_tech.test.app_Brand_M1_14_SDK-34';

let files: MemoryFileStore;
let clock: FakeClock;

beforeEach(async () => {
  files = new MemoryFileStore();
  // Five past nine, local time.
  clock = new FakeClock(new Date(2026, 11, 27, 9, 5, 7).getTime());
  // Has to come before `init`, so that the logger starts on the fixed time and the empty store.
  setPlatform({ clock });
  BciDeviceLogger.configure({ fileStore: files, hostInfo: host });
  await BciDeviceLogger.init();
});

afterEach(async () => {
  // Spies go first, so that the resets below run against the real methods.
  vi.restoreAllMocks();
  toastController.clear();
  await BciDeviceLogger.resetForTest();
  Logger.clearAll();
  resetModuleHeadbandSettingsForTest();
});

/**
 * The wait is a real timer, not the fake clock: it gives the log write a turn of the event loop
 * before the test goes on.
 */
async function logLine(text: string): Promise<void> {
  Logger.get('Device').info(text);
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Joins the text of the zip's entries, so that a test can search for a log line without knowing
 * which file holds it.
 */
async function bundleLines(zipPath: string): Promise<string> {
  const entries = unzipSync(await files.readBytes(zipPath));
  return Object.values(entries)
    .map((b) => new TextDecoder().decode(b))
    .join('\n');
}

describe('uploadAllLog', () => {
  it('the host uploader gets the bundle named with the time; the zip and the logs go; logging restarts', async () => {
    HeadbandUIConfig.configure({ isAws: true });
    const seen: { name: string; isAws: boolean; lines: string }[] = [];
    ModuleHeadbandManager.configure({
      logUploader: async (zip, name, isAws) => {
        // The zip is read inside the uploader because it is deleted once the upload has succeeded.
        seen.push({ name, isAws, lines: await bundleLines(zip) });
        return `https://res.kivo.test/logs/${name}`;
      },
    });
    await logLine('first line');
    // A second later, so that the restarted log file is a new one.
    clock.advance(1000);
    // The log began at 09:05:07 and the name says 09:05:08, so the name takes the time of the
    // upload, not that of the first line.
    expect(await ModuleHeadbandManager.uploadAllLog()).toBe(
      `https://res.kivo.test/logs/${PREFIX}_09:05:08.zip`,
    );
    clock.advance(1000);
    await logLine('second line');
    await ModuleHeadbandManager.uploadAllLog();
    expect(seen.map((s) => [s.name, s.isAws])).toEqual([
      [`${PREFIX}_09:05:08.zip`, true],
      [`${PREFIX}_09:05:09.zip`, true],
    ]);
    // The first line is missing from the second bundle because a successful upload removes the
    // logs it has sent.
    expect([seen[0]!.lines.includes('first line'), seen[1]!.lines.includes('first line')]).toEqual([
      true,
      false,
    ]);
    expect(seen[1]!.lines).toContain('second line');
    expect(await files.list('/support/logs/archives')).toEqual([]);
    expect(BciDeviceLogger.logFile?.startsWith(LOGS)).toBe(true);
  });

  it('without a link the logs are kept, and logging restarts', async () => {
    // A null link stands for a failed upload, after which the old log file must still exist.
    ModuleHeadbandManager.configure({ logUploader: async () => null });
    await logLine('kept line');
    const before = BciDeviceLogger.logFile!;
    // Moves the clock so that the restarted log gets another file name than `before`.
    clock.advance(1000);
    expect(await ModuleHeadbandManager.uploadAllLog()).toBeNull();
    expect(await files.exists(before)).toBe(true);
    expect(BciDeviceLogger.logFile).not.toBe(before);
  });

  it('the own upload puts the bundle under the day folder', async () => {
    // With no `logUploader` configured, uploadAllLog takes the module's own upload. The mock keeps
    // it off the network, and its second argument is the target path.
    const upload = vi.spyOn(ModuleHeadbandManager, 'uploadToOss').mockResolvedValue(null);
    await ModuleHeadbandManager.uploadAllLog();
    // Month 11 in the clock's date counts from zero, hence 12 in the day folder.
    expect(upload.mock.calls[0]![1]).toBe(`universal/logs/headband/2026-12-27/${PREFIX}_09:05:07.zip`);
  });
});

describe('the robot message', () => {
  it('posts the link message with the prefix, the encoded bundle name and the picture', async () => {
    ModuleHeadbandManager.configure({ robotTitlePrefix: 'Feedback', robotWebhookUrl: ROBOT });
    await ModuleHeadbandManager.setUserInfo('Ann', '138');
    ModuleHeadbandManager.configure({
      logUploader: async (_zip, name) => `https://res.kivo.test/logs/${name}`,
    });
    const bodies: unknown[] = [];
    server.use(
      http.post('https://robot.test/robot/send', async ({ request }) => {
        // An assertion that fails in this handler throws before the push, so `bodies` stays empty
        // and the comparison below fails.
        expect(new URL(request.url).searchParams.get('access_token')).toBe('a'.repeat(64));
        expect(request.headers.get('content-type')).toBe('application/json');
        bodies.push(await request.json());
        return HttpResponse.json({ errcode: 0 });
      }),
    );
    await submitFeedback(new AppNavigator(), 'it drops');
    // The blank after "(" in the title comes from the start of the summary text. The colons of the
    // bundle's time arrive as %3A.
    expect(bodies).toEqual([
      {
        msgtype: 'link',
        link: {
          title: 'Feedback帮助页面反馈( V3.1.0 Build 310 Brand_M1_14_SDK-34)',
          text: '用户信息：0_Ann_138 \n问题描述：it drops',
          messageUrl: `https://res.kivo.test/logs/${PREFIX}_09%3A05%3A07.zip`,
          picUrl: 'https://res.kivo.test/universal/logs/headband/ic_veyra_circle.png',
        },
        at: { isAtAll: false },
      },
    ]);
    expect(toastController.entries.map((e) => ('text' in e ? e.text : ''))).toEqual(['上报成功']);
  });

  // In the first row the server would answer 200, so that failure cannot come from a refusing
  // robot. In the second, axios rejects on status 500.
  it.each([
    ['no robot address', '', 200],
    ['a refused post', ROBOT, 500],
  ])('%s: the failure message, the overlay gone', async (_name, webhook, status) => {
    ModuleHeadbandManager.configure({
      robotWebhookUrl: webhook,
      logUploader: async () => 'https://res.kivo.test/a b.zip',
    });
    server.use(http.post('https://robot.test/robot/send', () => new HttpResponse(null, { status })));
    const nav = new AppNavigator();
    await submitFeedback(nav, 'x');
    expect(toastController.entries.map((e) => ('text' in e ? e.text : ''))).toEqual(['上报失败']);
    // The navigator started without routes, so zero means that the loading overlay was closed on
    // the failing path too.
    expect(nav.routes).toHaveLength(0);
  });

  it('encodes blanks as "+" in the bundle name only', () => {
    // The colon in the folder "a:b" stays, while the one in the name becomes %3A.
    expect(encodedLogLink('https://h.test/a:b/x y:1.zip')).toBe('https://h.test/a:b/x+y%3A1.zip');
  });
});

describe('the form', () => {
  function renderForm(): AppNavigator {
    const nav = new AppNavigator();
    // A base page lies under the form, so two routes mean the form is open and one means it has
    // closed.
    void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
    render(<NavigatorView navigator={nav} />);
    act(() => void showDialogFeedback(nav));
    return nav;
  }

  it('an empty text shows the toast and stays open; 201 characters keep 200', () => {
    // The submit button appears only when the configuration has an `ok` text.
    vi.spyOn(HeadbandUIConfig, 'localization', 'get').mockReturnValue({ ok: 'OK' });
    const nav = renderForm();
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(toastController.entries.map((e) => ('text' in e ? e.text : ''))).toEqual(['请输入您遇到的问题']);
    expect(nav.routes).toHaveLength(2);
    const field = screen.getByPlaceholderText('请输入您遇到的问题') as HTMLTextAreaElement;
    // A value set by script is not held back by the `maxLength` attribute, so this checks the cut
    // in the change handler.
    act(() => fireEvent.change(field, { target: { value: 'x'.repeat(201) } }));
    expect(field.value).toHaveLength(200);
  });

  it('without the ok text there is no submit button', () => {
    renderForm();
    expect(screen.getByTestId('feedback-form')).toBeTruthy();
    expect(screen.queryByTestId('portrait-bottom-gap')).toBeNull();
  });

  it('with the host handler: no overlay, no upload, no robot call', async () => {
    vi.spyOn(HeadbandUIConfig, 'localization', 'get').mockReturnValue({ ok: 'OK' });
    const feedbackCallback = vi.fn();
    // The spy only counts calls; it would still run the real upload.
    const upload = vi.spyOn(ModuleHeadbandManager, 'uploadAllLog');
    ModuleHeadbandManager.configure({ feedbackCallback });
    const nav = renderForm();
    act(() =>
      fireEvent.change(screen.getByPlaceholderText('请输入您遇到的问题'), { target: { value: 'help' } }),
    );
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(feedbackCallback).toHaveBeenCalledWith('help');
    // One route left: the form closed itself and no overlay was opened over the base page.
    expect([upload.mock.calls.length, nav.routes.length]).toEqual([0, 1]);
  });
});
