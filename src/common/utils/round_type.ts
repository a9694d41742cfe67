/** How a time in milliseconds is brought to whole seconds (the result stays in milliseconds). */
export const RoundType = { floor: 'floor', round: 'round', ceil: 'ceil' } as const;
export type RoundType = (typeof RoundType)[keyof typeof RoundType];

export function roundToSecond(ms: number, type: RoundType): number {
  switch (type) {
    case 'floor':
      return Math.trunc(ms / 1000) * 1000;
    case 'round':
      return Math.round(ms / 1000) * 1000;
    case 'ceil':
      return Math.ceil(ms / 1000) * 1000;
  }
}
