/** The report tests that choose a report's sections. */
import type { ReportResponse } from '../service/report_response';

export const MASTER_CLASS_ENTITY_TYPE = 1100;

/** The entity type names a master class (the texts that speak of master classes test this). */
export function isMasterClassEntity(report: ReportResponse): boolean {
  return report.entityType === MASTER_CLASS_ENTITY_TYPE;
}

/**
 * Laid out as a master class: the entity type and the master analysis the master-class views read.
 * A master-class report that came without its analysis is laid out as an ordinary one.
 */
export function isMasterClassLayout(report: ReportResponse): boolean {
  return isMasterClassEntity(report) && report.vantoAnalysis.masterAnalysis !== undefined;
}

export function hasOximetry(report: ReportResponse): boolean {
  return report.vantoLite !== undefined;
}
