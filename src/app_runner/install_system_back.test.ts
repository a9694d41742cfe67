/*
 * Drives the back key against a scripted platform that counts exits. The table calls onSystemBack
 * with its own navigator, while the last test goes through the installed listener and its default
 * navigator. Together they cover a pop, a refusal by a guard and leaving the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exitApp } from '@/account/screens/home_navigator';
import { platform, ScriptedSystemBack, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { installSystemBack, onSystemBack } from './install_system_back';

const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });

let back: ScriptedSystemBack;

beforeEach(() => {
  back = new ScriptedSystemBack();
  setPlatform({ systemBack: back });
});

describe('the phone back key', () => {
  // In the first row, home and detail go in, handlesBack is true, and one pop leaves home with no
  // exit. In the third, the guard alone makes the navigator handle the press: home stays, the
  // guard hears false and the app does not exit.
  it.each([
    ['a page above the first', ['home', 'detail'], false, { stack: ['home'], exits: 0, heard: [] }],
    ['the first page alone', ['home'], false, { stack: ['home'], exits: 1, heard: [] }],
    // A home that asks for a second press hears the first one instead of the app leaving.
    ['the first page with a blocking guard', ['home'], true, { stack: ['home'], exits: 0, heard: [false] }],
    [
      'a guarded page above the first',
      ['home', 'form'],
      true,
      { stack: ['home', 'form'], exits: 0, heard: [false] },
    ],
  ])('%s', async (_name, names, guarded, expected) => {
    const nav = new AppNavigator();
    for (const n of names) void nav.push(page(n));
    const heard: boolean[] = [];
    // The guard lands on the page pushed last, the one a back press would pop.
    if (guarded)
      nav.currentRoute!.addPopGuard({ canPop: () => false, onPopInvoked: (didPop) => heard.push(didPop) });
    await onSystemBack(nav);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(expected.stack);
    expect(back.exits).toBe(expected.exits);
    expect(heard).toEqual(expected.heard);
  });

  it('listens once installed, stops when removed, and the home hook leaves through the platform', async () => {
    const remove = installSystemBack();
    back.press();
    await vi.waitFor(() => expect(back.exits).toBe(1));
    remove();
    back.press();
    // Gives a listener that was still attached a microtask turn to act before the count is checked
    // again.
    await Promise.resolve();
    expect(back.exits).toBe(1);
    exitApp();
    // The count of 2 is the first press plus this direct call; the press after removal added
    // nothing.
    expect((platform.systemBack as ScriptedSystemBack).exits).toBe(2);
  });
});
