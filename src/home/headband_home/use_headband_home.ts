/** Hooks of the headband home: a stream's latest value, the tour's changes, the sheet progress. */
import { createContext, useContext, useEffect, useReducer, useState } from 'react';
import type { Observable } from 'rxjs';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { homeSpecialShowcase, type HomeSpecialTour } from '@/showcase/headband_home_tour';

/** The latest value of `stream`, `initial` until the first one. */
export function useStreamValue<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const sub = stream.subscribe((v) => setValue(() => v));
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}

/** The tour, re-read whenever it notifies. */
export function useHomeSpecialTour(): HomeSpecialTour {
  const tour = homeSpecialShowcase;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    tour.addListener(rebuild);
    return () => tour.removeListener(rebuild);
  }, [tour]);
  return tour;
}

/** The fragment's sheet progress, for the views above it that fade with it. */
export const SheetProgressContext = createContext<ValueNotifier<number> | undefined>(undefined);

const noProgress = new ValueNotifier<number>(0);
const readValue = (n: ValueNotifier<number>): number => n.value;

/** The sheet progress, 0 without a fragment above. */
export function useSheetProgress(): number {
  return useNotifierSelector(useContext(SheetProgressContext) ?? noProgress, readValue);
}
