/*
 * Runs the play count cache, its service and its label against a mock server, so a count passes
 * through the real request code before a test reads it. Setup makes a new provider, counts its
 * notifications in `notified` and records outgoing requests in `sent`. Tests then script the
 * server's answer, often holding it back to look at the state in between, and check cache,
 * notifications and requests together. Those that need a known count start from fiveAt120, which
 * clears both records after its own fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { http } from 'msw';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { AppLocale } from '@/l10n/locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import { mockPlays } from '@/mock_server/course_catalogue';
import { server } from '@/mock_server/node';
import { PlayCountProvider, STATE_LOAD_ERROR, STATE_LOADING } from './play_count_provider';
import { PlayCountWidget } from './play_count_widget';
import { PlayCountService } from './service_play_count';

/**
 * The body is kept as raw text, so a test can check its exact characters or that it is empty.
 */
interface Sent {
  method: string;
  path: string;
  query: string;
  body: string;
}

/**
 * Holds promises because a body is read asynchronously; pushing at once keeps the order in which
 * the requests started.
 */
let sent: Promise<Sent>[];
/**
 * Waits only for requests recorded up to the call. Where the code under test returns no promise,
 * the tests therefore poll this with waitFor.
 */
const requests = (): Promise<Sent[]> => Promise.all(sent);

/**
 * Sets the edition and the token source before the HTTP layer is initialised. The token is issued
 * once, and the source hands out that same one whenever asked.
 */
async function start(flavor: Flavor = 'allages'): Promise<void> {
  FlavorConfig.setForTest(flavor);
  const token = mockSessions.issue(42);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
}

/** Answers the count list with these counts, once the test lets it go. */
function countAnswer(counts: Record<number, number>) {
  // The promise executor runs synchronously, so release is assigned before the function returns,
  // which the compiler cannot see.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  server.use(
    http.post(apiUrl('/course/play/count/list'), async () => {
      // If release was called before the request arrives, the gate is already resolved and the
      // answer goes straight out. Releasing right after starting a fetch is therefore fine.
      await gate;
      // Object keys come back as strings, so the id is turned into a number again to match the
      // response's int field.
      return ok(Object.entries(counts).map(([id, count]) => ({ type: 0, resourceId: Number(id), count })));
    }),
  );
  return release;
}

let provider: PlayCountProvider;
let notified: number;
beforeEach(async () => {
  HttpUtil.resetForTest();
  // Must precede the instance read below; otherwise counts and listeners of an earlier provider
  // would carry over.
  PlayCountProvider.resetForTest();
  provider = PlayCountProvider.instance;
  notified = 0;
  provider.addListener(() => notified++);
  sent = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // A body can be read only once, so the clone is read here and the original is left for the
    // handler.
    sent.push(
      request
        .clone()
        .text()
        .then((body) => ({ method: request.method, path: url.pathname, query: url.search, body })),
    );
  });
  // Runs with the recorder already attached, so the tests that expect no requests without clearing
  // `sent` also rely on this step sending none.
  await start();
});

afterEach(() => {
  // A listener left behind would push into the next test's `sent` as well and record its requests
  // twice.
  server.events.removeAllListeners('request:start');
  mockSessions.reset();
  FlavorConfig.resetForTest();
  HttpUtil.resetForTest();
  PlayCountProvider.resetForTest();
});

/** Sets 5 to 120 through a fetch, then forgets the notifications and requests it took. */
async function fiveAt120(): Promise<void> {
  const release = countAnswer({ 5: 120 });
  const done = provider.fetchPlayCount([5]);
  release();
  await done;
  notified = 0;
  sent = [];
  // Drops the scripted answer, so a later request meets the default handlers or those the test
  // adds itself.
  server.resetHandlers();
}

describe('fetchPlayCount', () => {
  it('marks new ids loading at once, keeps known counts, applies the answer and notifies once', async () => {
    await fiveAt120();
    const release = countAnswer({ 5: 130, 7: 8 });
    const done = provider.fetchPlayCount([5, 7]);
    // Read before anything is awaited: fetchPlayCount writes its markers synchronously, gives 7
    // the loading marker, leaves 5 at 120 and has not notified yet.
    expect([provider.countOf(5), provider.countOf(7), notified]).toEqual([120, STATE_LOADING, 0]);
    release();
    await done;
    // Two ids changed but there is one notification, sent after the whole answer is stored.
    expect([provider.countOf(5), provider.countOf(7), notified]).toEqual([130, 8, 1]);
    const [req] = await requests();
    expect(JSON.parse(req!.body)).toEqual({
      list: [
        { type: 0, resourceId: 5 },
        { type: 0, resourceId: 7 },
      ],
    });
  });

  // The second answer is a success whose row lacks `count`, so decoding it fails and ends in the
  // same catch as a refusal. The catch overwrites all requested ids, which is why 5 loses its 120,
  // and the single notification still follows.
  it.each([
    ['a refused answer', () => fail(500, 'busy')],
    ['an unreadable answer', () => ok([{ type: 0, resourceId: 5 }])],
  ])('marks every id failed on %s, even a known count', async (_case, answer) => {
    await fiveAt120();
    server.use(http.post(apiUrl('/course/play/count/list'), answer));
    await provider.fetchPlayCount([5, 7]);
    expect([provider.countOf(5), provider.countOf(7), notified]).toEqual([
      STATE_LOAD_ERROR,
      STATE_LOAD_ERROR,
      1,
    ]);
  });

  // Only rows present in the answer are written, so 7 keeps the marker it got when the fetch
  // began.
  it('leaves an id the answer omits loading', async () => {
    const release = countAnswer({ 5: 1 });
    const done = provider.fetchPlayCount([5, 7]);
    release();
    await done;
    expect([provider.countOf(5), provider.countOf(7)]).toEqual([1, STATE_LOADING]);
  });

  it('reads the mock back end, which counts the plays reported', async () => {
    mockPlays.add(9, 6001);
    // No handler is scripted here, so the expected number depends on the mock server's own data.
    await provider.fetchPlayCount([6001]);
    expect(provider.countOf(6001)).toBe(1521);
  });
});

describe('incrPlayCount', () => {
  it('raises a known count at once, notifies once and reports the play without a body', async () => {
    await fiveAt120();
    server.use(http.post(apiUrl('/course/incr/play/count'), () => ok(true)));
    provider.incrPlayCount(5);
    // Checked in the same task as the call: the local count goes from 120 to 121 without waiting
    // for the server.
    expect([provider.countOf(5), notified]).toEqual([121, 1]);
    // incrPlayCount returns nothing to await, so the request has to be polled for.
    await vi.waitFor(async () => expect(await requests()).toHaveLength(1));
    const [req] = await requests();
    expect([req!.method, req!.query, req!.body]).toEqual(['POST', '?type=0&resourceId=5', '']);
  });

  it.each([
    ['loading', STATE_LOADING],
    ['failed', STATE_LOAD_ERROR],
    ['never asked', undefined],
  ])('leaves a %s id alone but still reports the play', async (_case, value) => {
    // An empty answer leaves 5 at the loading marker and a refusal leaves it at the failed one.
    // The undefined case skips the fetch, since any fetch would create an entry.
    if (value !== undefined) {
      server.use(
        http.post(apiUrl('/course/play/count/list'), () => (value === STATE_LOADING ? ok([]) : fail(1, 'x'))),
      );
      await provider.fetchPlayCount([5]);
      notified = 0;
      sent = [];
    }
    // The report is refused too, so the test also covers that its rejection is caught instead of
    // surfacing as an unhandled one.
    server.use(http.post(apiUrl('/course/incr/play/count'), () => fail(500, 'down')));
    provider.incrPlayCount(5);
    // For the id never asked for, the value must stay undefined: an entry made here would stop
    // selectCount from fetching its real count.
    expect([provider.countOf(5), notified]).toEqual([value, 0]);
    await vi.waitFor(async () =>
      expect((await requests()).map((r) => r.path)).toEqual([
        expect.stringMatching(/\/course\/incr\/play\/count$/),
      ]),
    );
  });

  it('in the partner and research editions sends nothing, while the local count still rises', async () => {
    await fiveAt120();
    // Each round raises the count once through the provider, 120 to 121 to 122. The direct service
    // call touches no cache; awaiting it shows the false that stands for a report not sent.
    for (const flavor of ['rendel', 'experimental'] as const) {
      FlavorConfig.setForTest(flavor);
      provider.incrPlayCount(5);
      expect(await PlayCountService.incrPlayCount(5)).toBe(false);
    }
    expect(provider.countOf(5)).toBe(122);
    expect(await requests()).toEqual([]);
  });
});

describe('getPlayCountList', () => {
  it('sends nothing for two empty lists', async () => {
    expect(await PlayCountService.getPlayCountList([], [])).toEqual([]);
    expect(await requests()).toEqual([]);
  });

  // The course ids are the first argument but come last in the body. Comparing the raw string
  // fixes the order of entries and of keys.
  it('lists the other ids first, as type 1, then the course ids', async () => {
    server.use(http.post(apiUrl('/course/play/count/list'), () => ok([])));
    await PlayCountService.getPlayCountList([1, 2], [9]);
    const [req] = await requests();
    expect(req!.body).toBe(
      '{"list":[{"type":1,"resourceId":9},{"type":0,"resourceId":1},{"type":0,"resourceId":2}]}',
    );
  });
});

describe('selectCount', () => {
  it('is empty for no ids, the sum when all are counts, else "-" with one fetch of the ids never asked', async () => {
    await fiveAt120();
    // The spy still calls the real method, so markers and requests behave as usual.
    const fetch = vi.spyOn(provider, 'fetchPlayCount');
    expect(provider.selectCount(false, [])).toBe('');
    expect(provider.selectCount(false, [null, undefined])).toBe('');
    // Absent ids are skipped but duplicates are not merged: 5 counts twice, 120 + 120 = 240.
    expect(provider.selectCount(false, [5, null, 5])).toBe('240');
    expect(fetch).not.toHaveBeenCalled();
    // The loop stops at 7, yet all ids without an entry are collected, so 8 is marked and queued
    // along with it.
    expect(provider.selectCount(false, [5, 7, 8])).toBe('-');
    // 7 and 8 are loading now: nothing more is asked while they are.
    expect(provider.selectCount(false, [5, 7, 8])).toBe('-');
    // Labels of the same render share one request, made once the render's task is over.
    expect(provider.selectCount(false, [9])).toBe('-');
    expect(fetch).not.toHaveBeenCalled();
    // The batch was queued as a microtask before this await, so it runs first. Id 9 joined the
    // pending set in time, which gives one call with 7, 8 and 9.
    await Promise.resolve();
    expect(fetch.mock.calls).toEqual([[[7, 8, 9]]]);
  });
});

describe('PlayCountWidget', () => {
  afterEach(() => CurrentLocale.resetForTest());

  it('shows "-" until the counts arrive, then their sum', async () => {
    await CurrentLocale.setLocalePreference('en');
    const release = countAnswer({ 1: 3, 2: 4 });
    render(<PlayCountWidget resourceIds={[1, 2]} />);
    expect(screen.getByText('- practiced')).toBeTruthy();
    // The wait sits inside act so that the re-render caused by the notification is done before the
    // text is read.
    await act(async () => {
      release();
      await vi.waitFor(() => expect(provider.countOf(2)).toBe(4));
    });
    expect(screen.getByText('7 practiced')).toBeTruthy();
    expect(await requests()).toHaveLength(1);
  });
});

describe('_format', () => {
  // _format takes its units from the globally loaded strings, so the language is put back for
  // later tests.
  afterEach(() => S.load(AppLocale.zh));

  // The unit starts at exactly 10000; 12345 / 10000 = 1.2345 is written with one decimal as 1.2.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
  ])('Chinese %i -> %s', async (count, text) => {
    await S.load(AppLocale.zh);
    expect(PlayCountProvider._format(true, count)).toBe(text);
  });

  // Each threshold belongs to the larger unit, so 1000 is already 1.0K, and toFixed rounds 1.26 up
  // to 1.3M.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [12345, '12.3K'],
    [1_260_000, '1.3M'],
    [2_000_000_000, '2.0B'],
  ])('English %i -> %s', async (count, text) => {
    await S.load(AppLocale.en);
    expect(PlayCountProvider._format(false, count)).toBe(text);
  });
});

describe('selectCount of a series', () => {
  // The sum is formatted, not the parts: 4000 and 8345 are both below 10000, but their total 12345
  // takes the unit.
  it('sums two counts in Chinese: 4000 + 8345 -> 1.2万', async () => {
    const release = countAnswer({ 1: 4000, 2: 8345 });
    const done = provider.fetchPlayCount([1, 2]);
    release();
    await done;
    expect(provider.selectCount(true, [1, 2])).toBe('1.2万');
  });

  it('one id at 12 and one unknown: "-", one fetch of the unknown only, then 42', async () => {
    const first = countAnswer({ 12: 12 });
    const done = provider.fetchPlayCount([12]);
    first();
    await done;
    sent = [];
    // A handler added later is tried first, so this gate answers the second fetch instead of the
    // one above.
    const release = countAnswer({ 13: 30 });
    expect(provider.selectCount(false, [12, 13])).toBe('-');
    // By now 13 carries the loading marker, so this second read queues nothing; the single
    // recorded request at the end confirms it.
    expect(provider.selectCount(false, [12, 13])).toBe('-');
    release();
    await vi.waitFor(() => expect(provider.countOf(13)).toBe(30));
    expect(provider.selectCount(false, [12, 13])).toBe('42');
    const reqs = await requests();
    expect(reqs.map((r) => JSON.parse(r.body))).toEqual([{ list: [{ type: 0, resourceId: 13 }] }]);
  });

  // A failed id has an entry, and selectCount asks only for ids without one. Otherwise a label
  // would repeat a failing request on each render.
  it('an id that failed (-2) shows "-" and is not asked again here', async () => {
    server.use(http.post(apiUrl('/course/play/count/list'), () => fail(500, 'busy')));
    await provider.fetchPlayCount([5, 6]);
    sent = [];
    expect(provider.countOf(5)).toBe(STATE_LOAD_ERROR);
    const fetch = vi.spyOn(provider, 'fetchPlayCount');
    expect(provider.selectCount(false, [5])).toBe('-');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('PlayCountWidget marks and renders', () => {
  afterEach(() => CurrentLocale.resetForTest());

  const shown = (ui: React.ReactElement) => render(<LocalizationProvider>{ui}</LocalizationProvider>);

  it('no ids shows the bare suffix; the staging-beta editions show no label at all', async () => {
    await CurrentLocale.setLocalePreference('zh');
    shown(<PlayCountWidget resourceIds={[]} />);
    expect(screen.getByText('人练过')).toBeTruthy();
    // The first label stays mounted while the edition changes; the second render adds its own
    // container to the same document.
    FlavorConfig.setForTest('rendel');
    expect(FlavorConfig.isStagingBeta).toBe(true);
    shown(<PlayCountWidget resourceIds={[1]} />);
    expect(screen.getByTestId('play-count-none').textContent).toBe('');
  });

  // The last case expects an empty inline colour, meaning the component sets none itself.
  it.each([
    ['the given colour', { playIcon: true, iconColor: 'rgb(1, 2, 3)' }, 'rgb(1, 2, 3)'],
    ['white on dark', { playIcon: true, lightOnDark: true }, '#ffffff'],
    ['its own colour', { playIcon: true }, ''],
  ])('the triangle takes %s', async (_case, flags, color) => {
    await CurrentLocale.setLocalePreference('en');
    shown(<PlayCountWidget resourceIds={[]} {...flags} />);
    expect(screen.getByTestId('play-count-triangle').style.backgroundColor).toBe(color);
    expect(screen.queryByTestId('play-count-bar')).toBeNull();
  });

  it('without the play icon the mark is the bar', async () => {
    await CurrentLocale.setLocalePreference('en');
    shown(<PlayCountWidget resourceIds={[]} />);
    expect(screen.getByTestId('play-count-bar')).toBeTruthy();
  });

  // The Profiler counts commits. Fetching 9 notifies the label's provider without changing its
  // text, so the count must stand still; raising 1 from 3 to 4 must add exactly one.
  it('re-renders only when its text changes', async () => {
    await CurrentLocale.setLocalePreference('en');
    const release = countAnswer({ 1: 3 });
    const done = provider.fetchPlayCount([1]);
    release();
    await done;
    let commits = 0;
    shown(
      <Profiler id="label" onRender={() => commits++}>
        <PlayCountWidget resourceIds={[1]} />
      </Profiler>,
    );
    const label = screen.getByText('3 practiced');
    const before = commits;
    const again = countAnswer({ 9: 1 });
    await act(async () => {
      const other = provider.fetchPlayCount([9]);
      again();
      await other;
    });
    // Compares the DOM node itself, not only its text, so a remounted label would fail here.
    expect(screen.getByText('3 practiced')).toBe(label);
    expect(commits).toBe(before);
    await act(async () => provider.incrPlayCount(1));
    expect(screen.getByText('4 practiced')).toBeTruthy();
    expect(commits).toBe(before + 1);
  });
});
