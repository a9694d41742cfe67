/**
 * The report's finish screen ends a session with a headband; the no-headband finish screen gets the
 * report's user card, title and mood notes in place of its stand-ins; the report cards get the
 * Pulsoma sections.
 */
import { configureHeadlessFinish } from '@/course/headless/headless_finish_neighbours';
import { masterclassRequirementFuture } from '@/masterclass/masterclass_requirement_future';
import {
  DeferredRecordMoodDiary,
  HeadlessMoodDiaryFragment,
  LazyFinishTitle,
  LazyUserCard,
} from '@/report/headless_mood_wiring';
import { registerSessionEndRoutes } from '@/report/show_meditation_finish';
import { installReportSections } from './install_report_sections';

export function installReportScreens(): void {
  installReportSections();
  registerSessionEndRoutes();
  configureHeadlessFinish({
    UserCard: LazyUserCard,
    FinishTitle: LazyFinishTitle,
    MoodDiaryFragment: HeadlessMoodDiaryFragment,
    createRecordMoodDiary: (isEdit, reportId) => new DeferredRecordMoodDiary(isEdit, reportId),
    masterclassRequirement: masterclassRequirementFuture,
  });
}
