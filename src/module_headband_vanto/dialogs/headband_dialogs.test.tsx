import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownColor } from '@/common/style/test_kit';
import { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { NavigatorView } from '@/router/navigator_view';
import type { PopupRoute } from '@/router/route';
import { PageRoute } from '@/router/route';
import { DialogScaffoldPortrait, RoundTextButton, showVantoDialog } from '../dialog_scaffold_portrait';
import { HeadbandDialogs, HeadbandDialogType } from './headband_dialogs';

afterEach(() => {
  HeadbandDialogs.dialogCallbackMap.clear();
});

function stack(...dialogs: string[]) {
  const nav = new AppNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  for (const name of dialogs) void showDialog(() => null, { name, navigator: nav });
  return nav;
}

const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('HeadbandDialogs', () => {
  it.each([
    [[], '/plsm_device_ota', false],
    [['/plsm_device_ota'], '/plsm_device_ota', true],
    [['/plsm_device_ota', '/other'], '/plsm_device_ota', false],
    [['/other'], '/other', true],
  ])('with the dialogs %j open, isDialogOpen(%s) is %s', (dialogs, name, open) => {
    expect(HeadbandDialogs.isDialogOpen(name, stack(...dialogs))).toBe(open);
  });

  it('sees no dialog when only pages are open, whatever their names', () => {
    const nav = stack();
    void nav.push(new PageRoute({ settings: { name: '/plsm_device_ota' }, builder: () => null }));
    expect(HeadbandDialogs.isDialogOpen('/plsm_device_ota', nav)).toBe(false);
  });

  it.each([
    [['/plsm_device_ota'], ['/']],
    [
      ['/plsm_device_ota', '/other'],
      ['/', '/plsm_device_ota', '/other'],
    ],
    [['/other'], ['/', '/other']],
  ])('closeDialog with %j open leaves %j', (dialogs, left) => {
    const nav = stack(...dialogs);
    HeadbandDialogs.closeDialog(nav);
    expect(names(nav)).toEqual(left);
  });

  it.each(HeadbandDialogType.values.map((t) => [t.toString(), t] as const))(
    'hands %s with its arguments to the host callback, and only then',
    (_, type) => {
      const args = { context: 'ctx', force: true };
      expect(HeadbandDialogs.byHost(type, args)).toBe(false);
      const callback = vi.fn();
      HeadbandDialogs.configure({ callbacks: new Map([[type, callback]]) });
      expect(HeadbandDialogs.byHost(type, args)).toBe(true);
      expect(callback.mock.calls).toEqual([[args]]);
      const other = HeadbandDialogType.values.find((t) => t !== type)!;
      expect(HeadbandDialogs.byHost(other, args)).toBe(false);
    },
  );

  it('dispose cancels the firmware check', () => {
    const unsubscribe = vi.fn();
    HeadbandDialogs.firmwareCheckSubscription = { unsubscribe };
    HeadbandDialogs.dispose();
    expect([unsubscribe.mock.calls.length, HeadbandDialogs.firmwareCheckSubscription]).toEqual([1, null]);
  });
});

describe('DialogScaffoldPortrait', () => {
  it.each([
    ['', false],
    ['OK', true],
  ])('with the button text %j shows the button and its gap: %s', (text, shown) => {
    render(
      <DialogScaffoldPortrait buttonText={text} width={335} height={414}>
        <span>content</span>
      </DialogScaffoldPortrait>,
    );
    expect(screen.queryByTestId('round-text-button') !== null).toBe(shown);
    expect(screen.queryByTestId('portrait-bottom-gap') !== null).toBe(shown);
  });

  it('keeps the gap above the card without the close button', () => {
    const { container } = render(
      <DialogScaffoldPortrait width={335} height={414} showCloseBtn={false}>
        x
      </DialogScaffoldPortrait>,
    );
    expect(screen.queryByTestId('portrait-close')).toBeNull();
    const column = container.querySelector('[data-testid="dialog-scaffold-portrait"] > div')!;
    expect(column.children).toHaveLength(2);
  });

  it('closes its dialog with no result on a close tap without onClosePressed', async () => {
    const nav = stack();
    render(<NavigatorView navigator={nav} />);
    let result: unknown = 'open';
    act(() => {
      void showVantoDialog(<span>content</span>, { navigator: nav, name: '/d' }).then((r) => (result = r));
    });
    act(() => fireEvent.click(screen.getByTestId('portrait-close')));
    await act(async () => undefined);
    expect([names(nav), result]).toEqual([['/'], undefined]);
  });

  it('calls onClosePressed instead of closing when one is given', () => {
    const nav = stack();
    render(<NavigatorView navigator={nav} />);
    const onClose = vi.fn();
    act(() => void showVantoDialog(<span>content</span>, { navigator: nav, onClosePressed: onClose }));
    act(() => fireEvent.click(screen.getByTestId('portrait-close')));
    expect([onClose.mock.calls.length, nav.routes.length]).toEqual([1, 2]);
  });

  it('showVantoDialog: 335 x 414, the module barrier, no bottom button, the close image', () => {
    const nav = stack();
    render(<NavigatorView navigator={nav} />);
    act(() => void showVantoDialog(<span>content</span>, { navigator: nav }));
    const route = nav.currentRoute as PopupRoute;
    expect([shownColor(route.barrierColor), route.barrierDismissible]).toEqual([
      'rgba(64, 88, 87, 0.667)',
      true,
    ]);
    const child = screen.getByTestId('portrait-child');
    expect([child.style.getPropertyValue('--w'), child.style.getPropertyValue('--h')]).toEqual([
      '335',
      '414',
    ]);
    expect(screen.queryByTestId('round-text-button')).toBeNull();
    expect(screen.getByTestId('portrait-close')).toBeTruthy();
  });

  it('RoundTextButton of height 40 has the corner radius 20', () => {
    const onTap = vi.fn();
    render(<RoundTextButton text="Go" color="white" width={164} height={40} onTap={onTap} />);
    const button = screen.getByTestId('round-text-button');
    expect([button.style.getPropertyValue('--radius'), button.style.getPropertyValue('--font')]).toEqual([
      '20',
      '14',
    ]);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
