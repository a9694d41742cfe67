/** The phases of a night, in their order. */
export enum VantoSleepStage {
  meditation = 'meditation',
  beforeFallAsleep = 'beforeFallAsleep',
  fallAsleep = 'fallAsleep',
}
