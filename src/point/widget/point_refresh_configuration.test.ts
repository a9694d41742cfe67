/*
 * Checks the text and icon that the point lists' header and footer functions choose for a state,
 * without rendering anything. Each table row gives a state, then the expected result in Chinese
 * and in English. One test body switches the language, asks again with the texts of that moment
 * and compares both times, so a row fails if either language is wrong.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LoadFooterState, RefreshHeaderState } from '@/common/widget/refresh_texts';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { pointFooter, pointHeader } from './point_refresh_configuration';

// The chosen language is shared state and would otherwise carry over into the next test.
afterEach(() => CurrentLocale.resetForTest());

/**
 * Flattens both kinds of indicator into an array; a state without an icon gives undefined in
 * second place, as in the canRefresh row.
 */
const shown = (i: ReturnType<typeof pointHeader>) => (i === 'spinner' ? ['spinner'] : [i.text, i.icon]);

describe('the point lists’ header and footer', () => {
  it.each<[RefreshHeaderState, unknown[], unknown[]]>([
    ['refreshing', ['spinner'], ['spinner']],
    ['failed', ['刷新失败', 'error'], ['Refresh failed', 'error']],
    ['canRefresh', ['松开开始刷新！', undefined], ['Release to refresh', undefined]],
    ['completed', ['刷新成功！', 'done'], ['Refreshed', 'done']],
    ['idle', ['下拉刷新', 'arrow-down'], ['Pull down to refresh', 'arrow-down']],
  ])('header %s', async (state, zh, en) => {
    await CurrentLocale.setLocalePreference('zh');
    expect(shown(pointHeader(state, S.current))).toEqual(zh);
    // S.current has to be read again after the switch, which is why it is passed inline and not
    // kept in a variable.
    await CurrentLocale.setLocalePreference('en');
    expect(shown(pointHeader(state, S.current))).toEqual(en);
  });

  it.each<[LoadFooterState, unknown[], unknown[]]>([
    ['idle', ['上滑加载更多', 'arrow-up'], ['Swipe up to load more', 'arrow-up']],
    ['loading', ['spinner'], ['spinner']],
    ['failed', ['加载失败', 'error'], ['Load failed', 'error']],
    ['canLoading', ['松开加载更多', undefined], ['Release to see more', undefined]],
    // The last footer stays Chinese.
    ['noMore', ['仅保留24个月内的明细', undefined], ['仅保留24个月内的明细', undefined]],
  ])('footer %s', async (state, zh, en) => {
    await CurrentLocale.setLocalePreference('zh');
    expect(shown(pointFooter(state, S.current))).toEqual(zh);
    await CurrentLocale.setLocalePreference('en');
    expect(shown(pointFooter(state, S.current))).toEqual(en);
  });
});
