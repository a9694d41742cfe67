import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { ShareType } from '@/common/network/share_service';
import { testClientHost } from '@/common/network/test_kit';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import {
  setHostPermissions,
  resetHostPermissions,
  StandInHostPermissions,
} from '@/common/utils/permission/host_permissions';
import { setShareSdks } from '@/common/utils/share/share_sdks';
import { ShareUtil } from '@/common/utils/share/share_util';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { apiUrl, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, MemoryFileStore, MemoryGallery, setPlatform } from '@/platform';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import {
  configureShareCanvas,
  SHARE_CLOSE_DELAY_MS,
  SHARE_DEBOUNCE_MS,
  ShareImageWidget,
} from './share_image_widget';
import { fakeCanvas, fakeImage, scriptedShareSdks } from './test_kit';

let clock: FakeClock;
let gallery: MemoryGallery;
let files: MemoryFileStore;
let sdk: ReturnType<typeof scriptedShareSdks>;
/**
 * Counts runs of the default image loader; a test that brings its own loader leaves it at 0.
 */
let loads: number;
/**
 * Gets one entry per request to the share record endpoint, so its length is the number of shares
 * recorded.
 */
let records: number[];

// Everything the panel reaches is replaced before it is mounted, and the HTTP client gets its host
// and token source before it is initialised. Storage permission is granted from the start, which
// leaves the app's own gallery consent as the one question a download can raise.
beforeEach(async () => {
  FlavorConfig.setForTest('allages');
  clock = new FakeClock(1_767_000_000_000);
  gallery = new MemoryGallery();
  files = new MemoryFileStore();
  setPlatform({ clock, gallery, fileStore: files });
  setHostPermissions(new StandInHostPermissions({ statuses: { storage: 'granted' } }));
  sdk = scriptedShareSdks();
  setShareSdks(sdk.sdks);
  configureShareCanvas(fakeCanvas());
  const token = mockSessions.issue(42);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  loads = 0;
  records = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/sharing/add/record')) records.push(1);
  });
});
// Removing all listeners also drops the request listeners that single tests add, which would
// otherwise go on writing to the variables of a finished test.
afterEach(() => {
  server.events.removeAllListeners();
  rootNavigatorKey.current = undefined;
  toastController.clear();
  configureShareCanvas(undefined);
  setShareSdks(null);
  ShareUtil.resetForTest();
  resetHostPermissions();
  mockSessions.reset();
  HttpUtil.resetForTest();
  FlavorConfig.resetForTest();
});

/**
 * Reads the texts of plain toasts and skips entries of other types in the same controller.
 */
const toasts = (): string[] =>
  toastController.entries.filter((e): e is MessageToastEntry => e.type === 'toast').map((e) => e.text);

/**
 * Pushes the panel as a page named `share` above `/`, so that a closed panel reads as `['/']`. The
 * push is not awaited, because the tests need to act while the page is still open.
 */
async function openPanel(options: { loader?: () => Promise<ReturnType<typeof fakeImage>> } = {}) {
  const kit = renderWithNavigator();
  const loader =
    options.loader ??
    (async () => {
      loads++;
      return fakeImage();
    });
  act(() => {
    void kit.nav.push(
      new PageRoute({
        settings: { name: 'share' },
        builder: () => <ShareImageWidget imageLoader={loader} shareType={ShareType.report} showLabel />,
      }),
    );
  });
  await waitFor(() => screen.getByTestId('share-image-widget'));
  return kit;
}

const tap = (target: string): void => act(() => void fireEvent.click(screen.getByTestId(`share-${target}`)));
/**
 * Stores the consent beforehand, so a download goes straight to saving without the dialog that the
 * refusal test answers.
 */
const consent = () => SharedPreferenceService.instance.set(SharedPreferenceKey.galleryUsageGrant, true);

describe('ShareImageWidget', () => {
  it('offers the download action alone in the international edition', async () => {
    FlavorConfig.setForTest('intl');
    await openPanel();
    // The prefix also matches the panel's own test id, which is why it comes first in the expected
    // list.
    expect(
      [...document.querySelectorAll('[data-testid^="share-"] ')].map((e) => e.getAttribute('data-testid')),
    ).toEqual(['share-image-widget', 'share-download']);
  });

  it('offers the five actions in order otherwise', async () => {
    await openPanel();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      S.current.download,
      S.current.wechat,
      S.current.wechatTimeline,
      S.current.qq,
      S.current.weibo,
    ]);
  });

  // Consent has to be stored before the tap, as nothing here answers a dialog.
  it('saves to the gallery with consent, toasts and closes the page, once per 6 s', async () => {
    await consent();
    const { names } = await openPanel();
    tap('download');
    await waitFor(() => expect(gallery.saved).toHaveLength(1));
    // The fake clock has not moved since the tap, so reading it now gives the same number as the
    // one in the file name.
    expect(gallery.saved[0]!.name).toBe(`KivoVanto_${clock.now()}`);
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(toasts()).toContain(S.current.picSaveSuc);
    expect(loads).toBe(1);
    expect(records).toHaveLength(1);
    // All three SDKs get registered even for a download, which shares through none of them.
    expect(sdk.registered).toHaveLength(3);
  });

  // Each stage is wrapped to note its name and then call the original, so the flow still runs to
  // its end while `steps` records the order.
  it('takes the steps in order under the loading overlay, registering the SDKs once', async () => {
    const steps: string[] = [];
    const { names } = await openPanel({
      loader: async () => {
        // Looks for the loading dialog among the open pages at the moment the image is asked for,
        // which shows that the overlay comes first.
        steps.push(names().some((n) => n?.startsWith('showLoadingDialog')) ? 'image under loading' : 'image');
        return fakeImage();
      },
    });
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/sharing/add/record')) steps.push('record');
    });
    const register = sdk.sdks.wechat.register;
    // Wrapping one of the three SDKs is enough: `init` then stands for a whole round of
    // registration and not for each SDK.
    sdk.sdks.wechat.register = async (...a) => (steps.push('init'), register(...a));
    const shareImage = sdk.sdks.weibo.shareImage;
    sdk.sdks.weibo.shareImage = async (image) => (steps.push('share'), shareImage(image));
    tap('weibo');
    await waitFor(() => expect(steps).toContain('share'));
    // Without this step the second tap would fall inside the debounce time and be refused.
    act(() => clock.advance(SHARE_DEBOUNCE_MS));
    tap('weibo');
    await waitFor(() => expect(steps.filter((x) => x === 'share')).toHaveLength(2));
    // The second run has no `init`, since the registration from the first is kept.
    expect(steps).toEqual([
      'image under loading',
      'record',
      'init',
      'share',
      'image under loading',
      'record',
      'share',
    ]);
  });

  // The refused tap is checked without waiting: its toast is there at once, and `loads` staying at
  // 1 shows that no work was started.
  it('runs nothing for a second tap within 6 s, and runs again after', async () => {
    await openPanel();
    tap('qq');
    await waitFor(() => expect(sdk.shared).toHaveLength(1));
    tap('qq');
    expect(toasts()).toContain(S.current.operationTooFrequent);
    expect(loads).toBe(1);
    // Advancing by the whole debounce time is enough for the next tap to count.
    act(() => clock.advance(SHARE_DEBOUNCE_MS));
    tap('weibo');
    await waitFor(() => expect(sdk.shared).toHaveLength(2));
    expect(loads).toBe(2);
  });

  it('ends quietly when the gallery consent is refused', async () => {
    const { names } = await openPanel();
    tap('download');
    await waitFor(() => screen.getByTestId('dialog-negative'));
    act(() => void fireEvent.click(screen.getByTestId('dialog-negative')));
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    // Something that must not happen cannot be waited for, so a short real pause gives a late save
    // or toast the chance to show itself.
    await act(async () => await new Promise((r) => setTimeout(r, 20)));
    expect(gallery.saved).toEqual([]);
    // A refusal leaves the panel open, so the user can pick another target.
    expect(names()).toEqual(['/', 'share']);
    expect(toasts()).toEqual([]);
  });

  it('says so when the picture cannot be encoded', async () => {
    // Given null, the fake canvas yields no encoded picture; it must be set before the tap that
    // draws.
    configureShareCanvas(fakeCanvas(null));
    await openPanel();
    tap('download');
    await waitFor(() => expect(toasts()).toContain(S.current.generateImageFail));
    expect(gallery.saved).toEqual([]);
  });

  it.each([
    ['wechat', { sdk: 'wechat', image: { path: '/external/shared_image.png', scene: 'session' } }],
    ['wechatTimeline', { sdk: 'wechat', image: { path: '/external/shared_image.png', scene: 'timeline' } }],
    [
      'qq',
      {
        sdk: 'qq',
        image: {
          scene: 0,
          fileUri: 'file:///external/shared_image.png',
          appName: FlavorConfig.text.appName,
          extraFlags: 0,
        },
      },
    ],
    ['weibo', { sdk: 'weibo', image: { fileUri: 'file:///external/shared_image.png' } }],
  ])('writes the picture and hands it to %s', async (target, call) => {
    // All four rows expect the same file, so a later share overwrites the picture of an earlier
    // one.
    await openPanel();
    tap(target);
    await waitFor(() => expect(sdk.shared).toEqual([call]));
    expect(await files.exists('/external/shared_image.png')).toBe(true);
  });

  it('writes to the temporary folder on a host without an external one', async () => {
    // The new store is assigned to `files` as well, so that the check below looks into the same
    // one the panel writes to.
    setPlatform({ fileStore: (files = new MemoryFileStore({ withExternal: false })) });
    await openPanel();
    tap('weibo');
    await waitFor(() => expect(sdk.shared).toHaveLength(1));
    expect(await files.exists('/tmp/shared_image.png')).toBe(true);
  });

  it('offers a retry when a step fails', async () => {
    // The loader reads this variable on each call, so clearing it before the retry lets the second
    // attempt succeed.
    let fail = true;
    await openPanel({
      loader: async () => {
        if (fail) throw new Error('capture failed');
        return fakeImage();
      },
    });
    tap('qq');
    await waitFor(() => screen.getByTestId('dialog-positive'));
    fail = false;
    // The clock has not moved since the failed tap, so this also shows that a retry is not held
    // back by the debounce.
    act(() => void fireEvent.click(screen.getByTestId('dialog-positive')));
    await waitFor(() => expect(sdk.shared).toHaveLength(1));
  });
});

describe('share results', () => {
  // A scoring answer in which nothing but `newScore` varies between the rows below.
  const SHARE_SCORE = {
    oldScore: 120,
    oldScoreLevel: 2,
    oldTitleLevel: 1,
    newScore: 130,
    newScoreLevel: 2,
    newTitleLevel: 1,
  };
  // Returns with the QQ share handed over but not yet answered, the state in which the panel acts
  // on a result.
  async function sharedOnQq() {
    const kit = await openPanel();
    tap('qq');
    await waitFor(() => expect(sdk.shared).toHaveLength(1));
    return kit;
  }

  // The credited points are the new score less the old: 125 - 120 gives the text for 5, and 120 -
  // 120 the plain success text.
  it.each([
    ['no points', SHARE_SCORE.oldScore, S.current.shareSuc],
    ['5 points', SHARE_SCORE.oldScore + 5, S.current.shareSucAddExperience(5)],
  ])('credits a success with %s and closes the page a second later', async (_, newScore, text) => {
    server.use(http.post(apiUrl('/user/share'), () => ok({ ...SHARE_SCORE, newScore })));
    const { names } = await sharedOnQq();
    act(() => sdk.answer.qq({ ret: 0 }));
    await waitFor(() => expect(toasts()).toContain(text));
    // Stops one millisecond short of the delay, then takes the last one, to pin the exact moment
    // of closing.
    act(() => clock.advance(SHARE_CLOSE_DELAY_MS - 1));
    expect(names()).toEqual(['/', 'share']);
    act(() => clock.advance(1));
    expect(names()).toEqual(['/']);
  });

  it('does not close a page that is gone before the second is up', async () => {
    const { nav, names } = await sharedOnQq();
    act(() => sdk.answer.qq({ ret: 0 }));
    await waitFor(() => expect(toasts()).toContain(S.current.shareSucAddExperience(10)));
    act(() => nav.pop());
    // Another page now lies where the panel was; a delayed close that popped without checking
    // would remove it.
    act(() => void nav.push(new PageRoute({ settings: { name: 'next' }, builder: () => null })));
    act(() => clock.advance(SHARE_CLOSE_DELAY_MS));
    expect(names()).toEqual(['/', 'next']);
  });

  // The rows take the answer functions as a parameter because `sdk` is created only in
  // `beforeEach`, after this table has been built.
  it.each([
    ['a cancelled QQ share', (a: typeof sdk.answer) => a.qq({ ret: -2 }), S.current.canceled],
    ['a cancelled Weibo share', (a: typeof sdk.answer) => a.weibo({ errorCode: -1 }), S.current.canceled],
    ['a failed Weibo share', (a: typeof sdk.answer) => a.weibo({ errorCode: 2 }), S.current.weiboShareFailed],
    ['a failed QQ share', (a: typeof sdk.answer) => a.qq({ ret: 1 }), S.current.shareFail],
    ['a failed WeChat share', (a: typeof sdk.answer) => a.wechat({ errCode: -2 }), S.current.shareFail],
  ])('toasts %s', async (_, answer, text) => {
    // The pending share is on QQ in every row, even where Weibo or WeChat answers, so the result's
    // own source decides the text.
    await sharedOnQq();
    act(() => answer(sdk.answer));
    expect(toasts()).toContain(text);
  });

  it('is handled only by the panel whose share is pending', async () => {
    const { names } = await sharedOnQq();
    // A second panel on a page above, with no share of its own.
    act(() => {
      // Both panels are mounted when the result arrives, and either could react to it.
      void rootNavigatorKey.current!.push(
        new PageRoute({
          settings: { name: 'other' },
          builder: () => (
            <ShareImageWidget imageLoader={async () => fakeImage()} shareType={ShareType.badge} />
          ),
        }),
      );
    });
    let credits = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/user/share')) credits++;
    });
    act(() => sdk.answer.qq({ ret: 0 }));
    await waitFor(() => expect(toasts()).toContain(S.current.shareSucAddExperience(10)));
    act(() => clock.advance(SHARE_CLOSE_DELAY_MS));
    // Two panels handling the same result would have credited it twice.
    expect(credits).toBe(1);
    expect(names()).toEqual(['/', 'share']);
    // A result without a share pending is nobody's.
    act(() => sdk.answer.qq({ ret: -2 }));
    // The first result used up the pending share, so this cancellation finds no panel to toast it.
    expect(toasts()).not.toContain(S.current.canceled);
  });
});
