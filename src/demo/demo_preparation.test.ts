/*
 * Runs the kiosk's preparation against the mock server: fetching the course, listing its sounds,
 * handing them to a download and describing the session. The effect urls and the download are
 * replaced by the test, so no sound is really fetched; the other needs are the default ones where
 * a case spreads them in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { Audios } from '@/constant/audios';
import { FlavorUrlFactory } from '@/constant/url_config';
import type { ResourceModel } from '@/download/downloader_model';
import { mockSessions } from '@/mock_server/conventions';
import { DEMO_COURSE } from '@/mock_server/demo_course';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { RouteNames } from '@/router/route_names';
import { DemoApiService } from './demo_api_service';
import {
  beforeDemoSoundUrl,
  defaultPreparationNeeds,
  demoMeditationInfo,
  prepareDemo,
} from './demo_preparation';

// The signed-in state outlives a test, so it is taken back after each one.
afterEach(() => signOutMockForTest());

describe('the demonstration course', () => {
  it('comes from "/course/demo/one" for a signed-in caller; a refused call throws its response', async () => {
    await signInMockForTest();
    const course = (await DemoApiService.demoDetail()).toCourse();
    expect([course.id, course.name, course.totalDuration > 0, course.audioUrl !== '']).toEqual([
      DEMO_COURSE.id,
      DEMO_COURSE.name,
      true,
      true,
    ]);
    // The token is no longer valid.
    mockSessions.reset();
    // The session is gone on the server side only, so the call is still made and then refused.
    await expect(DemoApiService.demoDetail()).rejects.toBeInstanceOf(WrappedResponse);
  });

  it('is prepared by storing the before-demo sound, the feedback layers and effect, the ending and the course audio, in order', async () => {
    await signInMockForTest();
    const stored: ResourceModel[][] = [];
    const effects = [
      'https://rsc.test/ocean_1.mp3',
      'https://rsc.test/ocean_2.mp3',
      'https://rsc.test/common.mp3',
    ];
    const course = await prepareDemo({
      ...defaultPreparationNeeds(),
      soundEffectUrls: () => Promise.resolve(effects),
      // Copies the list it is given and reports success, which lets `prepareDemo` go on to return
      // the course.
      download: (r) => {
        stored.push([...r]);
        return Promise.resolve();
      },
    });
    // One download call takes the whole list, not one call per sound.
    expect(stored).toHaveLength(1);
    expect(stored[0]!.map((r) => r.url)).toEqual([
      `${FlavorUrlFactory.config.hostRscProd}/vanto/for_demo/before_sound.mp3`,
      ...effects,
      Audios.ending,
      course.audioUrl,
    ]);
    // Made from a url alone, the models carry no name, kind or length and ask for no place in the
    // download list.
    expect(stored[0]!.map((r) => [r.name, r.kindName, r.timeInSecond, r.showDownloadList])).toEqual(
      stored[0]!.map(() => ['', '', 0, false]),
    );
    // The function gives the same url as the first stored resource, so a caller that uses it asks
    // for the sound just stored.
    expect(beforeDemoSoundUrl()).toBe(stored[0]![0]!.url);
  });

  it('fails with the download failure, so that the overlay offers a retry', async () => {
    const failure = new Error('下载超时，请稍后重试');
    const demoDetail = vi.fn(() => Promise.reject(failure));
    // The course call fails first, so the download is never reached; `toBe` shows that the error
    // arrives unwrapped.
    await expect(
      prepareDemo({
        demoDetail,
        soundEffectUrls: () => Promise.resolve([]),
        download: () => Promise.resolve(),
      }),
    ).rejects.toBe(failure);
    // This half uses the default course call, which needs a signed-in caller; only then is the
    // download the step that fails.
    await signInMockForTest();
    await expect(
      prepareDemo({
        ...defaultPreparationNeeds(),
        soundEffectUrls: () => Promise.resolve([]),
        download: () => Promise.reject(failure),
      }),
    ).rejects.toBe(failure);
  });

  it("describes a demo session of the course's name, category, id, audio, background and length", async () => {
    await signInMockForTest();
    const course = (await DemoApiService.demoDetail()).toCourse();
    const info = demoMeditationInfo(course);
    // Spreading makes a plain object of the description's own fields, so an additional field with
    // a defined value would fail the comparison.
    expect({ ...info }).toEqual({
      popUntil: RouteNames.demoHome,
      type: 'demo',
      preferHeadless: false,
      label: course.name,
      category: course.category,
      courseId: course.id,
      url: course.audioUrl,
      bgUrl: course.banner375,
      duration: course.totalDuration,
    });
  });
});
