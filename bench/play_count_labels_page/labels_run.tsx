// Measures the play-count labels in happy-dom: a list of labels over shared ids rendered at once,
// the fetches that first render makes, then the one cache notification of the answer and a single
// play counted (only the labels that hold its id change text). Writes its figures to the file named by PLAY_COUNT_BENCH_OUT.
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';
import { act, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { PlayCountWidget } from '@/course/play_count/play_count_widget';
import { PlayCountService } from '@/course/play_count/service_play_count';
import { CurrentLocale } from '@/l10n/current_locale';

interface CaseFigures {
  first_render_ms: number;
  first_render_fetches: number;
  notification_ms: number;
  notification_rerenders: number;
  one_play_rerenders: number;
}

/** Label i sums ids i, i + 1 and i + 2 (modulo the id count), as series rows of a long list do. */
const idsOf = (i: number, ids: number): number[] => [i % ids, (i + 1) % ids, (i + 2) % ids];

async function measure(labels: number, ids: number): Promise<CaseFigures> {
  PlayCountProvider.resetForTest();
  let release!: () => void;
  const answered = new Promise<void>((r) => (release = r));
  let fetches = 0;
  vi.spyOn(PlayCountService, 'getPlayCountList').mockImplementation(async (courseIds) => {
    fetches++;
    await answered;
    return courseIds.map((id) => ({ resourceId: id, count: 1000 + id }));
  });
  vi.spyOn(PlayCountService, 'incrPlayCount').mockResolvedValue(true);
  let renders = 0;
  const counted = () => renders++;
  const list = Array.from({ length: labels }, (_, i) => (
    <Profiler key={i} id={`l${i}`} onRender={counted}>
      <PlayCountWidget resourceIds={idsOf(i, ids)} />
    </Profiler>
  ));

  const t0 = performance.now();
  const view = render(<div>{list}</div>);
  const firstRenderMs = performance.now() - t0;
  await act(async () => Promise.resolve());
  const firstFetches = fetches;

  renders = 0;
  const t1 = performance.now();
  await act(async () => {
    release();
    await vi.waitFor(() => expect(PlayCountProvider.instance.countOf(ids - 1)).toBe(1000 + ids - 1));
  });
  const notificationMs = performance.now() - t1;
  const notificationRerenders = renders;

  renders = 0;
  act(() => PlayCountProvider.instance.incrPlayCount(0));
  const onePlayRerenders = renders;
  view.unmount();
  vi.restoreAllMocks();
  return {
    first_render_ms: firstRenderMs,
    first_render_fetches: firstFetches,
    notification_ms: notificationMs,
    notification_rerenders: notificationRerenders,
    one_play_rerenders: onePlayRerenders,
  };
}

it('measures the labels', { timeout: 120_000 }, async () => {
  // Chinese labels write sums below ten thousand whole, so one more play changes their text.
  await CurrentLocale.setLocalePreference('zh');
  // A warm-up pass, so that neither case pays for the first compilation of the code.
  await measure(50, 15);
  const peer = await measure(100, 30);
  const large = await measure(1000, 300);
  writeFileSync(
    process.env['PLAY_COUNT_BENCH_OUT'] ?? 'play_count_labels.json',
    JSON.stringify({ peer, large }),
  );
});
