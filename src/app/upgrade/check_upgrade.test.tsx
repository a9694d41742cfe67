/*
 * Runs the upgrade check against a mock server and reads the outcome from three places: the
 * requests the mock recorded, the route names on the navigator, and the collected toasts. Setup
 * resets the provider and the mock, installs a fake clock and mounts a navigator holding only "/".
 * A test then sets the mock's change-log fields, starts a check, and closes the dialog through the
 * navigator if one opened, because the check's promise stays pending until then. The remaining
 * tests decode change logs directly or watch the provider through its React scope.
 */
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HttpUtil } from '@/common/network/http_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { CheckUpgrade } from '@/home/task/check_upgrade';
import { mockAppUpgrade, resetMockAppUpgrade } from '@/mock_server/app_upgrade';
import { FakeClock, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { flush } from '@/ui_kit/test_kit';
import { checkUpgrade, checkUpgradeOnSignInPage } from './check_upgrade';
import { PackageInfoProvider } from './package_info_provider';
import { PackageInfoContext, PackageInfoScope } from './package_info_scope';
import { usePackageInfo } from './use_package_info';
import { ChangelogResponse } from './changelog_response';

/**
 * A well-formed entry that tests spread and then spoil in one field, so a refusal can be put down
 * to that field. The digest mixes letter cases on purpose: the expected file name shows that it is
 * kept as written.
 */
const BEAN = {
  isConstraint: 'No',
  latestVersion: '2.7.0',
  latestVersionCode: '270',
  md5: '0123456789abcdef0123456789ABCDEF',
  releaseNotes: ['A', 'B'],
  size: '85.3M',
  url: 'https://rsc.kivo.test/app.apk',
};

let clock: FakeClock;
/**
 * Toast texts in the order they were requested; the spy set up before each test collects them
 * instead of showing them.
 */
let toasts: string[];
let nav: AppNavigator;

beforeEach(async () => {
  // This instant turns up as the query of the change-log address, so the request tests can compare
  // whole URLs.
  clock = new FakeClock(1_700_000_000_000);
  setPlatform({ clock });
  PackageInfoProvider.resetForTest();
  resetMockAppUpgrade();
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  await HttpUtil.initKivoHttpUtil();
  // The installed version is read up front, so most checks already have something to compare with;
  // the test of an early check resets the provider to undo this.
  await PackageInfoProvider.getInstance().fetchCurrentVersion();
  nav = new AppNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  // The navigator has to be mounted, since the dialog tests click the barrier and read texts in
  // the document.
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => resetMockAppUpgrade());

/**
 * Read afresh at each call, bottom route first: ['/', 'upgrade'] means that the dialog is open on
 * top of the base page.
 */
const names = () => nav.routes.map((r) => r.settings.name);

/** Lets requests, the dialog's chunk and the renders settle. */
async function settle(): Promise<void> {
  await act(async () => {
    // These are the global timers, not the platform's fake clock, so they fire without an advance.
    // Each turn lets pending promise chains run on, and several turns cover work that starts
    // further work.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await flush();
  });
}

/** Starts the check; waits until it answered or its dialog is up. */
async function start(options?: Parameters<typeof checkUpgrade>[1]) {
  // Stays undefined while the check is pending, which keeps "no answer yet" apart from an answer
  // of false.
  let done: boolean | undefined;
  let result!: Promise<boolean>;
  act(() => {
    result = checkUpgrade(nav, options);
    void result.then((r) => (done = r));
  });
  // Either outcome ends the wait. Waiting for the answer alone would time out whenever a dialog
  // opens, since the answer comes only after it closes.
  await waitFor(() => expect(done !== undefined || names().includes('upgrade')).toBe(true), SLOW_TEST.wait);
  await settle();
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and the caller could never reach an open dialog. `done` is a function so that it
  // reports the state at the time of the call.
  return { result, done: () => done };
}

describe('ChangelogResponse and UpgradeModel', () => {
  const model = ChangelogResponse.fromJson({ android: BEAN, ios: BEAN }).toUpgradeModel("What's new");

  it('numbers the notes under the heading, names the file and logs every field', () => {
    expect(model.features).toBe("What's new\n1.A\n2.B");
    expect(model.apkName).toBe('app_2.7.0(270)-0123456789abcdef0123456789ABCDEF.apk');
    expect(model.toString()).toBe(
      "UpgradeModel{features: What's new\n1.A\n2.B, force: false, url: https://rsc.kivo.test/app.apk, " +
        'versionName: 2.7.0, versionCode: 270, size: 85.3M, md5: 0123456789abcdef0123456789ABCDEF}',
    );
  });

  // The comparison is exact: "yes" in lower case leaves the upgrade optional.
  it.each([
    ['Yes', true],
    ['yes', false],
    ['No', false],
  ])('"isConstraint" %s forces: %s', (isConstraint, force) => {
    const bean = { ...BEAN, isConstraint };
    expect(ChangelogResponse.fromJson({ android: bean, ios: BEAN }).toUpgradeModel('').force).toBe(force);
  });

  it.each([
    ['a malformed "ios"', { android: BEAN, ios: { ...BEAN, md5: 5 } }],
    ['no "ios"', { android: BEAN }],
    ['a number in the notes', { android: { ...BEAN, releaseNotes: ['a', 1] }, ios: BEAN }],
  ])('refuses %s', (_case, json) => {
    expect(() => ChangelogResponse.fromJson(json)).toThrow(TypeError);
  });

  // The first case has two faults, a numeric md5 in "android" and an array for "ios". The message
  // names the md5, so "android" is decoded first and its fault ends the decoding.
  it.each<[unknown, string]>([
    [{ android: { ...BEAN, md5: 5 }, ios: [] }, 'ChangelogBean.fromJson: "md5" must be a text'],
    [{ android: BEAN, ios: [] }, 'ChangelogResponse.fromJson: "ios" must be an object'],
  ])('refuses %j with the first fault: %s', (json, message) => {
    expect(() => ChangelogResponse.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('checkUpgrade', SLOW_TEST.test, () => {
  it('home task, nothing fetched, latest = installed: one GET with "?<ms>", no toast, the chain goes on', async () => {
    const task = new CheckUpgrade();
    act(() => void task.start(nav));
    await waitFor(() => expect(task.isFinished).toBe(true), SLOW_TEST.wait);
    expect(mockAppUpgrade.changelogRequests).toEqual([
      'https://res.kivo.test/vanto/app/changelog.json?1700000000000',
    ]);
    expect(toasts).toEqual([]);
    // The task's result is "go on".
    await expect(task.result).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('the sign-in page asks only once its frame has been painted and the page is idle', async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle a frame request must
    // return. The callback is held until the test runs it, so the test decides when the paint
    // happens.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const asked = checkUpgradeOnSignInPage();
    await act(() => flush());
    expect(mockAppUpgrade.changelogRequests).toEqual([]);
    expect(frames).toHaveLength(1);
    act(() => frames[0]!(0));
    await act(() => asked);
    expect(mockAppUpgrade.changelogRequests).toHaveLength(1);
  });

  it('a sign-in page gone before it was idle asks nothing', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const gone = new AbortController();
    const asked = checkUpgradeOnSignInPage(gone.signal);
    // Aborted before the frame runs: the signal is looked at only after the wait for paint and
    // idle, so the check ends with false there.
    gone.abort();
    act(() => frames[0]!(0));
    await act(async () => expect(await asked).toBe(false));
    // Gives a late request time to show up; without this pause the empty list would prove little.
    await settle();
    expect(mockAppUpgrade.changelogRequests).toEqual([]);
  });

  it('checks that meet open one dialog, and each hears its answer; the next check opens it again', async () => {
    mockAppUpgrade.latestVersion = '9.0.0';
    let both!: Promise<boolean[]>;
    // Both checks start in the same turn, before either can have an answer or a dialog.
    act(() => {
      both = Promise.all([checkUpgrade(nav), checkUpgrade(nav)]);
    });
    await waitFor(() => expect(names()).toContain('upgrade'), SLOW_TEST.wait);
    // Both are past the change log: a second dialog would be on its way by now.
    await settle();
    expect(names()).toEqual(['/', 'upgrade']);
    act(() => void nav.pop(true));
    await act(async () => expect(await both).toEqual([true, true]));
    const { result } = await start();
    expect(names()).toEqual(['/', 'upgrade']);
    // Popping without a value counts as no answer, so the check gives false, whereas `pop(true)`
    // above gave true to both callers.
    act(() => void nav.pop());
    await expect(result).resolves.toBe(false);
  });

  it('the settings tile (forced, with toast) asks again with a new "?<ms>" and says it is up to date', async () => {
    await start();
    // Moves the clock so that the second request's query differs: 1700000000000 + 1500 =
    // 1700000001500.
    clock.advance(1500);
    const { result } = await start({ forceRefresh: true, toastWhenLatest: true });
    await expect(result).resolves.toBe(false);
    expect(mockAppUpgrade.changelogRequests.map((u) => u.split('?')[1])).toEqual([
      '1700000000000',
      '1700000001500',
    ]);
    // One toast for two checks that found nothing newer: the first did not ask for it with
    // `toastWhenLatest`.
    expect(toasts).toEqual([S.current.alreadyLatestVersion]);
    // Not forced: the known model answers without a request.
    await start();
    expect(mockAppUpgrade.changelogRequests).toHaveLength(2);
  });

  it('uses the test log when the client is not on the production back end', async () => {
    vi.spyOn(HttpUtil, 'isProdUrl', 'get').mockReturnValue(false);
    await start();
    expect(mockAppUpgrade.changelogRequests[0]).toMatch(/\/vanto\/app\/changelog-test\.json\?\d+$/);
  });

  it.each([
    ['the barrier', () => fireEvent.click(document.querySelector('[data-route="upgrade"]')!)],
    ['back', () => void nav.maybePop()],
  ])(
    'an optional upgrade shows dialog "upgrade"; %s closes it and the answer is false',
    async (_how, close) => {
      mockAppUpgrade.latestVersion = '9.0.0';
      const { result } = await start();
      expect(names()).toEqual(['/', 'upgrade']);
      expect(screen.getByText('V9.0.0')).toBeTruthy();
      expect(screen.getByTestId('upgrade-features').textContent).toBe(
        `${S.current.newFeatures}\n1.Steadier headband connection\n2.New sleep sounds`,
      );
      expect(screen.getByText(S.current.newVersionSize('3.0M'))).toBeTruthy();
      expect(screen.getByRole('button', { name: S.current.upgradeNow })).toBeTruthy();
      await act(async () => {
        close();
        await flush();
      });
      expect(names()).toEqual(['/']);
      await expect(result).resolves.toBe(false);
    },
  );

  it.each([
    ['Yes', true],
    ['yes', false],
  ])('"isConstraint" %s: barrier and back do nothing: %s', async (isConstraint, stays) => {
    mockAppUpgrade.latestVersion = '9.0.0';
    mockAppUpgrade.isConstraint = isConstraint;
    const { done } = await start();
    // The barrier is tried first, then back. With "yes" the click already closes the dialog, and
    // the later `maybePop` must leave the base route in place.
    act(() => void fireEvent.click(document.querySelector('[data-route="upgrade"]')!));
    await settle();
    act(() => void nav.maybePop());
    await settle();
    expect(names()).toEqual(stays ? ['/', 'upgrade'] : ['/']);
    expect(done()).toBe(stays ? undefined : false);
  });

  it('a check that comes before the installed version was read still offers the newer one', async () => {
    // Discards the version read during setup, so the check starts without an installed version to
    // compare with.
    PackageInfoProvider.resetForTest();
    mockAppUpgrade.latestVersion = '9.0.0';
    await start();
    expect(names()).toEqual(['/', 'upgrade']);
  });

  it('a dialog closed with an answer stops the home chain', async () => {
    mockAppUpgrade.latestVersion = '9.0.0';
    const task = new CheckUpgrade();
    act(() => void task.start(nav));
    await waitFor(() => expect(names()).toEqual(['/', 'upgrade']), SLOW_TEST.wait);
    expect(task.isFinished).toBe(false);
    act(() => void nav.pop(true));
    await settle();
    // The task's result is the reverse of the check's: a dialog answered with true gives false,
    // which stops the chain, while a check without a dialog gave true above.
    await expect(task.result).resolves.toBe(false);
  });

  it.each([
    ['unreachable', () => (mockAppUpgrade.changelogDown = true)],
    ['with a malformed "ios"', () => (mockAppUpgrade.ios = { ...BEAN, size: 85 })],
  ])('a change log %s: the failure toast, the previous model kept, false', async (_case, breakIt) => {
    // Lower than the installed 0.1.0, so no dialog opens, and easy to recognise later as the model
    // that was kept.
    mockAppUpgrade.latestVersion = '0.0.9';
    await start();
    const before = PackageInfoProvider.getInstance().upgradeModel;
    expect(before?.versionName).toBe('0.0.9');
    breakIt();
    const { result } = await start({ forceRefresh: true, toastWhenLatest: true });
    await expect(result).resolves.toBe(false);
    // Compares identity: a failed refresh must leave the very same object in place, not an equal
    // copy.
    expect(PackageInfoProvider.getInstance().upgradeModel).toBe(before);
    // Order matters: the failure is told first, then the check goes on with the kept 0.0.9, which
    // is not newer than the installed version.
    expect(toasts).toEqual([S.current.getLatestVersionInfoFail, S.current.alreadyLatestVersion]);
  });
});

describe('PackageInfoProvider', SLOW_TEST.test, () => {
  it('loadData starts both reads without waiting; views under the scope follow it', async () => {
    PackageInfoProvider.resetForTest();
    mockAppUpgrade.latestVersion = '9.0.0';
    function Version() {
      const p = usePackageInfo();
      return (
        <span data-testid="v">{`${p.packageInfo?.version ?? '-'}/${p.upgradeModel?.versionName ?? '-'}`}</span>
      );
    }
    render(
      <PackageInfoScope>
        <Version />
      </PackageInfoScope>,
    );
    const p = PackageInfoProvider.getInstance();
    // A starting value other than undefined, so the assertion below shows that `loadData` really
    // returned, and returned no promise to wait for.
    let returned: unknown = 'pending';
    act(() => {
      returned = p.loadData();
    });
    expect(returned).toBeUndefined();
    expect(mockAppUpgrade.changelogRequests).toHaveLength(0);
    await waitFor(() => expect(screen.getByTestId('v').textContent).toBe('0.1.0/9.0.0'), SLOW_TEST.wait);
    expect(p.isUpgrade).toBe(true);
  });

  it('the root scope provides the notifier only once its `after` has resolved', async () => {
    function Provided() {
      return (
        <span data-testid="p">{useContext(PackageInfoContext) === undefined ? 'none' : 'provided'}</span>
      );
    }
    // The promise's executor runs at once, so `open` is assigned before it is called further down.
    let open!: () => void;
    const after = new Promise<void>((resolve) => (open = resolve));
    render(
      <PackageInfoScope after={after}>
        <Provided />
      </PackageInfoScope>,
    );
    // Lets pending work finish first, so "none" shows that the scope is waiting for `after` and
    // not merely slow to render.
    await act(() => flush());
    expect(screen.getByTestId('p').textContent).toBe('none');
    open();
    await waitFor(() => expect(screen.getByTestId('p').textContent).toBe('provided'), SLOW_TEST.wait);
  });
});
