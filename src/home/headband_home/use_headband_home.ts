/** Hooks of the headband home: the tour's changes, the sheet progress. */
import { createContext, useContext, useEffect, useReducer } from 'react';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { homeSpecialShowcase, type HomeSpecialTour } from '@/showcase/headband_home_tour';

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
