/**
 * The mood diary's records and labels that a session's finish and report share with the mood
 * calendar: they sit with the report so that the finish screens need not reach up into mood/.
 */
import type { S as Messages } from '@/generated/l10n';
import type { Insets } from '@/common/style/styles';

/** One course or program session of a day; also the answer of a report's mood update. */
export interface TrainingLogBean {
  readonly entityName: string | undefined;
  /** Seconds actually practised. */
  readonly realDuration: number | undefined;
  readonly reportId: number | undefined;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** 1 to 6, or none. */
  readonly mood: number | undefined;
  readonly headless: boolean;
}

/** The labels of the mood codes 1 to 6, in code order; any other code has none. */
export function moodCnMap(s: Messages): Map<number, string> {
  return new Map([
    [1, s.moodExcited],
    [2, s.moodHappy],
    [3, s.moodCalm],
    [4, s.moodBoring],
    [5, s.moodAnnoy],
    [6, s.moodSad],
  ]);
}

/** The initial mood of the day (a code 1 to 6), or none, as the report's mood sheet reads it. */
export interface InitialMoodSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): number | undefined;
}

export interface MoodSelectGroupProps {
  /** Called with the tapped index, 0 to 5 (mood index + 1). */
  onSelect: (index: number) => void;
  selectedIndex: number | null | undefined;
  /** Class of the labels; default the body-2 style (white in the white style). */
  labelClassName?: string;
  /** Width over height of a tile, default 5:7. */
  aspectRatio?: number;
  /** `left`: gap between columns; `bottom`: gap between rows (design units). */
  spacing?: Insets;
  columns: number;
  /** Offset of the check mark from the tile's lower right corner, design units (default -3). */
  checkOffset?: number;
  /** Side of the mood icons, design units. */
  iconSize: number;
  whiteStyle?: boolean;
}
