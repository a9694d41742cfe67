/** The extremes' bubbles of a chart: found after each paint, rebuilt once after the frame when they moved. */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TagSearchedModel } from '@/chart';
import type { ValueWithTime } from '../data/vantolite_report_model';
import { extremesOf, tagOf } from './ppg_chart_data';
import { TooltipController, type TagSearchable } from './tooltip_controller';

/**
 * The caller passes attach as the chart's ref and runs onPaintEnd after its paints.
 */
export function useTooltips(samples: readonly ValueWithTime[]) {
  const [controller] = useState(() => new TooltipController());
  const [points, setPoints] = useState<{ max?: TagSearchedModel; min?: TagSearchedModel }>({});
  const frame = useRef<number | undefined>(undefined);
  // A frame still pending at unmount is cancelled, so it cannot set state afterwards.
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  // A stable identity matters: React detaches and reattaches a ref callback that changes between
  // renders.
  const attach = useCallback((chart: TagSearchable | null) => controller.attach(chart), [controller]);
  const ex = extremesOf(samples);
  const onPaintEnd = (): void => {
    const changed = controller.searchByTags(
      ex.max === undefined ? undefined : tagOf(ex.max),
      ex.min === undefined ? undefined : tagOf(ex.min),
    );
    // Setting points re-renders and may repaint; stopping here when the values are the same keeps
    // that from looping.
    if (!changed) return;
    // Several changes before a frame collapse into one update, which reads the controller's latest
    // points.
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      setPoints({ max: controller.maxPoint, min: controller.minPoint });
    });
  };
  return { attach, onPaintEnd, maxPoint: points.max, minPoint: points.min };
}
