/**
 * @later Motherhood entry and user features, home mood and mood choice
 *
 * The home's mood of the day as the report's mood sheet reads it. Until the home mood lands there is
 * none, so the sheet starts with no mood chosen.
 */

/** The initial mood of the day (a code 1 to 6), or none. */
export interface InitialMoodSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): number | undefined;
}

export const initialMood: InitialMoodSource = {
  subscribe: () => () => undefined,
  getSnapshot: () => undefined,
};
