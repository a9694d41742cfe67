/*
 * Exercises FreeMuseStarterProvider and UserVantoTabService against a mock server with a signed-in
 * session, so that tag requests pass through the app's own HTTP client. Controllers are built by
 * hand instead of through the registry, and each test calls the lifecycle steps it needs. The
 * hooks around each test reset the shared globals (session, HTTP client, edition, navigator,
 * language) and record outgoing requests in one list, which a test reads after a flush. The groups
 * go from plain state, length and subject, to the server calls and then to failing or overlapping
 * loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { printLogLines } from '@/lib/logging/test_kit';
import { apiUrl, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockUserTabs } from '@/mock_server/user_vanto_tab';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { FreeMuseStarterProvider } from './free_muse_starter_provider';
import { UserVantoTabService } from './user_vanto_tab_service';

const USER = 7;

/**
 * Filled once a request's body has been read, which happens without anyone awaiting it; tests
 * therefore flush before they look.
 */
let sent: { method: string; path: string; body: string }[];

/**
 * Host and token source are put in place before the client is initialised. The session belongs to
 * USER, so a seeded tag needs that user id to show up in the list.
 */
async function signIn(): Promise<void> {
  const token = mockSessions.issue(USER);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
}

/**
 * Runs onInit, which attaches the listener that copies the text into the subject; without it the
 * subject would stay empty. onReady is left to the tests, so no load starts unasked.
 */
function fresh(): FreeMuseStarterProvider {
  const c = new FreeMuseStarterProvider();
  c.onInit();
  return c;
}

beforeEach(async () => {
  HttpUtil.resetForTest();
  await signIn();
  sent = [];
  server.events.on('request:start', ({ request }) => {
    void request
      .clone()
      .text()
      .then((body) => sent.push({ method: request.method, path: new URL(request.url).pathname, body }));
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  server.events.removeAllListeners('request:start');
  mockSessions.reset();
  FlavorConfig.resetForTest();
  HttpUtil.resetForTest();
  rootNavigatorKey.current = undefined;
  await S.load(AppLocale.zh);
});

describe('the length choice', () => {
  it('starts at 25 minutes among 26 choices that jump from 120 to 480 and 720', () => {
    const c = fresh();
    expect(c.selectedIndex).toBe(4);
    expect(c.duration).toBe(25);
    expect(c.minutes).toHaveLength(26);
    // The last three of the 26 choices, at indexes 23 to 25. The entries checked before the jump
    // fit steps of five: index 4 is 25 and index 23 is 120.
    expect(c.minutes.slice(23)).toEqual([120, 480, 720]);
  });

  it.each([
    [AppLocale.zh, '720分钟'],
    [AppLocale.en, '720min'],
  ])('writes the last choice without a blank (%s)', async (locale, text) => {
    const s = await S.load(locale);
    const c = fresh();
    c.selectedIndex = 25;
    expect(c.timeText(s)).toBe(text);
  });
});

describe('the subject', () => {
  it('appends tapped tags and gates the next step on the length', () => {
    const c = fresh();
    c.onTapTag('舒压');
    c.onTapTag('助眠');
    expect(c.subject).toBe('舒压助眠');
    expect(c.enableStepNext).toBe(true);
    // A Chinese character weighs two units: two tags of two characters make 8, which is the limit,
    // and the third brings the text to 12.
    c.onTapTag('专注');
    expect(c.enableStepNext).toBe(false);
    expect(c.validSubject(c.subject)).toBe(S.current.atmostInput8Chars);
    c.textController.clear();
    expect(c.subject).toBe('');
    expect(c.enableStepNext).toBe(false);
    expect(c.validSubject(c.subject)).toBeUndefined();
  });

  it('opens the research edition with its data-collection subject', () => {
    // Has to come before fresh(), because onInit reads the edition when it presets the text. The
    // preset weighs 13 units, six Chinese characters and a hyphen, which only the limit of 20
    // admits.
    FlavorConfig.setForTest('experimental');
    const c = fresh();
    expect(c.textController.text).toBe('青洲-数据采集');
    expect(c.subject).toBe('青洲-数据采集');
    expect(c.enableStepNext).toBe(true);
    expect(c.subjects).toEqual(['青洲-数据采集', '舒压', '助眠', '专注']);
  });

  // Columns are duration, subject, expected step and expected text. Without a subject the call
  // changes nothing, even when a duration is given.
  it.each([
    ['none, "A"', undefined, 'A', 1, 'A'],
    ['a duration, "A"', 600, 'A', 2, 'A'],
    ['a duration, none', 600, undefined, 0, ''],
  ])('setupSubjectDuration with %s', (_n, duration, subject, step, expected) => {
    const c = fresh();
    c.setupSubjectDuration(duration, subject);
    expect(c.step).toBe(step);
    expect(c.subject).toBe(expected);
  });

  it('disposes the text controller when it closes', () => {
    const c = fresh();
    c.onClose();
    expect(c.textController.isDisposed).toBe(true);
  });
});

describe('subject rules', () => {
  const own = [{ id: 1, name: '晨练' }];
  // Columns are edition, language, text, the tags on the server, then the message keys expected
  // from validSubject and createSubjectValidate. The rows sit on both sides of the limits, 8 and
  // 20 units. The joined family emoji has to weigh a single unit at most, as seven letters follow
  // it. "Relax" is a fixed subject in English, so only the check for new tags refuses it.
  it.each([
    ['allages', 'zh', '四个汉字', [], undefined, undefined],
    ['allages', 'zh', '五个汉字啊', [], 'atmostInput8Chars', 'atmostInput8Chars'],
    ['allages', 'zh', 'abcdefgh', [], undefined, undefined],
    ['allages', 'zh', 'abcdefghi', [], 'atmostInput8Chars', 'atmostInput8Chars'],
    ['allages', 'zh', '👨‍👩‍👧‍👦abcdefg', [], undefined, undefined],
    ['allages', 'en', 'Relax', [], undefined, 'subjectCannotBeSame'],
    ['allages', 'zh', '晨练', own, undefined, 'subjectCannotBeSame'],
    ['experimental', 'zh', '一二三四五六七八九十', [], undefined, undefined],
    ['experimental', 'zh', '一二三四五六七八九十百', [], 'atmostInput8Chars', 'atmostInput8Chars'],
    ['experimental', 'zh', 'a'.repeat(20), [], undefined, undefined],
    ['experimental', 'zh', 'a'.repeat(21), [], 'atmostInput8Chars', 'atmostInput8Chars'],
  ] as const)('%s %s "%s"', async (flavor, lang, text, tags, valid, create) => {
    FlavorConfig.setForTest(flavor);
    const s = await S.load(new AppLocale(lang));
    server.use(http.get(apiUrl('/userVantoTab'), () => ok(tags)));
    const c = fresh();
    await c.loadSubjects();
    const message = (key: string | undefined) =>
      key === undefined ? undefined : (s[key as keyof S] as string);
    expect(c.validSubject(text)).toBe(message(valid));
    expect(c.createSubjectValidate(text)).toBe(message(create));
  });
});

describe('the user tags on the server', () => {
  const service = () => UserVantoTabService.instance;

  // The fractional id 4.7 has to come out as 4, cut rather than rounded, and a null item is
  // dropped instead of failing the list.
  it.each([
    ['missing data', null, []],
    [
      'null items and a fractional id',
      [null, { id: 3.0, name: 'A' }, { id: 4.7, name: 'B' }],
      [
        [3, 'A'],
        [4, 'B'],
      ],
    ],
  ])('reads %s', async (_n, data, expected) => {
    server.use(
      http.get(apiUrl('/userVantoTab'), () =>
        HttpResponse.json({ code: '0', success: true, message: '', data }),
      ),
    );
    const list = await service().getUserSubjects();
    expect(list.map((t) => [t.id, t.name])).toEqual(expected);
  });

  it('sends the names and the ids as JSON arrays', async () => {
    await expect(service().addUserSubjects(['晨练'])).resolves.toBe(true);
    const id = mockUserTabs.ofUser(USER)[0]!.id;
    await expect(service().deleteUserSubjects([id])).resolves.toBe(true);
    await flush();
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', expect.stringMatching(/\/userVantoTab$/), '["晨练"]'],
      ['POST', expect.stringMatching(/\/userVantoTab\/remove$/), `[${id}]`],
    ]);
    expect(mockUserTabs.ofUser(USER)).toEqual([]);
  });

  it('asks nothing for empty lists', async () => {
    await expect(service().addUserSubjects([])).resolves.toBe(false);
    await expect(service().deleteUserSubjects([])).resolves.toBe(false);
    await flush();
    expect(sent).toEqual([]);
  });

  it('raises a refused answer as it came', async () => {
    server.use(
      http.post(apiUrl('/userVantoTab'), () =>
        HttpResponse.json({ code: '500', success: false, message: 'no', data: null }),
      ),
    );
    // Turns the rejection into a value; had the call resolved, its boolean would fail the next
    // check.
    const error = await service()
      .addUserSubjects(['A'])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WrappedResponse);
    expect((error as WrappedResponse).message).toBe('no');
  });
});

describe('adding and deleting tags', () => {
  it('adds, reloads and, in edit mode, deletes', async () => {
    renderWithNavigator();
    const c = fresh();
    await act(() => c.addTag(undefined, '晨练'));
    expect(c.userSubjects.map((t) => t.name)).toEqual(['晨练']);
    await c.toggleEdit();
    await act(() => c.deleteTag(undefined, c.userSubjects[0]!.id));
    expect(c.userSubjects).toEqual([]);
    expect(c.isEditing).toBe(true);
  });

  it('retries request and reload after a failure, and keeps the list on cancel', async () => {
    renderWithNavigator();
    mockUserTabs.list.push({ id: 9, userId: USER, name: '旧' });
    const c = fresh();
    await c.loadSubjects();
    let refuse = 2;
    // The count is compared before it drops, so two posts are refused. From the third on the
    // resolver returns undefined, and msw passes the request on to the default handler.
    server.use(
      http.post(apiUrl('/userVantoTab'), () =>
        refuse-- > 0
          ? HttpResponse.json({ code: '500', success: false, message: 'busy', data: null })
          : undefined,
      ),
    );
    // Kept without awaiting, since the promise settles only after the retry dialog has been
    // answered; awaiting it here would block the clicks below.
    let adding!: Promise<void>;
    act(() => {
      adding = c.addTag(undefined, '新');
    });
    await screen.findByText(S.current.clickToRetry);
    fireEvent.click(screen.getByText(S.current.clickToRetry));
    await screen.findByText(S.current.cancel);
    fireEvent.click(screen.getByText(S.current.cancel));
    await act(() => adding);
    await flush();
    // The two posts are the first try and the retry; cancelling sends no third, and addTag still
    // resolves.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(2);
    expect(c.userSubjects.map((t) => t.name)).toEqual(['旧']);
    // The third try goes through, with its reload.
    await act(() => c.addTag(undefined, '新'));
    expect(c.userSubjects.map((t) => t.name)).toEqual(['旧', '新']);
  });

  it('lets the newest load decide the list', async () => {
    const c = fresh();
    const answers: ((v: unknown) => void)[] = [];
    server.use(
      http.get(apiUrl('/userVantoTab'), async () => {
        const data = await new Promise((resolve) => answers.push(resolve));
        return ok(data);
      }),
    );
    const older = c.loadSubjects();
    const newer = c.loadSubjects();
    // Both requests must be waiting before either is answered, so that index 0 is the older load
    // and index 1 the newer.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!([]);
    await newer;
    // The older load carries number 1 while the counter stands at 2, so its late row is dropped.
    answers[0]!([{ id: 1, name: 'deleted' }]);
    await older;
    expect(c.userSubjects).toEqual([]);
  });

  it('logs a failed first load and keeps the list', async () => {
    printLogLines();
    const lines: string[] = [];
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((line: unknown) => void lines.push(String(line)));
    server.use(
      http.get(apiUrl('/userVantoTab'), () => HttpResponse.json({ success: false, message: 'down' })),
    );
    const c = fresh();
    // onReady returns nothing to await, so the test polls for the log line instead.
    c.onReady();
    await vi.waitFor(() => expect(lines.some((l) => l.includes('CATCH_ERROR '))).toBe(true));
    expect(c.userSubjects).toEqual([]);
  });
});
