/** Hooks of the headband home: a stream's latest value, the tour's changes, the sheet progress. */
import { createContext, useContext, useEffect, useReducer, useState } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import { homeSpecialNeighbours, type HomeSpecialTour } from './home_special_neighbours';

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
  const tour = homeSpecialNeighbours().tour;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    tour.addListener(rebuild);
    return () => tour.removeListener(rebuild);
  }, [tour]);
  return tour;
}

/** The fragment's sheet progress, for the views above it that fade with it. */
export const SheetProgressContext = createContext<BehaviorSubject<number> | undefined>(undefined);

/** The sheet progress, 0 without a fragment above. */
export function useSheetProgress(): number {
  const progress = useContext(SheetProgressContext);
  const [value, setValue] = useState(progress?.value ?? 0);
  useEffect(() => {
    if (progress === undefined) return undefined;
    const sub = progress.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [progress]);
  return value;
}
