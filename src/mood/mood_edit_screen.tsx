/**
 * @later Mood diary pages, daily course card and share page, course download provider
 *
 * The mood editor the choice page opens for the chosen mood; until the diary lands it is the
 * coming-later page, naming the mood it was opened for.
 */
import { ComingLaterPage } from '@/router/coming_later_page';

export function MoodEditScreen({ mood }: { mood: number }) {
  return (
    <div data-testid="mood-edit-screen" data-mood={mood} style={{ height: '100%' }}>
      <ComingLaterPage title={(s) => s.funTitleMood} />
    </div>
  );
}
