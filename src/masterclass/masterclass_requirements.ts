/**
 * @later Course models and catalogue tree, course service, play counts, master-class records and requirement holder
 *
 * Starts loading the master-class requirements; until the master classes land there are none.
 */
export function loadMasterClassRequirements(): void {}
