/*
 * Exercises the download helpers against a mock server, the platform's file store and a rendered
 * navigator. The HEAD request supplies the ETag and size that the file check compares with a
 * stored record, and the cellular prompt is driven through real buttons and the consent kept in
 * the preferences. Log lines are part of what is checked, since they tell apart outcomes that
 * return the same value. The tests share the navigator key, the preferences and the spies, which
 * are put back after each one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { mediaFile, serverMediaEntry } from '@/common/style/media_manifest';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { mediaEtag } from '@/mock_server/media';
import { server } from '@/mock_server/node';
import { platform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import type { ConnectivityResult } from './connectivity_result';
import { connectivityResultsOf } from './connectivity_result';
import { LocalResourceModel } from './downloader_model';
import { DOWNLOAD_CONNECT_NOT_WIFI, DownloadTool, HeadVerifyModel } from './download_tool';

// A consent left in the preferences would let a later cellular request pass without its prompt,
// and a navigator left in the key could belong to a tree that is already unmounted.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = undefined;
  SharedPreferenceService.resetForTest();
  vi.restoreAllMocks();
});

const HOST = 'https://res.kivo.test';
const SOUND = '/vanto/app/audio/feedback/ocean_1.mp3';
const CHECKED = `${HOST}/vanto/app/audio/check.mp3`;

const logLines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([line]) => String(line));

describe('DownloadTool.getUrlHeadVerify', () => {
  it('reads the size and the quoted digest ETag of a file on the mock resource host, with no app header', async () => {
    // Collects the headers of each request the mock server sees, so the length of 1 checked below
    // also shows that no second request was made.
    const seen: Headers[] = [];
    server.events.on('request:start', ({ request }) => void seen.push(request.headers));
    const head = await DownloadTool.getUrlHeadVerify(`${HOST}${SOUND}`);
    server.events.removeAllListeners();
    const entry = serverMediaEntry(SOUND);
    if (entry === undefined) throw new Error('not listed');
    // The expected digest and size are computed from the file on disk, so replacing the sound does
    // not break the test.
    const bytes = new Uint8Array(readFileSync(mediaFile(entry)));
    expect(head).toEqual(new HeadVerifyModel(mediaEtag(bytes), bytes.length));
    // The quotes belong to the value: they are kept as the server sent them, not stripped.
    expect(head.verifyStr).toMatch(/^"[0-9a-f]{32}"$/);
    expect(seen).toHaveLength(1);
    const names = [...(seen[0] as Headers).keys()].map((n) => n.toLowerCase());
    expect(names.filter((n) => n === 'authorization' || n.startsWith('x-'))).toEqual([]);
  });

  // Without a usable length the whole answer counts as failed, even when an ETag came with it. The
  // length "12a" must not be read as 12, and a 404 fails although both of its headers are well
  // formed.
  it.each<[string, () => Response, HeadVerifyModel]>([
    [
      'an ETag and a length',
      () => new HttpResponse(null, { headers: { etag: '"abc"', 'content-length': '1234' } }),
      new HeadVerifyModel('"abc"', 1234),
    ],
    ['no length', () => new HttpResponse(null, { headers: { etag: '"abc"' } }), HeadVerifyModel.failed()],
    [
      'a length "12a"',
      () => new HttpResponse(null, { headers: { etag: '"abc"', 'content-length': '12a' } }),
      HeadVerifyModel.failed(),
    ],
    [
      'status 404',
      () => new HttpResponse(null, { status: 404, headers: { etag: '"abc"', 'content-length': '1234' } }),
      HeadVerifyModel.failed(),
    ],
    ['a network error', () => HttpResponse.error(), HeadVerifyModel.failed()],
  ])('answers %s', async (_, answer, expected) => {
    server.use(http.head(CHECKED, answer));
    const log = vi.spyOn(VLogger, 'log');
    await expect(DownloadTool.getUrlHeadVerify(CHECKED)).resolves.toEqual(expected);
    // Rows that expect a size of 0 must log exactly one failure line; the row with 1234 bytes
    // skips this check.
    if (expected.byteNum === 0) {
      expect(logLines(log)).toEqual([
        expect.stringMatching(`^DownloadTool ${CHECKED} head vertify get fail: `),
      ]);
    }
  });

  // Unlike a missing length, a missing ETag does not fail the request: the size is still returned,
  // beside an empty verifyStr.
  it('takes a length without an ETag with an empty ETag and says so', async () => {
    server.use(http.head(CHECKED, () => new HttpResponse(null, { headers: { 'content-length': '1234' } })));
    const log = vi.spyOn(VLogger, 'log');
    await expect(DownloadTool.getUrlHeadVerify(CHECKED)).resolves.toEqual(new HeadVerifyModel('', 1234));
    expect(logLines(log)).toEqual([
      expect.stringMatching(/^DownloadTool getUrlHeadVerify获取etag失败 .*1234/),
    ]);
  });

  // Raw characters must be escaped while existing escapes stay as they are: a space becomes %20,
  // but a%20b must not turn into a%2520b.
  it.each([
    [`${HOST}/vanto/app/audio/课程 1.mp3`, '/vanto/app/audio/%E8%AF%BE%E7%A8%8B%201.mp3'],
    [`${HOST}/vanto/app/audio/a%20b.mp3`, '/vanto/app/audio/a%20b.mp3'],
  ])('asks for %s as %s, escapes kept', async (url, path) => {
    const asked: string[] = [];
    server.use(
      http.head(`${HOST}/vanto/app/audio/*`, ({ request }) => {
        // The pathname of a URL stays percent-encoded, so this records the escapes as they were
        // sent.
        asked.push(new URL(request.url).pathname);
        return new HttpResponse(null, { headers: { 'content-length': '1' } });
      }),
    );
    await DownloadTool.getUrlHeadVerify(url);
    expect(asked).toEqual([path]);
  });
});

describe('DownloadTool.contentAndVerityPass', () => {
  const PATH = '/external/audios/f.mp3';
  // A record marked as loaded in which only the ETag and the size vary between the cases.
  const stored = (verifyStr: string, resourceByte: number) =>
    new LocalResourceModel({
      url: CHECKED,
      taskId: 't',
      isLoadSuccess: 1,
      fileName: 'f.mp3',
      verifyStr,
      resourceByte,
    });

  // Differing ETags reject the file even when it is there. Equal ETags accept it if its length
  // matches the record: 5 bytes pass against a recorded 5 although the server now reports 9. When
  // an ETag or a size is missing on either side the ETags decide nothing, and a file that is there
  // passes unless its length contradicts the recorded one.
  it.each<[string, LocalResourceModel, HeadVerifyModel, boolean | 'short', boolean, string]>([
    ['ETags differ', stored('"a"', 5), new HeadVerifyModel('"b"', 5), true, false, '文件存在但校验不通过'],
    ['ETags differ', stored('"a"', 5), new HeadVerifyModel('"b"', 5), false, false, '文件存在但校验不通过'],
    ['ETags equal', stored('"a"', 5), new HeadVerifyModel('"a"', 9), true, true, '文件存在，校验通过'],
    ['ETags equal', stored('"a"', 5), new HeadVerifyModel('"a"', 9), false, false, '文件不存在，校验通过'],
    ['no recorded size', stored('"a"', 0), new HeadVerifyModel('"b"', 5), true, true, '文件存在但校验异常'],
    ['no recorded ETag', stored('', 5), new HeadVerifyModel('"b"', 5), true, true, '文件存在但校验异常'],
    ['no size now', stored('"a"', 5), HeadVerifyModel.failed(), true, true, '文件存在但校验异常'],
    ['no ETag now', stored('"a"', 5), new HeadVerifyModel('', 5), true, true, '文件存在但校验异常'],
    ['no ETag now', stored('"a"', 5), new HeadVerifyModel('', 5), false, false, ''],
    // A file cut short (or another body) is not the file, whatever the ETags say.
    ['ETags equal', stored('"a"', 5), new HeadVerifyModel('"a"', 5), 'short', false, '文件不存在，校验通过'],
    ['no ETag now', stored('"a"', 5), new HeadVerifyModel('', 5), 'short', false, ''],
  ])('%s, file there %s -> %s', async (_, record, head, present, valid, logged) => {
    // Writes 5 bytes to match the recorded size of 5, or 3 for a file cut short; a false row
    // writes nothing.
    if (present !== false) await platform.fileStore.writeText(PATH, present === 'short' ? 'xxx' : 'xxxxx');
    const log = vi.spyOn(VLogger, 'log');
    await expect(DownloadTool.contentAndVerityPass(record, PATH, head)).resolves.toBe(valid);
    // Keeps only the lines of this method, so logging by other code cannot upset the count; an
    // empty expectation demands that it logged nothing.
    const lines = logLines(log).filter((l) => l.startsWith('DownloadTool contentAndVerityPass'));
    expect(lines).toEqual(
      logged === '' ? [] : [expect.stringContaining(`DownloadTool contentAndVerityPass${logged}`)],
    );
  });
});

describe('DownloadTool.deleteFile', () => {
  it('answers true when no file is left, also when there was none', async () => {
    const path = '/external/audios/f.mp3';
    await expect(DownloadTool.deleteFile(path)).resolves.toBe(true);
    await platform.fileStore.writeText(path, 'x');
    await expect(DownloadTool.deleteFile(path)).resolves.toBe(true);
    // The answer alone would not prove a removal, since the first call also gave true with nothing
    // there.
    await expect(platform.fileStore.exists(path)).resolves.toBe(false);
  });
});

describe('DownloadTool.checkDownloadDialog', () => {
  // The default is false, so this reads the same for a consent that was never stored and for one
  // stored as false.
  const consent = () => SharedPreferenceService.instance.get(DOWNLOAD_CONNECT_NOT_WIFI, false);
  const prompt = () => screen.queryByText(S.current.downloadForNonWifiHint);

  // Returns the pending promise instead of awaiting it, because it settles only once the prompt is
  // answered. The callback runs synchronously inside act, so answer is assigned before the return.
  function ask(results: ConnectivityResult[] = ['mobile']): Promise<boolean> {
    let answer!: Promise<boolean>;
    act(() => {
      answer = DownloadTool.checkDownloadDialog(results);
    });
    return answer;
  }

  // The async act lets the promise work and state updates that follow the click finish before the
  // test goes on.
  async function answerWith(text: string): Promise<void> {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: text }));
    });
  }

  it('maps the platform connection to a list of one', () => {
    expect(['wifi', 'mobile', 'none', 'unknown'].map((t) => connectivityResultsOf(t as never))).toEqual([
      ['wifi'],
      ['mobile'],
      ['none'],
      ['other'],
    ]);
  });

  // Each row is spread into arguments and gathered again by the rest parameter, so the last row is
  // an empty list. Wi-Fi beside cellular is enough to pass without asking.
  it.each<ConnectivityResult[]>([['wifi'], ['wifi', 'mobile'], ['none'], ['other'], []])(
    'lets %j go ahead at once',
    async (...results) => {
      // With a navigator mounted a prompt could appear, so finding none means that none was asked
      // for.
      renderWithNavigator();
      await expect(DownloadTool.checkDownloadDialog(results)).resolves.toBe(true);
      expect(prompt()).toBeNull();
    },
  );

  it('lets cellular go ahead without a prompt once the user agreed', async () => {
    renderWithNavigator();
    await SharedPreferenceService.instance.set(DOWNLOAD_CONNECT_NOT_WIFI, true);
    await expect(DownloadTool.checkDownloadDialog(['mobile'])).resolves.toBe(true);
    expect(prompt()).toBeNull();
  });

  // The buttons are functions so that S.current is read while the test runs, not when the table is
  // built.
  it.each([
    ['Continue', () => S.current.goon, true],
    ['Cancel', () => S.current.cancel, false],
  ])(
    'asks once on cellular; %s answers every request made meanwhile and is stored only then',
    async (_, button, agreed) => {
      renderWithNavigator();
      // All three requests start before the prompt is answered. They must share one prompt and
      // receive the same answer, instead of stacking three dialogs.
      const answers = [ask(), ask(), ask()];
      await flush();
      expect(screen.getAllByText(S.current.downloadForNonWifiHint)).toHaveLength(1);
      expect(screen.getByRole('button', { name: S.current.goon })).toBeTruthy();
      // Nothing may be stored while the prompt is still open.
      await expect(consent()).resolves.toBe(false);
      await answerWith(button());
      await expect(Promise.all(answers)).resolves.toEqual([agreed, agreed, agreed]);
      await expect(consent()).resolves.toBe(agreed);
      expect(prompt()).toBeNull();
    },
  );

  it('stores no consent for a prompt closed without a button', async () => {
    const { nav } = renderWithNavigator();
    const answer = ask();
    await flush();
    const route = nav.currentRoute;
    if (route === undefined) throw new Error('no prompt');
    // Removing the route ends the prompt without a button's result, which has to count as a
    // refusal.
    act(() => void nav.removeRoute(route));
    await expect(answer).resolves.toBe(false);
    await expect(consent()).resolves.toBe(false);
  });

  it('answers false, and asks afresh next time, when the prompt cannot be shown', async () => {
    const { nav } = renderWithNavigator();
    // Only the first push throws. The request must then answer false rather than reject.
    const push = vi.spyOn(nav, 'push').mockImplementationOnce(() => {
      throw new Error('no overlay');
    });
    await expect(ask()).resolves.toBe(false);
    await expect(consent()).resolves.toBe(false);
    push.mockRestore();
    // A failed request must not stay behind as the pending one: this call would then join it and
    // no prompt would appear.
    const again = ask();
    await flush();
    expect(prompt()).not.toBeNull();
    await answerWith(S.current.goon);
    await expect(again).resolves.toBe(true);
  });

  it('asks again after the consent was cleared by a return to Wi-Fi', async () => {
    renderWithNavigator();
    const first = ask();
    await flush();
    await answerWith(S.current.goon);
    await expect(first).resolves.toBe(true);
    // The stored consent now lets cellular pass, with no button pressed for this request.
    await expect(DownloadTool.checkDownloadDialog(['mobile'])).resolves.toBe(true);
    // What the download store does when the connection includes Wi-Fi again.
    await SharedPreferenceService.instance.set(DOWNLOAD_CONNECT_NOT_WIFI, false);
    // Wi-Fi passes with the consent cleared and does not store a new one, so the cellular request
    // after it has to ask again.
    await expect(DownloadTool.checkDownloadDialog(['wifi'])).resolves.toBe(true);
    const again = ask();
    await flush();
    expect(prompt()).not.toBeNull();
    await answerWith(S.current.cancel);
    await expect(again).resolves.toBe(false);
  });
});
