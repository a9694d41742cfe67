/*
 * Checks the duration text, the tip card and dialog, and the stage glossary through what they
 * render. The duration cases compare a reading in Chinese, the default here, with one after
 * useLang has switched to English. The dialog cases pass no navigator to showTipsDialog, so it
 * falls back to the root one, which has to be in place first; renderWithNavigator therefore runs
 * before the dialog is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Styles } from '@/common/style/styles';
import { S } from '@/generated/l10n';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { reportTimeParts, ReportTimeWidget } from './report_time_widget';
import { ReportTipsWidget, showTipsDialog } from './report_tips';
import { SleepGlossaryScreen } from './sleep_glossary_screen';

inChineseByDefault();
// The key is module state that outlives a case; clearing it keeps one case's navigator out of the
// next.
afterEach(() => {
  rootNavigatorKey.current = undefined;
});

/**
 * S.current is read at each call, so the same helper gives the Chinese text before useLang and the
 * English text after it.
 */
const text = (seconds: number, showSecond: boolean) =>
  reportTimeParts(seconds, showSecond, S.current)
    .map((p) => p.text)
    .join('');

describe('ReportTimeWidget', () => {
  // The rows sit on the edges of the branches: 59/60 and 3599/3600. 45 s shows its seconds
  // although showSecond is false, because that branch ignores the flag. For 3900, 3900 / 3600
  // gives 1 hr, the remaining 300 s give 5 min, and 3900 % 60 = 0 is still written as 0s.
  it.each([
    [45, false, '45s', '45秒'],
    [59, true, '59s', '59秒'],
    [60, false, '1min', '1分钟'],
    [330, true, '5min30s', '5分钟30秒'],
    [3599, true, '59min59s', '59分钟59秒'],
    [3600, false, '1hr', '1小时'],
    [3660, false, '1hr 1min', '1小时 1分钟'],
    [3900, true, '1hr 5min 0s', '1小时 5分钟 0秒'],
    [7200, false, '2hr', '2小时'],
  ])('%i s (seconds shown: %s) reads %s', async (seconds, showSecond, en, zh) => {
    expect(text(seconds, showSecond)).toBe(zh);
    await useLang('en');
    expect(text(seconds, showSecond)).toBe(en);
  });

  it('sets the numbers in their own style and the units in the whole style', () => {
    render(
      <ReportTimeWidget
        seconds={3900}
        showSecond
        style={Styles.captionText}
        numberStyle={Styles.headlineText}
      />,
    );
    const whole = screen.getByTestId('report-time');
    expect(whole.textContent).toBe('1小时 5分钟 0秒');
    // Unit spans carry no style of their own and the outer span is not among its own descendants,
    // so the filter leaves the number spans.
    const numbers = [...whole.querySelectorAll('span')].filter((el) =>
      el.style.getPropertyValue('--ts-font-size'),
    );
    expect(numbers.map((el) => [el.textContent, el.style.getPropertyValue('--ts-font-size')])).toEqual([
      ['1', '24'],
      ['5', '24'],
      ['0', '24'],
    ]);
  });
});

describe('the tip card and dialog', () => {
  it('shows the tip card with its title above the content', () => {
    render(<ReportTipsWidget title="T" content="C" />);
    // The result is a bit mask, so the exact match also rules out one element containing the
    // other.
    expect(screen.getByText('T').compareDocumentPosition(screen.getByText('C'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  // The table holds functions because the button and the backdrop do not exist until the dialog is
  // open. The name Confirm also needs the switch to English first.
  it.each([
    ['its confirm button', () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[role="presentation"]')!)],
  ])('takes the description first and the title second, and closes on %s', async (_n, close) => {
    await useLang('en');
    const { nav } = renderWithNavigator();
    let closed!: Promise<void>;
    act(() => {
      // Keep the promise without awaiting it here: it settles when the dialog closes, so waiting
      // now would hang the case.
      closed = showTipsDialog('the description', 'the title');
    });
    const dialog = screen.getByTestId('tips-dialog');
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'the title',
      'the description',
    ]);
    await act(async () => close());
    await closed;
    // One route left means that closing popped the dialog and kept the page under it.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('SleepGlossaryScreen', () => {
  it('explains awake, REM, light sleep and deep sleep in that order', async () => {
    await useLang('en');
    renderWithNavigator(<SleepGlossaryScreen />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Awake',
      'REM',
      'Light sleep',
      'Deep sleep',
    ]);
    expect(screen.getByText('About stage')).toBeTruthy();
    expect(screen.getByText(S.current.deeplyStageDes)).toBeTruthy();
  });
});
