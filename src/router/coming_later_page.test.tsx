import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { AppNavigator } from './app_navigator';
import { ComingLaterPage, loadRouteTitles } from './coming_later_page';
import { NavigatorView } from './navigator_view';
import { PageRoute } from './route';
import { comingLater, generateRoute, LATER_ROUTES, pages, routes } from './route_table';
import { RouteNames } from './route_names';

// A named page of the app registered as a stand-in here, so that the mechanism stays tested when
// every page of the app has been built; it is not installed in this test.
const SAMPLE = RouteNames.sciTip;

beforeAll(async () => {
  if (!LATER_ROUTES.includes(SAMPLE)) routes.set(SAMPLE, comingLater);
  await loadRouteTitles();
});
afterAll(() => {
  if (!LATER_ROUTES.includes(SAMPLE)) routes.delete(SAMPLE);
});
afterEach(() => void S.load(new AppLocale('zh')));

function show(name: string): HTMLElement {
  const nav = new AppNavigator({ onGenerateRoute: generateRoute });
  const route = generateRoute({ name });
  if (route === undefined) throw new Error(`no route ${name}`);
  void nav.push(route);
  render(<NavigatorView navigator={nav} />);
  return screen.getByTestId('coming-later-page');
}

// Every name the tables hold a stand-in for, the ones of both tables (the sample among them).
const standIns = () =>
  [...new Set([...routes.keys(), ...pages.keys()])].filter((n) => n !== RouteNames.unknown);

describe('ComingLaterPage', () => {
  it.each(['zh', 'en'])('names each page it stands for in %s, never by its route key', async (locale) => {
    await S.load(new AppLocale(locale));
    const titles = new Map<string, string>();
    for (const name of standIns()) {
      const page = show(name);
      const title = screen.queryByTestId('coming-later-title')?.textContent ?? '';
      expect(title, name).not.toBe('');
      // The page's texts are its name and the notice, nothing else.
      expect(page.textContent, name).toBe(`${title}${S.current.comingLater}`);
      expect(title, name).not.toBe(name);
      titles.set(name, title);
      cleanup();
    }
    expect(titles.get(SAMPLE)).toBe(locale === 'zh' ? '科学正念小贴士' : 'The Science of Meditation');
  });

  it('takes the title its caller gives, and shows none rather than a key it cannot name', () => {
    const nav = new AppNavigator();
    void nav.push(
      new PageRoute({
        settings: { name: 'group_report_screen' },
        builder: () => <ComingLaterPage title={(s) => s.groupReport} />,
      }),
    );
    void nav.push(
      new PageRoute({ settings: { name: 'some_new_screen' }, builder: () => <ComingLaterPage /> }),
    );
    render(<NavigatorView navigator={nav} />);
    const [group, unnamed] = screen.getAllByTestId('coming-later-page');
    expect(group!.textContent).toContain('群组报告');
    expect(unnamed!.textContent).toBe('此页面稍后推出');
  });
});
