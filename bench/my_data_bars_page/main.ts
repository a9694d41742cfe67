// Builds the my-data bars of each tab from ten years of daily practice, then pans the day tab
// frame by frame, and publishes the figures on window.
import { enUS } from 'date-fns/locale/en-US';
import { barChartLayout, paintBarChart, type BarChartModel } from '@/chart/bar_chart';
import type { Size } from '@/chart/chart_canvas';
import { barAxisTop, createBarList } from '@/home/mine/timestat/widget/my_data_bars';
import type { Figure } from '../harness';

const YEARS = 10;
const FRAMES = 120;
const SIZE: Size = { width: 375, height: 261 };
const TEXTS = {
  today: 'Today',
  thisWeek: 'This week',
  thisMonth: 'This month',
  thisYear: 'This year',
  locale: enUS,
};

const now = new Date();
const days = new Map<string, number>();
// The same Date is stepped in place by calendar day: setDate rolls over month and year ends, and a
// daylight-saving change neither skips nor repeats a key. Starting at local midnight keeps today's
// midnight <= now, so today is included.
for (
  let d = new Date(now.getFullYear() - YEARS, now.getMonth(), now.getDate());
  d <= now;
  d.setDate(d.getDate() + 1)
) {
  const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // Depends on the day of the month alone, so runs are comparable: day 1 gives 637, day 31 gives
  // 1747.
  days.set(key, 600 + ((d.getDate() * 37) % 1800));
}

const element = document.getElementById('chart') as HTMLCanvasElement;
/**
 * The canvas holds device pixels while drawing stays in SIZE units; at ratio 2 it is 750 x 522.
 */
const ratio = window.devicePixelRatio || 1;
element.width = SIZE.width * ratio;
element.height = SIZE.height * ratio;
const ctx = element.getContext('2d')!;
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

async function run(): Promise<Figure[]> {
  const figures: Figure[] = [{ name: 'my_data_bars.days', value: days.size, unit: 'days' }];
  // The array index is the tab number createBarList takes: day is 0, year is 3.
  for (const [tab, name] of ['day', 'week', 'month', 'year'].entries()) {
    const start = performance.now();
    const { bars } = createBarList(tab, days, now, TEXTS);
    figures.push({ name: `my_data_bars.build.${name}`, value: performance.now() - start, unit: 'ms' });
    figures.push({ name: `my_data_bars.count.${name}`, value: bars.length, unit: 'bars' });
  }
  const { bars, currentIndex } = createBarList(0, days, now, TEXTS);
  const top = barAxisTop(bars);
  const model: BarChartModel = {
    series: {
      id: 'Day',
      data: bars.map((b) => ({ domain: b.label, measure: b.minutes })),
      fillColor: 0x664e6c6a,
    },
    measureAxis: {
      max: top,
      ticks: [0, 1, 2, 3, 4].map((i) => (top * i) / 4),
      gridColor: 0xff779795,
      dash: [4, 4],
    },
    labelStyle: (i) => ({ fontSize: 10, color: i === currentIndex ? 0xff4e6c6a : 0xff779795 }),
    renderer: { maxBarWidth: 20, cornerRadius: 2 },
  };
  // Laid out once before the loop, so the frame times leave this out.
  const layout = barChartLayout(SIZE, bars.length, 9, { top: 32, bottom: 16 });
  const ms: number[] = [];
  for (let f = 0; f < FRAMES; f++) {
    await nextFrame();
    // Taken after the await, so waiting for the frame is not counted, only the script time of the
    // drawing calls.
    const start = performance.now();
    // setTransform replaces the matrix, so the scale does not build up from frame to frame.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, SIZE.width, SIZE.height);
    // a drag of 12 pixels a frame back from the newest bars
    const scroll = Math.max(0, layout.maxScroll - f * 12);
    // The last frame, f = 119, stands 1428 pixels back from maxScroll, or at 0 if the chart is
    // shorter.
    paintBarChart(ctx, SIZE, model, layout, { scroll, translation: 0, selectedIndex: bars.length - 1 });
    ms.push(performance.now() - start);
  }
  // With 120 samples the median is the upper of the two middle ones, index 60.
  const sorted = [...ms].sort((a, b) => a - b);
  figures.push(
    { name: 'my_data_bars.pan.median', value: sorted[Math.floor(sorted.length / 2)]!, unit: 'ms/frame' },
    { name: 'my_data_bars.pan.worst', value: sorted[sorted.length - 1]!, unit: 'ms/frame' },
  );
  return figures;
}

const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
// The driver polls for either global, so each is set only once the run has ended; the error goes
// over as text, stack included where there is one.
run().then(
  (figures) => (w.__benchFigures = figures),
  (e: unknown) => (w.__benchError = String(e instanceof Error ? (e.stack ?? e.message) : e)),
);
