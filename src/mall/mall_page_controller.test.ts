/*
 * Runs the mall page controller against a scripted shop host and the mock server, with a navigator
 * that only counts pops. The lifecycle methods are called by hand: onInit and onClose around each
 * test, onReady only where the entry notice is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { setUpAccountTest, signInAs, tearDownAccountTest } from '@/account/test_kit';
import { mockAccounts } from '@/mock_server/account_store';
import { rscUrl } from '@/mock_server/conventions';
import { mockMall } from '@/mock_server/mall';
import { server } from '@/mock_server/node';
import { ScriptedMallHost, setMallHostForTest } from '@/platform/mall_host';
import type { AppNavigator } from '@/router/app_navigator';
import { MallPageController } from './mall_page_controller';
import { resetYouzanAuthChannelForTest, YouzanAuthChannel } from './youzan_auth_channel';

let host: ScriptedMallHost;
let pops: number;
let controller: MallPageController;

beforeEach(async () => {
  await setUpAccountTest('allages');
  mockAccounts.add({ id: 41, phone: '13800138000', password: 'abcd1234' });
  await signInAs('13800138000', 'abcd1234');
  host = new ScriptedMallHost();
  setMallHostForTest(host);
  resetYouzanAuthChannelForTest();
  YouzanAuthChannel.setupChannel();
  mockMall.reset();
  pops = 0;
  // The stub has pop alone, so a test that led to another navigator method would fail.
  controller = new MallPageController({ pop: () => void pops++ } as unknown as AppNavigator);
  controller.onInit();
});

afterEach(() => {
  controller.onClose();
  setMallHostForTest(undefined);
  tearDownAccountTest();
});

describe('the mall page', SLOW_TEST.test, () => {
  // The shop's reply is inverted into "may leave": true means it went back a page itself, so
  // nothing pops; false or a host failure closes the mall page.
  it.each([
    ['the shop went back', true, 0],
    ['the shop is at its first page', false, 1],
    ['the host failed', new Error('gone'), 1],
  ])('back when %s', async (_name, reply, expectedPops) => {
    host.answers.set('web_go_back', reply);
    await controller.onBackPressed(false);
    expect(pops).toBe(expectedPops);
  });

  it('does nothing more for a route that already popped, and close always leaves', async () => {
    host.answers.set('web_go_back', true);
    await controller.onBackPressed(true);
    // The host would have answered true, but with didPop set it is not even asked.
    expect(host.calls).toEqual([]);
    controller.close();
    expect(pops).toBe(1);
  });

  it('tells the server once when ready; a failure is only logged', async () => {
    controller.onReady();
    // onReady does not wait for the notice, so the test polls for it.
    await vi.waitFor(() => expect(mockMall.enters).toBe(1));
    server.use(http.post(rscUrl('/rsc/api/mall/enter'), () => HttpResponse.error()));
    await expect(controller.mallUserEnter()).resolves.toBeUndefined();
    // The failing handler stands in front of the counting one, so the count stays at 1.
    expect(mockMall.enters).toBe(1);
  });

  it('takes the shop titles while open', async () => {
    await host.hostCall('update_web_title', '积分商城');
    expect(controller.title).toBe('积分商城');
    // afterEach closes the controller a second time; that is harmless because onClose clears
    // detachTitle.
    controller.onClose();
    await host.hostCall('update_web_title', 'later');
    expect(controller.title).toBe('积分商城');
  });
});
