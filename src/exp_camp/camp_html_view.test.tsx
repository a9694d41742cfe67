// The sanitiser itself is checked in Chromium (e2e/exp_camp.e2e.ts): DOMPurify does not work under
// happy-dom, so here it is replaced and only the view's own handling of links is tested.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScriptedUrlLauncher, setPlatform } from '@/platform';
import { CampHtmlView } from './camp_html_view';

const sanitized = vi.hoisted((): string[] => []);
vi.mock('dompurify', () => ({
  default: {
    sanitize: (html: string) => {
      sanitized.push(html);
      return html.replace('href="javascript:x()"', '');
    },
  },
}));

const HTML =
  '<p>Intro</p><a href="https://static.kivo.test/camp/notes.html">Notes</a> <a href="javascript:x()">Bad</a>';

describe('CampHtmlView', () => {
  it('renders only the sanitised text and opens links outside the app', async () => {
    const launcher = new ScriptedUrlLauncher();
    setPlatform({ urlLauncher: launcher });
    render(<CampHtmlView html={HTML} />);
    expect(sanitized).toEqual([HTML]);
    for (const text of ['Intro', 'Notes', 'Bad'])
      await act(async () => fireEvent.click(screen.getByText(text)));
    expect(launcher.launched.map((l) => [l.url, l.options.enableJavaScript])).toEqual([
      ['https://static.kivo.test/camp/notes.html', false],
    ]);
  });
});
