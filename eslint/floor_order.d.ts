export interface Floor {
  readonly name: string;
  readonly holds: (path: string) => boolean;
}
export const FLOORS: readonly Floor[];
export function floorOf(path: string): number;
export function orderViolation(from: string, to: string): string | undefined;
