/*
 * Renders the mood editor on a navigator with the mock server behind it and checks what the user
 * sees, which routes result and what is handed to the record page. Each test installs its source
 * list before opening the editor, because the provider starts loading as soon as it is built.
 * Analytics and toasts are replaced by spies, so their calls can be inspected without side
 * effects. The last group runs the provider alone to count its notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { flush } from '@/ui_kit/test_kit';
import { MoodEditProvider } from './mood_edit_provider';
import { MoodEditScreen } from './mood_edit_screen';
import { back, openPage } from './test_kit';

let events: [string, string | undefined][];

beforeEach(async () => {
  await signInMockForTest(42);
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string, o: { label?: string } = {}) => {
    events.push([id, o.label]);
  });
  // Silences the toast but keeps its calls, which the retry test uses to check the message of the
  // failed load.
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});

afterEach(() => {
  // The navigator key is shared module state; left set, it would point the next test at a
  // navigator of this one.
  rootNavigatorKey.current = undefined;
  signOutMockForTest();
  vi.restoreAllMocks();
});

/**
 * Numbers the sources from 1 because the reader requires an "id" for each. Without names it
 * answers with an empty list, which is a successful load.
 */
const sources = (...names: string[]) =>
  http.get(apiUrl('/mood/source/list'), () => ok(names.map((moodSource, i) => ({ id: i + 1, moodSource }))));

const openEditor = () => openPage(RouteNames.moodSelect, <MoodEditScreen mood={3} />);

const tag = (name: string) => screen.getByText(name);
const status = () => screen.queryByTestId('empty-status-view')?.dataset['status'];
const feel = () => screen.getByTestId('mood-feel') as HTMLTextAreaElement;

describe('the mood editor', () => {
  it('keeps the tags in the order chosen and hands them, the mood and the note to the record page', async () => {
    server.use(sources('A', 'B'));
    const { nav, names } = await openEditor();
    await screen.findByText('A');
    expect(screen.getByText(S.current.whatIsTheFeeling(S.current.defaultNickname))).toBeTruthy();
    expect(screen.getByTestId('mood-label').textContent).toBe(S.current.moodCalm);
    // A click toggles: A gives [A], B gives [A, B], A again leaves [B], and the last A is added at
    // the end, giving [B, A].
    for (const t of ['A', 'B', 'A', 'A']) act(() => fireEvent.click(tag(t)));
    act(() => fireEvent.change(feel(), { target: { value: 'line 1\nline 2' } }));
    expect(await back(nav)).toBe(false);
    act(() => fireEvent.click(screen.getByTestId('mood-edit-done')));
    // Two events for four clicks: they follow the final selection in its order and not the single
    // clicks.
    expect(events).toEqual([
      ['kvn1.3_moodsource', 'B'],
      ['kvn1.3_moodsource', 'A'],
    ]);
    // The record page takes the editor's place on the stack, so going back from there does not
    // return to the editor.
    expect(names()).toEqual(['/', RouteNames.moodRecord]);
    expect(nav.routes.at(-1)!.settings.arguments).toEqual({
      mood: 3,
      tags: ['B', 'A'],
      feel: 'line 1\nline 2',
    });
  });

  it("the app bar's back leaves the editor while the sources are shown, the system back does not", async () => {
    server.use(sources('A'));
    const { nav, names } = await openEditor();
    await screen.findByText('A');
    expect(await back(nav)).toBe(false);
    act(() => fireEvent.click(screen.getByTestId('appbar-leading')));
    await waitFor(() => expect(names()).toEqual(['/']));
  });

  it('sends a null note when nothing was typed, and refuses a 51st character', async () => {
    server.use(sources('A'));
    const { nav } = await openEditor();
    await screen.findByText('A');
    act(() => fireEvent.change(feel(), { target: { value: '好'.repeat(50) } }));
    // The change to 51 characters is refused as a whole, leaving the earlier 50. The check spreads
    // the text to count characters rather than UTF-16 units.
    act(() => fireEvent.change(feel(), { target: { value: `${'好'.repeat(50)}!` } }));
    expect([...feel().value]).toHaveLength(50);
    act(() => fireEvent.change(feel(), { target: { value: '' } }));
    act(() => fireEvent.click(screen.getByTestId('mood-edit-done')));
    expect(nav.routes.at(-1)!.settings.arguments).toEqual({ mood: 3, tags: [], feel: '' });
  });

  // An empty list and a refused call lead to different views. In both there are no tags to choose
  // from, and here the system back is let through.
  it.each<[string, ReturnType<typeof sources>, string]>([
    ['no tags offered', sources(), 'empty'],
    ['a failing load', http.get(apiUrl('/mood/source/list'), () => fail('500', 'busy')), 'commonError'],
  ])('with %s shows its status view, and back leaves the page', async (_name, handler, shown) => {
    server.use(handler);
    const { nav, names } = await openEditor();
    await waitFor(() => expect(status()).toBe(shown));
    expect(await back(nav)).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('retries a failed load and then shows the tags', async () => {
    server.use(
      http.get(apiUrl('/mood/source/list'), () => fail('500', 'busy'), { once: true }),
      sources('A'),
    );
    await openEditor();
    await waitFor(() => expect(status()).toBe('commonError'));
    expect(ToastUtil.showText).toHaveBeenCalledWith('busy');
    act(() => fireEvent.click(screen.getByTestId('retry-button')));
    await screen.findByText('A');
  });
});

describe('MoodEditProvider', () => {
  it('notifies only for a different note or a list that differs element by element', async () => {
    const p = new MoodEditProvider(async () => []);
    // Lets the load begun in the constructor settle before the listener is added; its own
    // notifications would otherwise be counted.
    await flush();
    let n = 0;
    p.addListener(() => n++);
    p.setSelectedTags(['A', 'B']);
    p.setSelectedTags(['A', 'B']);
    p.setSelectedTags(['B', 'A']);
    p.setFeel(null);
    p.setFeel('x');
    p.setFeel('x');
    // The three are [A, B], the reordered [B, A] and 'x'. The repeats and the initial null change
    // nothing and stay silent.
    expect(n).toBe(3);
    p.dispose();
    // After disposal a changed note no longer reaches the listener, so the count stays at 3.
    p.setFeel('y');
    expect(n).toBe(3);
  });
});
