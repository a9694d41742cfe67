/*
 * Runs the web view page inside a real navigator with a scripted web view behind it, and checks
 * the address and placeholder helpers directly. The set-up before each test records every view the
 * page creates; `open` pushes the page and hands back the first of them. Tests then play the web
 * side by finishing a load or sending a message, and read the cover over the page through
 * `status`. Template requests are answered by handlers on the mock server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { AppState } from '@/common/app_state/app_state';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { APP_LOGGER_NAME } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { Level, Logger, type LogRecord } from '@/lib/logging';
import { server } from '@/mock_server/node';
import { platform, ScriptedWebView, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush } from '@/ui_kit/test_kit';
import { fillPlaceholders, markPlatform, showWebView, type ShowWebViewOptions } from './web_view_screen';

/**
 * The connection state is fixed per test and decides whether a failed page shows `commonError` or
 * `networkError`. The retry here does nothing, since the tests look at the view's own reload
 * count.
 */
class TestAppState extends ChangeNotifier implements AppState {
  constructor(readonly connected: boolean) {
    super();
  }
  networkErrorRetry(): void {}
}

let views: ScriptedWebView[];
beforeEach(() => {
  views = [];
  setPlatform({
    webView: () => {
      const v = new ScriptedWebView();
      views.push(v);
      return v;
    },
  });
});
// The key is shared module state, so a navigator left in it would leak into the next test.
afterEach(() => {
  rootNavigatorKey.current = undefined;
});

async function open(url: string, options: ShowWebViewOptions = {}, connected = true) {
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  // A base route goes in first, so that popping the web view page leaves a route beneath it.
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  rootNavigatorKey.current = nav;
  render(
    <AppStateContext.Provider value={new TestAppState(connected)}>
      <NavigatorView navigator={nav} />
    </AppStateContext.Provider>,
  );
  let closed = false;
  // The promise settles only when the page is closed, so awaiting it here would hang. The flag is
  // handed back through a function because it changes after `open` has returned.
  act(() => void showWebView(nav, 'Help', url, options).then(() => (closed = true)));
  await flush();
  return { nav, view: views[0]!, closed: () => closed };
}

/**
 * Null means the cover is gone and the page shows alone.
 */
const status = (): string | null =>
  screen.queryByTestId('empty-status-view')?.getAttribute('data-status') ?? null;

describe('markPlatform', () => {
  // A `platform` already present moves to the front but keeps its value, as the `ios` row shows;
  // the fragment stays last.
  it.each([
    ['https://h.test/p', 'https://h.test/p?platform=android'],
    ['https://h.test/p?a=1', 'https://h.test/p?platform=android&a=1'],
    ['https://h.test/p?a=1&platform=ios', 'https://h.test/p?platform=ios&a=1'],
    ['https://h.test/p?b=2&a=1#top', 'https://h.test/p?platform=android&b=2&a=1#top'],
  ])('%s -> %s', (url, marked) => {
    expect(markPlatform(url)).toBe(marked);
  });
});

describe('WebViewScreen', () => {
  it('loads the marked address, holding the wake lock from open until the page is gone', async () => {
    const { nav, view, closed } = await open('https://h.test/p?a=1');
    expect(view.loads).toEqual([{ kind: 'url', url: 'https://h.test/p?platform=android&a=1' }]);
    expect(view.debugging).toBe(false);
    expect(platform.wakeLock.isHeld).toBe(true);
    act(() => nav.pop());
    await flush();
    expect(view.disposed).toBe(true);
    // The hold is released by the page's effect cleanup, so this also proves the page was
    // unmounted.
    expect(platform.wakeLock.isHeld).toBe(false);
    expect(closed()).toBe(true);
  });

  it.each([
    ['a real title', 'Help centre', null],
    ['an empty title', '', 'commonError'],
    ['no title', undefined, 'commonError'],
    ['the address as title', 'https://h.test/p?platform=android', 'commonError'],
    ['the web view error title', S.current.cannotOpenWeb, 'commonError'],
  ])('treats %s', async (_, title, expected) => {
    const { view } = await open('https://h.test/p');
    expect(status()).toBe('loading');
    act(() => view.finish(title));
    await flush();
    expect(status()).toBe(expected);
    if (expected !== null) expect(screen.getByText(S.current.errorNetwork)).toBeTruthy();
  });

  it('shows the network-error view for a failed page while offline', async () => {
    const { view } = await open('https://h.test/p', {}, false);
    act(() => view.finish(''));
    await flush();
    expect(status()).toBe('networkError');
  });

  it('retries a failed page: loading again, a reload, then the page alone', async () => {
    const { view } = await open('https://h.test/p');
    act(() => view.finish(''));
    await flush();
    // Retry clears the title before it reloads, so the loading state is there at once, without a
    // flush.
    act(() => fireEvent.click(screen.getByTestId('retry-button')));
    expect(status()).toBe('loading');
    expect(view.reloads).toBe(1);
    // The same failure again after a retry still counts: the stored title was forgotten.
    act(() => view.finish(''));
    await flush();
    expect(status()).toBe('commonError');
    act(() => fireEvent.click(screen.getByTestId('retry-button')));
    act(() => view.finish('Help centre'));
    await flush();
    expect(status()).toBeNull();
  });

  it('hands channel messages to the handler of their name', async () => {
    const got: string[] = [];
    const { view } = await open('https://h.test/p', {
      javascriptChannels: { AppBridge: (m) => got.push(m) },
    });
    view.send('AppBridge', 'close');
    expect(got).toEqual(['close']);
  });
});

describe('placeholder pages', () => {
  // The name is escaped and put in first, giving `&lt;b&gt;{phone}`; the `{phone}` key comes
  // later, so it is then filled inside that value too, ending as `&lt;b&gt;12`.
  it('fetches the template plainly with the time stamp and fills it, values as text', async () => {
    const seen: Request[] = [];
    server.use(
      http.get('https://h.test/tpl', ({ request }) => {
        seen.push(request);
        return HttpResponse.text('<title>{name}</title><p>{name} {phone}</p>');
      }),
    );
    const { view } = await open('https://h.test/tpl', {
      placeholderData: { '{name}': '<b>{phone}', '{phone}': '12' },
    });
    // The template reaches the view only after the fetch and the reading of its body, so the page
    // gets another flush.
    await flush();
    expect(new URL(seen[0]!.url).searchParams.get('time')).toMatch(/^\d+$/);
    expect(seen[0]!.headers.get('authorization')).toBeNull();
    expect(view.loads).toEqual([{ kind: 'html', html: '<title>&lt;b&gt;12</title><p>&lt;b&gt;12 12</p>' }]);
  });

  it('logs a failed fetch at error level and loads nothing', async () => {
    // This makes the fetch itself reject, unlike an error status, which the loader turns into a
    // throw of its own.
    server.use(http.get('https://h.test/tpl', () => HttpResponse.error()));
    const records: LogRecord[] = [];
    const stop = Logger.get(APP_LOGGER_NAME).onRecord((r) => records.push(r));
    const { view } = await open('https://h.test/tpl', { placeholderData: { k: 'v' } });
    await flush();
    stop();
    const line = records.find((r) => String(r.message).includes('加载 webview 内容失败: '));
    expect(line?.level).toBe(Level.SEVERE);
    expect(view.loads).toEqual([]);
    // Nothing was loaded, so no page finish arrives to set a title and the loading cover stays.
    expect(status()).toBe('loading');
  });

  // In the first row `ab` becomes `bb`, then `cc`. With the keys swapped it becomes `ac`, then
  // `bc`, because `b` has had its turn by then. Splitting on an empty key would put the value
  // between all characters, `axb`, hence the skip.
  it.each([
    ['in map order, a later key inside a value replaced again', { a: 'b', b: 'c' }, 'ab', 'cc'],
    ['an earlier key inside a later value kept', { b: 'c', a: 'b' }, 'ab', 'bc'],
    ['every occurrence, keys as plain text', { '.*': 'x' }, '.*a.*', 'xax'],
    ['an empty key ignored', { '': 'x' }, 'ab', 'ab'],
  ])('fills %s', (_, data, html, filled) => {
    expect(fillPlaceholders(html, data)).toBe(filled);
  });
});
