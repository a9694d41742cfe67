/*
 * Checks which status view appears for a mix of loading, error and connectivity, and then what
 * each view shows. The choice is tested through a rendered `EmptyStatusView` under a real
 * `AppProvider` fed with a connection type, and partly on `statusKindOf` itself. The remaining
 * tests render the view functions alone or call the text and opacity helpers. The loaded language
 * is shared by all tests, so those that need English load it first and it is set back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProvider } from '@/app/app_provider';
import { AppProviderScope } from '@/app/app_provider_context';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import type { ConnectionType } from '@/platform';
import textStyles from '@/common/style/text_styles.module.css';
import { EmptyStatusView } from './empty_status_view';
import { statusKindOf } from './status_kind';
import { FADING_CIRCLE_DELAYS, fadingDotOpacity } from './fading_circle';
import { footerText, headerText, type LoadFooterState, type RefreshHeaderState } from './refresh_texts';
import { commonErrorView, emptyView, loadingView, networkErrorView } from './status_views';

// Texts come from the globally loaded locale, so a test that switched to English must not leave it
// on for the next one.
afterEach(() => void S.load(new AppLocale('zh')));

/**
 * An undefined `type` means that no connectivity result has been reported yet, which differs from
 * 'none'. The provider is returned so that a test can listen to its streams.
 */
function withNetwork(type: ConnectionType | undefined, child: ReactNode) {
  const provider = new AppProvider();
  if (type !== undefined) provider.onConnectivityChanged(type);
  const view = render(<AppProviderScope provider={provider}>{child}</AppProviderScope>);
  return { provider, view };
}

/**
 * Both errors are the same class; only the `isNetworkError` flag tells the network view from the
 * common one.
 */
const netError = new WrappedResponse({ message: 'timeout', isNetworkError: true });
const serverError = new WrappedResponse({ message: 'Server says no' });

describe('EmptyStatusView', () => {
  // Being offline outranks the kind of error: a server error without a connection still shows the
  // network view. Until the first connectivity result arrives the app counts as offline.
  it.each<[string, ConnectionType | undefined, unknown, string]>([
    ['wifi, no error', 'wifi', undefined, 'empty'],
    ['mobile, a server error', 'mobile', serverError, 'commonError'],
    ['wifi, a plain error', 'wifi', new Error('bad json'), 'commonError'],
    ['wifi, a network error', 'wifi', netError, 'networkError'],
    ['offline, no error', 'none', undefined, 'networkError'],
    ['before the first result, no error', undefined, undefined, 'networkError'],
    ['offline, a server error', 'none', serverError, 'networkError'],
  ])('%s -> %s', (_n, type, error, kind) => {
    withNetwork(type, <EmptyStatusView showStatus error={error} builder={() => <p>{'content'}</p>} />);
    expect(screen.getByTestId('empty-status-view').dataset.status).toBe(kind);
  });

  it('shows the content without status, the loading view while loading, and the error text of getErrorMessage', () => {
    // Every other input asks for a status here (loading, an error, offline), yet `showStatus`
    // false wins. In the next line loading wins over the error and the missing connection.
    expect(statusKindOf(false, true, serverError, false)).toBe('content');
    expect(statusKindOf(true, true, serverError, false)).toBe('loading');
    withNetwork('wifi', <EmptyStatusView showStatus error={new Error('bad json')} builder={() => null} />);
    expect(screen.getByText('Error: bad json')).toBeTruthy();
  });

  it('the network view retry also announces a network retry, the common view retry does not', () => {
    const { provider } = withNetwork(
      'wifi',
      <>
        {networkErrorView({ onRetry: vi.fn() })}
        {commonErrorView('x', { onRetry: vi.fn() })}
      </>,
    );
    const recovered = vi.fn();
    const sub = provider.networkRecovered$.subscribe(recovered);
    // Both views use the same test id, so the buttons are told apart by document order: the
    // network view is rendered first.
    const [network, common] = screen.getAllByTestId('retry-button');
    // The common button goes first, while the mock is still untouched; after the network click a
    // stray call could no longer be told apart.
    act(() => fireEvent.click(common!));
    expect(recovered).not.toHaveBeenCalled();
    act(() => fireEvent.click(network!));
    expect(recovered).toHaveBeenCalledOnce();
    sub.unsubscribe();
  });
});

describe('status views', () => {
  // An exact match on 'custom' also proves that the default text is gone, not just the image.
  it('emptyView without default shows only the custom view', () => {
    render(<>{emptyView({ showDefault: false, customWidget: <b>{'custom'}</b> })}</>);
    expect(screen.getByTestId('empty-view').textContent).toBe('custom');
    expect(screen.getByTestId('empty-view').querySelector('[data-image-kind]')).toBeNull();
  });

  it.each([
    [false, '40', '24'],
    [true, '10', '6'],
  ])('loadingView small=%s: spinner %s, gap %s', (isSmall, size, gap) => {
    render(<>{loadingView({ isSmall })}</>);
    expect(screen.getByTestId('fading-circle-loading').dataset.size).toBe(size);
    const text = screen.getByText(S.current.loadingPleaseWait);
    // The gap stays in design units: it is multiplied by the CSS variable `--u`, with 1px as the
    // fallback.
    expect(text.style.getPropertyValue('--gap')).toBe(`calc(${gap} * var(--u, 1px))`);
    expect(text.className.split(' ')).toContain(isSmall ? textStyles.captionText : textStyles.body2TextGrey);
  });

  // The locale is loaded before rendering because the views pick up their texts as they render.
  it('texts default in English', () => {
    void S.load(new AppLocale('en'));
    render(
      <>
        {loadingView()}
        {emptyView()}
        {networkErrorView()}
        {commonErrorView()}
      </>,
    );
    for (const t of ['Loading', 'No data', 'Network error', 'Loading failed'])
      expect(screen.getByText(t)).toBeTruthy();
  });
});

describe('pull-to-refresh texts', () => {
  it('header and footer per state', () => {
    void S.load(new AppLocale('en'));
    const s = S.current;
    // 'twoLeveling' has no wording of its own and yields '--'. The footer has no such state but
    // adds 'noMore'.
    const header: [RefreshHeaderState, string][] = [
      ['idle', 'Scroll down to refresh'],
      ['canRefresh', 'Release to refresh'],
      ['refreshing', 'loading'],
      ['completed', 'Refreshed'],
      ['failed', 'Fail to load, please try again.'],
      ['twoLeveling', '--'],
    ];
    const footer: [LoadFooterState, string][] = [
      ['idle', 'Scroll up to see more'],
      ['canLoading', 'Release to see more'],
      ['loading', 'loading'],
      ['failed', 'Fail to load, please try again.'],
      ['noMore', 'No data'],
    ];
    // Comparing whole lists shows every wrong state in one failure.
    expect(header.map(([st]) => headerText(st, s))).toEqual(header.map(([, t]) => t));
    expect(footer.map(([st]) => footerText(st, s))).toEqual(footer.map(([, t]) => t));
  });
});

describe('FadingCircleLoading', () => {
  // Dot 0 has no delay, so at t = 0.25 it gives (sin(pi / 2) + 1) / 2 = 1 and at 0.75 it gives 0.
  it('gives dot i the opacity (sin(2 pi (t - d_i)) + 1) / 2 with its phase delay', () => {
    expect(FADING_CIRCLE_DELAYS.slice(0, 3)).toEqual([0.0, -1.1, -1.0]);
    expect(fadingDotOpacity(0, 0.25)).toBeCloseTo(1);
    expect(fadingDotOpacity(0, 0.75)).toBeCloseTo(0);
    // Dot 2 is a whole cycle ahead, so it matches dot 0.
    expect(fadingDotOpacity(2, 0.1)).toBeCloseTo(fadingDotOpacity(0, 0.1));
    render(<>{loadingView()}</>);
    expect(screen.getByTestId('fading-circle-loading').children).toHaveLength(8);
  });
});
