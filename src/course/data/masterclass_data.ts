/**
 * The master's curve as a course carries it; the master classes' records build it from their
 * answers. It sits with the course's data so that the course names nothing of the master classes.
 */

/** The master's preset curve of a course, with its ideal band (empty lists when there is none). */
export interface MasterclassData {
  readonly meditationData: readonly number[];
  readonly upperMeditationData: readonly number[];
  readonly lowerMeditationData: readonly number[];
  readonly dataTimestamps: readonly number[];
}
