/*
 * Checks how the master-class requirement is loaded, kept and reached by the rest of the app. A
 * counting handler on the mock server stands behind the tests, and they change its answer between
 * calls to tell a cached value from a new request. The singletons are reset before and after each
 * test, so the first read of an instance in a test creates it afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { installReportCourse } from '@/app_runner/install_report';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { reportUploadPort } from '@/report/service/ports';
import { MasterclassProvider } from './masterclass_provider';
import { masterclassRequirementFuture } from './masterclass_requirement_future';
import { loadMasterClassRequirements } from './masterclass_requirements';

const REQUIREMENT = {
  mediumThreshold: 0.6,
  hardThreshold: 0.75,
  mediumRequiredCount: 3,
  hardRequiredCount: 5,
};

let asked: number;
/**
 * The handler calls this at request time, so assigning a new function changes the next answer
 * without registering another handler.
 */
let answer: () => Response;

beforeEach(async () => {
  FlavorConfig.setForTest('allages');
  HttpUtil.resetForTest();
  MasterclassProvider.resetForTest();
  PlayCountProvider.resetForTest();
  // The token is issued by the mock sessions first, so the requests sent with it belong to a
  // session the server knows.
  const token = mockSessions.issue(42);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  asked = 0;
  answer = () => ok(REQUIREMENT);
  server.use(
    http.get(apiUrl('/course/requirement'), () => {
      // Counted before the answer is chosen, so refused and unreadable answers count as requests
      // too.
      asked++;
      return answer();
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  mockSessions.reset();
  FlavorConfig.resetForTest();
  HttpUtil.resetForTest();
  MasterclassProvider.resetForTest();
  PlayCountProvider.resetForTest();
});

describe('MasterclassProvider', () => {
  it('is made once, logging it once, and never tells its listeners', async () => {
    // The spy must be in place before the first read of the instance, because that read writes the
    // INIT line.
    const log = vi.spyOn(VLogger, 'log');
    const provider = MasterclassProvider.instance;
    expect(MasterclassProvider.instance).toBe(provider);
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.getMcRequirement();
    // The second load fails on purpose: the listener must stay silent after a success and after a
    // failure.
    answer = () => fail(500, 'busy');
    await provider.getMcRequirement();
    expect(log.mock.calls.filter(([line]) => line === '[MasterclassProvider] INIT')).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('asks once for two reads after a success', async () => {
    const provider = MasterclassProvider.instance;
    const first = await provider.masterclassRequirementFuture;
    const second = await provider.masterclassRequirementFuture;
    expect(asked).toBe(1);
    // Compares identity, not content: the second read hands back the very object the first one
    // loaded.
    expect(second).toBe(first);
    expect({ ...first }).toEqual(REQUIREMENT);
  });

  // The unreadable answer succeeds as a request but carries one of the four fields, so it must
  // count as no requirement. Two reads then make two requests, which shows that a failure is not
  // cached.
  it.each([
    ['refused', () => fail(500, 'busy')],
    ['unreadable', () => ok({ mediumThreshold: 0.6 })],
  ])('asks again on each read after a %s answer, which yields none', async (_case, failing) => {
    answer = failing;
    const provider = MasterclassProvider.instance;
    expect(await provider.masterclassRequirementFuture).toBeUndefined();
    expect(await provider.masterclassRequirementFuture).toBeUndefined();
    expect(asked).toBe(2);
  });

  it('keeps the earlier requirement when a refresh fails, and takes a new one when it succeeds', async () => {
    const provider = MasterclassProvider.instance;
    await provider.getMcRequirement();
    // Kept as a reference so that the check after the failed refresh proves the object was left
    // alone, not rebuilt with equal values.
    const loaded = provider.requirement;
    answer = () => fail(500, 'busy');
    await provider.getMcRequirement();
    expect(provider.requirement).toBe(loaded);
    answer = () => ok({ ...REQUIREMENT, hardRequiredCount: 6 });
    await provider.getMcRequirement();
    expect(provider.requirement?.hardRequiredCount).toBe(6);
  });
});

describe('the app reaches the holders', () => {
  it("through the home's refresh and the finish screens' wait", async () => {
    // Returns without a promise to wait on here, so the next line polls until the requirement
    // arrives.
    loadMasterClassRequirements();
    await vi.waitFor(() => expect(MasterclassProvider.instance.requirement).toBeDefined());
    await masterclassRequirementFuture();
    // The wait of the finish screens found the requirement already loaded; a second request would
    // make this 2.
    expect(asked).toBe(1);
  });

  it("through the report's play counter after an upload", async () => {
    server.use(
      http.post(apiUrl('/course/play/count/list'), () => ok([{ type: 0, resourceId: 6001, count: 1520 }])),
      http.post(apiUrl('/course/incr/play/count'), () => ok(true)),
    );
    // The count must be known before the upload is reported, so that there is a number to raise.
    await PlayCountProvider.instance.fetchPlayCount([6001]);
    installReportCourse();
    reportUploadPort.get().incrPlayCount(6001);
    // The list handler still answers 1520 and the increment handler answers just true, so 1521 can
    // come from nowhere but the provider adding one to the count it holds.
    await vi.waitFor(() => expect(PlayCountProvider.instance.countOf(6001)).toBe(1521));
  });
});
