/*
 * Drives the rename dialog and the wait dialog through a real AppNavigator and checks each step by
 * the list of open route names. The tests type into the one name field and press confirm. They
 * then watch the wait dialog come and go while a submit is pending, fulfilled or rejected. A last
 * group checks that the wait dialog can be closed only by its caller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownColor } from '@/common/style/test_kit';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute, type PopupRoute } from '@/router/route';
import { HeadbandUIConfig } from '../../../config/configuration';
import { HeadbandDialogs, HeadbandDialogType } from '../../../dialogs/headband_dialogs';
import { LOADING_DIALOG_ROUTE, showModuleLoadingDialog } from '../../../widgets/common_dialog';
import { EDIT_NAME_DIALOG_ROUTE, showEditNameDialog } from './veyra_alter_name';

// A host callback left in this shared map would take over the dialog in the next test, so that no
// route would open there.
afterEach(() => {
  HeadbandDialogs.dialogCallbackMap.clear();
  vi.restoreAllMocks();
});

/**
 * The '/info' route lies under the dialogs, so a list holding only '/info' proves that they have
 * all closed.
 */
function page(): AppNavigator {
  const nav = new AppNavigator();
  void nav.push(new PageRoute({ settings: { name: '/info' }, builder: () => null }));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);
const field = () => screen.getByTestId('device-name-field') as HTMLInputElement;
/**
 * Replaces the whole field value in one change, like a paste; a second call does not append to the
 * first.
 */
const type = (value: string) => act(() => fireEvent.change(field(), { target: { value } }));

/**
 * The localization has to be mocked before the dialog is drawn, because the tests find the confirm
 * button by its text 'OK'.
 */
function openRename(onSubmit: (name: string) => Promise<void>): AppNavigator {
  vi.spyOn(HeadbandUIConfig, 'localization', 'get').mockReturnValue({ ok: 'OK' });
  const nav = page();
  act(() => showEditNameDialog(nav, onSubmit));
  return nav;
}

describe('the rename dialog', () => {
  it.each([
    ['my band', 'myband'],
    ['a_b-c.d!', 'abcd'],
    ['头环A1', 'A1'],
    ['abcdefghijklmnopqrst', 'abcdefghijklmno'],
    ['Z9', 'Z9'],
  ])('keeps of %j only %j', (input, kept) => {
    openRename(async () => undefined);
    type(input);
    expect(field().value).toBe(kept);
  });

  it('enables confirm only while the field holds a name', async () => {
    const onSubmit = vi.fn(async () => undefined);
    const nav = openRename(onSubmit);
    const confirm = () => act(() => fireEvent.click(screen.getByText('OK')));
    confirm();
    type('ab');
    // Confirm is pressed twice with an empty field: once before any typing and once after 'ab' has
    // been removed. The second press shows that the button is disabled again.
    type('');
    confirm();
    expect([onSubmit.mock.calls.length, names(nav)]).toEqual([0, ['/info', EDIT_NAME_DIALOG_ROUTE]]);
  });

  it('confirm shows the wait dialog during the submit, then closes both', async () => {
    // The promise executor assigns this when the submit starts, so the test can hold the submit
    // open and look at the routes in between.
    let finish!: () => void;
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const nav = openRename(onSubmit);
    type('Band7');
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(onSubmit.mock.calls).toEqual([['Band7']]);
    expect(names(nav)).toEqual(['/info', EDIT_NAME_DIALOG_ROUTE, LOADING_DIALOG_ROUTE]);
    // The async act lets the code after the awaited submit run, which pops the wait dialog first
    // and then the rename dialog.
    await act(async () => finish());
    expect(names(nav)).toEqual(['/info']);
  });

  it('a throwing submit closes only the wait dialog and keeps the typed name', async () => {
    const nav = openRename(async () => {
      throw new Error('gatt write failed');
    });
    type('Band7');
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect([names(nav), field().value]).toEqual([['/info', EDIT_NAME_DIALOG_ROUTE], 'Band7']);
  });

  // The host mock returns undefined and still no route opens: a registered callback is enough to
  // take the dialog over.
  it('hands the dialog to the host as "child" and opens nothing itself', () => {
    const host = vi.fn();
    HeadbandDialogs.configure({ callbacks: new Map([[HeadbandDialogType.editName, host]]) });
    const nav = page();
    act(() => showEditNameDialog(nav, async () => undefined));
    const args = host.mock.calls[0]?.[0] as Record<string, unknown>;
    expect([host.mock.calls.length, args.context, 'child' in args, names(nav)]).toEqual([
      1,
      nav,
      true,
      ['/info'],
    ]);
  });
});

describe('the wait dialog', () => {
  it('ignores a tap outside and back, and closes when its caller pops', async () => {
    const nav = page();
    act(() => showModuleLoadingDialog(nav));
    const route = nav.currentRoute as PopupRoute;
    expect([shownColor(route.barrierColor), route.barrierDismissible]).toEqual([
      'rgba(64, 88, 87, 0.667)',
      false,
    ]);
    // The barrier is the nearest ancestor that carries the --barrier style variable; clicking it
    // stands for a tap outside the dialog.
    const barrier = screen.getByTestId('module-loading-view').closest('[style*="--barrier"]')!;
    act(() => fireEvent.click(barrier));
    expect(await act(() => nav.maybePop())).toBe(false);
    expect(names(nav)).toEqual(['/info', LOADING_DIALOG_ROUTE]);
    expect(screen.getByTestId('fading-circle-loading').dataset.size).toBe('80');
    act(() => void nav.pop());
    expect(names(nav)).toEqual(['/info']);
  });
});
