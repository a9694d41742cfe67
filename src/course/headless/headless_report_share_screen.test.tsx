/*
 * Tests the share page, which renders the report twice: once for the eye and once as the copy that
 * gets captured. `open` returns queries for both forms, and the content tests run the same checks
 * on each, so the shared picture cannot drift from the screen. The share panel is mocked to keep
 * the image loader it receives; the capture tests call that loader by hand, as the panel would,
 * and follow the pixel ratios it tries.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureController } from '@/common/widget/capture_widget';
import { sharePort } from '@/common/widget/ports';
import { StandInTimeStatistics } from '@/common/widget/share_sources';
import { fakeImage } from '@/common/widget/test_kit';
import { app } from '@/constant/app';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { HeadlessReportShareScreen, type HeadlessReportShareProps } from './headless_report_share_screen';

// The panel's own behaviour has its tests; here only the picture it asks for matters.
const panel = vi.hoisted(() => ({ loader: undefined as (() => Promise<unknown>) | undefined }));
// The loader is stored on each render, so a test always calls the latest one. It is undefined
// until `open` has rendered the page.
vi.mock('@/common/widget/share_image_widget', () => ({
  ShareImageWidget: ({ imageLoader }: { imageLoader: () => Promise<unknown> }) => {
    panel.loader = imageLoader;
    return <div data-testid="share-image-widget" />;
  },
}));

let stats: StandInTimeStatistics;

beforeEach(async () => {
  FlavorConfig.setForTest('allages');
  await CurrentLocale.setLocalePreference('zh');
  stats = new StandInTimeStatistics();
  // The port returns the same `stats` object on every call, so a single `loaded` call updates both
  // forms. The empty avatar sends the page to its built-in placeholder picture.
  sharePort.configure({ statistics: () => stats, user: () => ({ avatar: '', nicknameOrDefault: 'Ada' }) });
});
afterEach(() => {
  vi.restoreAllMocks();
  panel.loader = undefined;
  rootNavigatorKey.current = undefined;
  CurrentLocale.resetForTest();
  FlavorConfig.resetForTest();
});

/**
 * `props` is spread last, so a test can override the title or length as well as add a mood or
 * diary.
 */
async function open(props: Partial<HeadlessReportShareProps> = {}) {
  renderWithNavigator(<HeadlessReportShareScreen title="Body scan" duration={605} {...props} />);
  await flush();
  // The shown form and the captured form.
  return (['screen', 'picture'] as const).map((form) =>
    within(screen.getByTestId(`headless-share-content-${form}`)),
  );
}

describe('the no-headband share content', () => {
  // The finished line depends on the language and the ending on the edition. The middle row,
  // English in 'allages', keeps the two apart: no finished line, but still a banner.
  it.each([
    ['zh', 'allages', true, 'banner'],
    ['en', 'allages', false, 'banner'],
    ['en', 'intl', false, 'space'],
  ] as const)(
    'in %s, edition %s: finished line %s, ends with the %s',
    async (lang, flavor, finished, end) => {
      FlavorConfig.setForTest(flavor);
      await CurrentLocale.setLocalePreference(lang);
      for (const form of await open()) {
        expect(form.queryByText(S.current.hasFinished) !== null).toBe(finished);
        expect(form.getByTestId('headless-share-title').textContent).toBe('Body scan');
        expect(form.getByTestId('headless-share-duration').textContent).toBe(
          lang === 'zh' ? '10分5秒' : '10m 5s',
        );
        expect(form.queryByTestId('headless-share-banner') !== null).toBe(end === 'banner');
        expect(form.queryByTestId('headless-share-end-space') !== null).toBe(end === 'space');
      }
    },
  );

  // `label` is undefined where the mood block as a whole has to be missing, and `diaryBox` says
  // whether the text box is there. An empty diary counts as none. Code 9 has no entry in the mood
  // map, yet the block stays and falls back to the "not selected" text.
  it.each([
    ['neither mood nor diary', {}, undefined, false],
    ['an empty diary alone', { diary: '' }, undefined, false],
    ['a mood and an empty diary', { mood: 3, diary: '' }, S.current.moodCalm, false],
    ['a diary without a mood', { diary: 'Calm at last' }, S.current.notSelectMood, true],
    ['a code without a label', { mood: 9 }, S.current.notSelectMood, false],
    ['a mood and a diary', { mood: 1, diary: 'Calm at last' }, S.current.moodExcited, true],
  ] as const)('%s', async (_n, extra, label, diaryBox) => {
    for (const form of await open(extra)) {
      const block = form.queryByTestId('headless-share-mood');
      // The block is looked up first because `getByTestId` throws when the label is absent;
      // undefined then stands for "no block".
      expect(block === null ? undefined : form.getByTestId('headless-share-mood-label').textContent).toBe(
        label,
      );
      expect(form.queryByTestId('headless-share-diary')?.textContent).toBe(
        diaryBox ? 'Calm at last' : undefined,
      );
    }
  });

  it('shows a blank and no days while the statistics load, then the days of use and the minutes', async () => {
    const forms = await open();
    for (const form of forms) {
      // A single space is the value before loading. The unit beside it is formatted for 0 days at
      // that point, not left out.
      expect(form.getByTestId('headless-share-days').textContent).toBe(' ');
      expect(form.getByText(S.current.formatDays(0))).toBeTruthy();
      expect(form.getByText(S.current.enterKivoVanto(app.appName))).toBeTruthy();
      expect(form.getByText('Ada')).toBeTruthy();
    }
    // 13 days of use and 340 minutes. The forms were queried before this call, so the same mounted
    // elements have to update.
    act(() => stats.loaded(13, 340));
    for (const form of forms) {
      expect(form.getByTestId('headless-share-days').textContent).toBe('13');
      expect(form.getByText(S.current.formatDays(13))).toBeTruthy();
      expect(form.getByTestId('headless-share-minutes').textContent).toBe('340');
    }
  });
});

describe('the shared picture', () => {
  it('is captured at the device pixel ratio, and again at 2 when that fails', async () => {
    // A ratio of 3 differs from the fallback of 2, so the two attempts can be told apart in
    // `ratios`.
    vi.stubGlobal('devicePixelRatio', 3);
    const image = fakeImage();
    const ratios: number[] = [];
    // Fails at 3 only. The loader first asks for the device ratio, catches the error and asks
    // again at 2, which gives [3, 2] and the image.
    vi.spyOn(CaptureController.prototype, 'captureImage').mockImplementation(async (ratio) => {
      ratios.push(ratio);
      if (ratio === 3) throw new Error('too large');
      return image;
    });
    await open();
    await expect(panel.loader!()).resolves.toBe(image);
    expect(ratios).toEqual([3, 2]);
    vi.unstubAllGlobals();
  });

  it('hands a failure of the second capture to the panel', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    // Rejects on every call, so the retry fails as well and its error has to reach whoever called
    // the loader.
    vi.spyOn(CaptureController.prototype, 'captureImage').mockRejectedValue(new Error('not laid out'));
    await open();
    await expect(panel.loader!()).rejects.toThrow('not laid out');
    vi.unstubAllGlobals();
  });

  it('captures the picture form: the larger avatar inside the capture boundary', async () => {
    await open();
    // Only what lies inside this element ends up in the picture. The check works both ways: the
    // picture form has to be within it and the screen form outside.
    const boundary = document.querySelector('[data-capture-boundary="true"]')!;
    expect(boundary.querySelector('[data-testid="headless-share-content-picture"]')).not.toBeNull();
    expect(boundary.querySelector('[data-testid="headless-share-content-screen"]')).toBeNull();
  });
});
