/**
 * What the host hands the chart library: where a painting error goes (the app sends it to its
 * logger) and how a view gets the drawing surface of its `<canvas>` (tests hand in a recording one).
 */
import type { ChartCanvas } from './chart_canvas';

export interface ChartHost {
  onError: (error: unknown) => void;
  /** The surface of a canvas element, or none when the element cannot draw. */
  canvasFor: (element: HTMLCanvasElement) => ChartCanvas | null;
}

const defaults: ChartHost = {
  onError: (error) => console.error(error),
  canvasFor: (element) => element.getContext('2d'),
};

let host: ChartHost = defaults;

export function configureChart(settings: Partial<ChartHost>): void {
  host = { ...host, ...settings };
}

/** Back to the defaults, for tests. */
export function resetChartHost(): void {
  host = defaults;
}

export function chartHost(): ChartHost {
  return host;
}
