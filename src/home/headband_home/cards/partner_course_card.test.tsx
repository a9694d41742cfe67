/*
 * Checks in three editions that the partner course card and its request for the package list
 * appear together or not at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from '@/account/test_kit';
import { settleInAct, untilShown } from '@/account/screens/test_kit';
import type { Flavor } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { renderInApp, signInPartner } from '@/third_party/base/test_kit';
import { HomeThirdPartyCourseEntry } from './partner_course_card';

afterEach(() => {
  eventBus.clear();
  tearDownAccountTest();
});

describe('the partner course card of the headband home', () => {
  it.each<[Flavor, boolean]>([
    ['rendel', true],
    ['experimental', true],
    ['allages', false],
  ])('%s: the packages shown and asked for: %s', async (flavor, shown) => {
    await setUpAccountTest(flavor);
    await signInPartner();
    const rec = recordFullRequests();
    renderInApp(<HomeThirdPartyCourseEntry />);
    // A hidden card gives nothing to wait for, so pending work is settled first; otherwise its
    // absence could be asserted too early.
    if (shown) await untilShown(() => screen.queryAllByTestId('course-card').length === 2);
    else await settleInAct();
    rec.stop();
    const asked = (await rec.settled()).some((r) => r.url.pathname.endsWith('/course/subModule/list'));
    // Comparing the pair also catches a card that is hidden but still sends its request.
    expect([screen.queryByTestId('third-party-course-entry') !== null, asked]).toEqual([shown, shown]);
  });
});
