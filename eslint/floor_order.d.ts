export interface Floor {
  name: string;
  holds(p: string): boolean;
}
export const FLOORS: Floor[];
export function floorOf(p: string): number;
export function climbs(from: string, to: string): boolean;
export function orderViolation(from: string, to: string): string | undefined;
/** Importers, imports and why; a side is a file, a folder ending in "/", "" for any, or a list. */
export type KnownClimb = [from: string | string[], to: string | string[], why: string];
export const KNOWN_CLIMBS: KnownClimb[];
export function knownClimb(from: string, to: string): KnownClimb | undefined;
export function isFeature(p: string): boolean;
