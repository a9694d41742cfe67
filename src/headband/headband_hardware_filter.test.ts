/*
 * Follows the skip list from the mocked resource server to the simulated Bluetooth host, whose
 * hardwareFiltering flag is the main outcome. Each test sets the answer, runs the attempt, then
 * reads the flag or the logged messages. The mocked body and the filter's static list outlive a
 * test, so both are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HttpUtil } from '@/common/network/http_util';
import { APP_LOGGER_NAME } from '@/common/utils/log/v_logger';
import { Level } from '@/lib/logging';
import { mockSkipHardwareFiltering, DEFAULT_SKIP_HARDWARE_FILTERING } from '@/mock_server/headband_settings';
import { rscUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeDeviceInfo, MemoryPreferences, setPlatform } from '@/platform';
import { bleTestRig, type BleTestRig } from '@/sim/test_kit/ble_rig';
import { HeadbandHardwareFilter } from './headband_hardware_filter';

let rig: BleTestRig;

beforeEach(async () => {
  rig = bleTestRig();
  const prefs = new MemoryPreferences();
  // Brand and model give the identifier "SAMSUNG SM-G991B" once joined and upper-cased; the
  // entries in the tables below are matched against it.
  setPlatform({
    preferences: prefs,
    deviceInfo: new FakeDeviceInfo(() => prefs, {
      brand: 'samsung',
      model: 'SM-G991B',
      operatingSystem: 'android',
      osVersion: '14',
      isPhysicalDevice: true,
    }),
  });
  await HttpUtil.initKivoHttpUtil();
});

afterEach(() => {
  mockSkipHardwareFiltering.body = DEFAULT_SKIP_HARDWARE_FILTERING;
  HeadbandHardwareFilter.resetForTest();
  rig.dispose();
});

/** Runs the attempt and lets the host hear the switch. */
async function attempt(): Promise<void> {
  await HeadbandHardwareFilter.attemptSkipHardwareFiltering();
  // Five timer turns let work still pending after the awaited attempt reach the host before the
  // flag is read.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const errors = () => rig.messages(Level.SEVERE, APP_LOGGER_NAME);

describe('HeadbandHardwareFilter on a samsung SM-G991B', SLOW_TEST.test, () => {
  // The second column is the flag afterwards, so false means the phone was listed. "sm-g9" is
  // upper-cased to "SM-G9" and found inside the identifier, "G991" matches in the middle of it,
  // and "PIXEL" is not found. The empty text is part of any string, while null becomes an empty
  // list.
  it.each([
    ['["SAMSUNG SM-G9"]', false],
    ['["sm-g9"]', false],
    ['["G991"]', false],
    ['["PIXEL"]', true],
    ['[""]', false],
    ['null', true],
  ])('with the list %s leaves hardware filtering %s', async (body, filtering) => {
    mockSkipHardwareFiltering.body = body;
    await attempt();
    expect(rig.host.hardwareFiltering).toBe(filtering);
    expect(errors()).toEqual([]);
  });

  it('notes an empty entry, which lists every phone', async () => {
    mockSkipHardwareFiltering.body = '["PIXEL", ""]';
    await attempt();
    expect(rig.messages(Level.WARNING, APP_LOGGER_NAME).some((m) => m.includes('empty entry'))).toBe(true);
  });

  // None of these answers yields a list of texts, so each ends in the catch, which empties the
  // list and logs one error; the attempt itself still resolves.
  it.each([
    ['not json', () => HttpResponse.text('not json')],
    ['an object', () => HttpResponse.json({})],
    ['a list of numbers', () => HttpResponse.json([1, 2])],
    ['a network failure', () => HttpResponse.error()],
  ])('logs %s and keeps hardware filtering on', async (_what, answer) => {
    server.use(http.get(rscUrl('/vanto/settings/skip_hardware_filtering.conf'), answer));
    await attempt();
    expect(rig.host.hardwareFiltering).toBe(true);
    expect(errors()).toEqual([expect.stringContaining('HeadbandHardwareFilter, setupConfig catchError ')]);
  });

  it('forgets an earlier list when a later fetch fails', async () => {
    mockSkipHardwareFiltering.body = '["SAMSUNG"]';
    // Called directly to fill the list without touching the host's flag. If the failed fetch then
    // kept "SAMSUNG", the attempt would match this phone and turn the flag false.
    await HeadbandHardwareFilter._setupSkipHardwareFilteringConfig();
    server.use(http.get(rscUrl('/vanto/settings/skip_hardware_filtering.conf'), () => HttpResponse.error()));
    await attempt();
    expect(rig.host.hardwareFiltering).toBe(true);
  });
});
