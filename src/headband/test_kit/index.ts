/** The headband tests' fixtures: simulated headbands on the real stack, and hand-driven ones. */
export * from './headband_rig';
export * from './driven_headband';
