/*
 * Mounts the share screen on a test navigator and checks its scroll hint, its two kinds of
 * content, its statistics and what each edition offers. Layout sizes are faked through property
 * getters, so a test decides by one number whether the card can scroll. Edition, statistics and
 * user are set up before each test, because the screen reads them from shared configuration.
 * Frames run in real time here, so the tests wait for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ShareType } from '@/common/network/share_service';
import { sharePort } from '@/common/widget/ports';
import { StandInTimeStatistics } from '@/common/widget/share_sources';
import { app } from '@/constant/app';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { CommonShareScreen } from './common_share_screen';

let stats: StandInTimeStatistics;
let overflow: number;
/**
 * Undo steps gathered during setup and run after each test.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  FlavorConfig.setForTest('allages');
  stats = new StandInTimeStatistics();
  sharePort.configure({ statistics: () => stats, user: () => ({ avatar: '', nicknameOrDefault: 'Ada' }) });
  // Layout stand-in: the card's content is `overflow` px taller than its scroll view.
  overflow = 0;
  // The getters read `overflow` at the moment of measuring, so a test may set it after this setup
  // but before opening the screen. An overflow of 1 gives 601 against 600, the smallest card that
  // can scroll.
  for (const [prop, value] of [
    ['scrollHeight', () => 600 + overflow],
    ['clientHeight', () => 600],
  ] as const) {
    const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop);
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: value });
    restore.push(() => before && Object.defineProperty(HTMLElement.prototype, prop, before));
  }
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no undo step runs again after
  // the next test.
  restore.splice(0).forEach((r) => r());
  rootNavigatorKey.current = undefined;
  FlavorConfig.resetForTest();
});

/**
 * `beforeFirstFrame` runs once the screen is mounted but before the wait that lets its first-frame
 * check happen, which makes an early scroll possible.
 */
async function openShare(beforeFirstFrame?: () => void) {
  const kit = renderWithNavigator();
  act(() => {
    void kit.nav.push(
      new PageRoute({
        settings: { name: 'share' },
        builder: () => (
          <CommonShareScreen
            shareType={ShareType.badge}
            contentBuilder={() => <p>shown</p>}
            captureContentBuilder={() => <p>captured</p>}
          />
        ),
      }),
    );
  });
  await waitFor(() => screen.getByTestId('common-share-screen'));
  beforeFirstFrame?.();
  // The first-frame check.
  await act(async () => await new Promise((r) => setTimeout(r, 50)));
  return kit;
}

describe('CommonShareScreen', () => {
  it('never shows the scroll hint when the card fits', async () => {
    await openShare();
    expect(screen.queryByTestId('share-scroll-hint')).toBeNull();
  });

  it('shows the hint when the card can scroll, until the first scroll, for good', async () => {
    overflow = 1;
    await openShare();
    expect(screen.getByTestId('share-scroll-hint').textContent).toContain(S.current.scrollViewFullImage);
    act(() => void fireEvent.scroll(screen.getByTestId('share-card-scroll')));
    expect(screen.queryByTestId('share-scroll-hint')).toBeNull();
    act(() => void fireEvent.scroll(screen.getByTestId('share-card-scroll')));
    // Waits again so that a check running late would have time to bring the hint back.
    await act(async () => await new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('share-scroll-hint')).toBeNull();
  });

  it('never shows the hint after a scroll that came before the first frame', async () => {
    overflow = 1;
    // The card overflows, so without the early scroll the hint would appear; its absence shows
    // that the scroll is remembered.
    await openShare(() => act(() => void fireEvent.scroll(screen.getByTestId('share-card-scroll'))));
    expect(screen.queryByTestId('share-scroll-hint')).toBeNull();
  });

  it('shows the shown and the captured content, and the statistics once they load', async () => {
    await openShare();
    // `getByText` throws on more than one match, so each content must appear exactly once.
    expect(screen.getByText('shown')).toBeTruthy();
    expect(screen.getByText('captured')).toBeTruthy();
    const days = () => screen.getAllByTestId('share-header-days').map((e) => e.textContent);
    const minutes = () => screen.getAllByTestId('share-header-minutes').map((e) => e.textContent);
    // The header appears twice, and both hold a blank until the statistics arrive.
    expect(days()).toEqual([' ', ' ']);
    act(() => stats.loaded(13, 340));
    expect(days()).toEqual(Array(2).fill(S.current.addKivoVantoDays(app.appName, '13')));
    expect(minutes()).toEqual(Array(2).fill(S.current.accumulateMeditationMinute('340')));
    expect(screen.getAllByText('Ada')).toHaveLength(2);
  });

  // Each row gives the edition, the number of QR codes on the whole screen and the number of
  // buttons in the share widget.
  it.each([
    ['allages', 2, 5],
    ['intl', 0, 1],
  ] as const)('in the %s edition: %i QR codes, %i share actions', async (flavor, codes, actions) => {
    // Replaces the edition chosen in the setup and must come before the screen is opened, as the
    // screen is built for the edition in force.
    FlavorConfig.setForTest(flavor);
    await openShare();
    // `queryAll` returns an empty list where `getAll` would throw, which the row expecting 0 codes
    // needs.
    expect(screen.queryAllByTestId('share-qr-code')).toHaveLength(codes);
    expect(screen.getByTestId('share-image-widget').querySelectorAll('button')).toHaveLength(actions);
  });
});
