/** Hooks for layouts that depend on the app's area or on the room a box is given. */
import { useEffect, useState, type RefObject } from 'react';
import { Devices } from './size_ratio';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** Whether the app is laid out wider than high (a phone on its side); follows resizes. */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => Devices.width > Devices.height);
  useEffect(() => {
    // SizeRatio records the new area on the same resize; read it after that.
    const check = (): void => void setTimeout(() => setLandscape(Devices.width > Devices.height), 0);
    window.addEventListener('resize', check);
    return () => window.removeEventListener('resize', check);
  }, []);
  return landscape;
}

/**
 * The size (CSS pixels) of the box while `enabled`, followed as it changes; undefined otherwise.
 * A chart drawn in it then fills the room its layout gives it.
 */
export function useBoxSize(box: RefObject<HTMLElement | null>, enabled: boolean): BoxSize | undefined {
  const [size, setSize] = useState<BoxSize | undefined>(undefined);
  useEffect(() => {
    const el = box.current;
    if (!enabled || el === null) return undefined;
    // The observer reports the first size at once, then every change.
    const observer = new ResizeObserver(() => {
      const { width, height } = el.getBoundingClientRect();
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [box, enabled]);
  return enabled ? size : undefined;
}
