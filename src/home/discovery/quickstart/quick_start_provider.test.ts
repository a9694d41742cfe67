/*
 * Checks the questionnaire provider in three steps: its answers with the button state derived from
 * them, the requests that submit() makes, and the mock endpoint which those requests rely on.
 * Analytics ids land in `events` instead of being sent, and a listener on the mock server copies
 * each submit body into `bodies`; both start empty for each test. English is loaded before a
 * provider is built, because the constructor fixes the option texts and the tests pick answers by
 * those texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { S } from '@/generated/l10n';
import { UserSelectHeadbandType } from '@/headband/headband_util';
import { AppLocale } from '@/l10n/locale';
import { apiUrl, fail } from '@/mock_server/conventions';
import { ZERO_LENGTH_COURSE } from '@/mock_server/course_catalogue';
import { server } from '@/mock_server/node';
import { mockQuickStart } from '@/mock_server/quick_start';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { QuickStartProvider } from './quick_start_provider';
import { QUICK_START_SUBMIT_PATH, QuickStartService } from './quick_start_service';

let events: string[];
/**
 * Raw text rather than parsed objects, so key order and the literal null can be compared too.
 */
let bodies: string[];

beforeEach(async () => {
  await S.load(AppLocale.en);
  // The mock refuses a submission without a token, so a user has to be signed in first.
  await signInMockForTest(42);
  events = [];
  bodies = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
  // A body can be read only once, so the listener reads a clone and leaves the original to the
  // handler.
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith(QUICK_START_SUBMIT_PATH))
      void request
        .clone()
        .text()
        .then((t) => bodies.push(t));
  });
});

afterEach(() => {
  // Otherwise the next beforeEach would add a second listener, and each body would be recorded
  // twice.
  server.events.removeAllListeners();
  signOutMockForTest();
});

/** A provider answered by option positions (purpose, length, voice, headband). */
function answered(purpose: number, duration: number, voice: number, headband = 0): QuickStartProvider {
  // This type is not headless, so nothing is preset and all four answers have to be set. The
  // headband answer counts for canSubmit but is not part of the body sent.
  const p = new QuickStartProvider(UserSelectHeadbandType.veyra);
  p.selectedPurpose = [p.purpose.options[purpose]!];
  p.selectedDuration = [p.duration.options[duration]!];
  p.selectedNeedInstruction = [p.needInstruction.options[voice]!];
  p.selectedWithHeadband = [p.withHeadband.options[headband]!];
  return p;
}

describe('QuickStartProvider answers', () => {
  it('each setter stores, notifies and sends its option event; clearing sends none', () => {
    const p = new QuickStartProvider(UserSelectHeadbandType.veyra);
    let notified = 0;
    p.addListener(() => notified++);
    // Each step holds the setter, the getter that reads the answer back, and the event expected,
    // with undefined for a step that clears.
    const steps: [() => void, () => readonly string[], string | undefined][] = [
      [() => (p.selectedPurpose = ['Sleep']), () => p.selectedPurpose, 'kvn1.8_home_quickstart_sleep'],
      [
        () => (p.selectedDuration = ['Over 20 min']),
        () => p.selectedDuration,
        'kvn1.8_home_quickstart_20minandmore',
      ],
      [
        () => (p.selectedNeedInstruction = ['No']),
        () => p.selectedNeedInstruction,
        'kvn1.8_home_quickstart_guided_no',
      ],
      [
        () => (p.selectedWithHeadband = ['No Device']),
        () => p.selectedWithHeadband,
        'kvn2.1_explore_quickstart_nodevice',
      ],
      [() => (p.selectedWithHeadband = []), () => p.selectedWithHeadband, undefined],
      [() => (p.selectedPurpose = []), () => p.selectedPurpose, undefined],
    ];
    steps.forEach(([set, get, event], i) => {
      const before = events.length;
      set();
      // Exactly one notification per step, clearing included.
      expect(notified).toBe(i + 1);
      expect(get().length).toBe(event === undefined ? 0 : 1);
      // `events` grows over all steps, so only what this step added is compared.
      expect(events.slice(before)).toEqual(event === undefined ? [] : [event]);
    });
  });

  it('canSubmit needs all four; btnText and headless follow the headband answer', () => {
    const p = new QuickStartProvider(UserSelectHeadbandType.veyra);
    const seen = () => [p.canSubmit, p.btnText, p.headless];
    expect(seen()).toEqual([false, S.current.start, false]);
    p.selectedPurpose = ['Relax'];
    p.selectedDuration = ['5-10 min'];
    p.selectedNeedInstruction = ['Yes'];
    // Three answers are given and the headband one is missing, so nothing can be submitted and the
    // button keeps its plain text.
    expect(seen()).toEqual([false, S.current.start, false]);
    p.selectedWithHeadband = ['With Device'];
    expect(seen()).toEqual([true, S.current.connectDeviceAndStart, false]);
    p.selectedWithHeadband = ['No Device'];
    expect(seen()).toEqual([true, S.current.start, true]);
    p.selectedDuration = [];
    // Clearing the length blocks the submission again but leaves the headband answer alone, so
    // headless stays true.
    expect(seen()).toEqual([false, S.current.start, true]);
  });

  // An undefined type makes the constructor fall back to its default,
  // userSelectHeadbandType.value, so the last row also depends on what that holds.
  it.each<[string, UserSelectHeadbandType | undefined, readonly string[], boolean]>([
    ['no headband chosen', UserSelectHeadbandType.headless, ['No Device'], true],
    ['a headband chosen', UserSelectHeadbandType.veyra, [], false],
    ['nothing chosen yet', undefined, [], false],
  ])('%s: preset answer %j, three questions %s, no event', (_name, type, preset, three) => {
    const p = new QuickStartProvider(type);
    expect([p.selectedWithHeadband, p.chosenHeadless]).toEqual([preset, three]);
    // The preset is written straight into the answers; only select() sends events.
    expect(events).toEqual([]);
  });
});

describe('QuickStartProvider.submit', () => {
  // The three numbers are option positions, which submit() turns into server codes: purposes 0, 1,
  // 2 become tabs 3, 4, 5, lengths 0, 1, 2 become ranges 0, 2, 3, and voice 0 means yes. So [1, 1,
  // 1] is sent as tab 4, range 2, guideWords false.
  it.each<[string, [number, number, number], string, number]>([
    [
      'relax, 5-10, yes',
      [0, 0, 0],
      '{"answers":null,"classificationTab":3,"timeRange":0,"guideWords":true}',
      6001,
    ],
    [
      'sleep, 10-20, no',
      [1, 1, 1],
      '{"answers":null,"classificationTab":4,"timeRange":2,"guideWords":false}',
      6002,
    ],
    [
      'focus, 20+, yes',
      [2, 2, 0],
      '{"answers":null,"classificationTab":5,"timeRange":3,"guideWords":true}',
      6003,
    ],
  ])('%s: the exact body sent, the course loaded', async (_name, [purpose, duration, voice], body, id) => {
    const course = await answered(purpose, duration, voice).submit();
    expect(bodies).toEqual([body]);
    expect(course.id).toBe(id);
    expect(course.audioUrl).toMatch(/\.mp3$/);
  });

  it('returns the course that the detail call loaded', async () => {
    mockQuickStart.zeroLength = true;
    const course = await answered(0, 0, 0).submit();
    // A total duration of 0 is a real value and has to come through as 0.
    expect([course.id, course.totalDuration]).toEqual([ZERO_LENGTH_COURSE.id, 0]);
  });

  // submit() makes two calls in a row, and a refusal of either must reject the whole. 6001 is the
  // course that the answers (0, 0, 0) lead to, so the second path is the one the detail call uses.
  it.each([
    ['the submit', QUICK_START_SUBMIT_PATH, 'post'],
    ['the course detail', '/course/6001/detail', 'get'],
  ] as const)('a refusal of %s throws its WrappedResponse', async (_name, path, method) => {
    // Only the named path is overridden; in the second row the submit itself still succeeds.
    server.use(http[method](apiUrl(path), () => fail('5001', 'refused')));
    // Turns the rejection into a value. Should submit() succeed, the course would arrive here and
    // fail the instance check.
    const error = await answered(0, 0, 0)
      .submit()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WrappedResponse);
    expect((error as WrappedResponse).message).toBe('refused');
  });
});

describe('the mock questionnaire', () => {
  // Posted directly, past the provider, whose encoder can't produce such bodies. Each row breaks
  // one rule of an otherwise valid body, so the refusal can be put down to that rule.
  it.each<[string, unknown]>([
    ['answers not null', { answers: [], classificationTab: 3, timeRange: 0, guideWords: true }],
    ['a text tab', { answers: null, classificationTab: '3', timeRange: 0, guideWords: true }],
    ['a fractional range', { answers: null, classificationTab: 3, timeRange: 0.5, guideWords: true }],
    ['guideWords missing', { answers: null, classificationTab: 3, timeRange: 0 }],
    ['an unknown tab', { answers: null, classificationTab: 9, timeRange: 0, guideWords: true }],
  ])('refuses %s', async (_name, body) => {
    const { HttpUtil } = await import('@/common/network/http_util');
    const res = await HttpUtil.post(QUICK_START_SUBMIT_PATH, { params: body });
    // A refusal comes back as a wrapper with success false and is not thrown, so there is nothing
    // to catch.
    expect([res.success, res.httpCode]).toEqual([false, 400]);
  });

  // The body is valid here, so the 401 can only stem from the missing token.
  it('refuses a request without the token', async () => {
    const { HttpUtil } = await import('@/common/network/http_util');
    const res = await HttpUtil.post(QUICK_START_SUBMIT_PATH, {
      params: { answers: null, classificationTab: 3, timeRange: 0, guideWords: true },
      useToken: false,
    });
    expect(res.success).toBe(false);
    expect(res.httpCode).toBe(401);
  });

  it('serves the service a course record', async () => {
    // These are the codes of "sleep, 10-20, no" in the submit table above, hence the same course,
    // 6002.
    expect((await QuickStartService.submitQuickStartAnswer(4, 2, false)).id).toBe(6002);
  });
});
