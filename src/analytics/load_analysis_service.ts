/**
 * The usage reports (and the headband state they read) load with their first call, the start-up
 * upload, not with the first screen; every caller shares that load.
 */
import { loadOnce } from '@/lib/load_once';

export const loadAnalysisService = loadOnce(async () => (await import('./analysis_service')).AnalysisService);
