/**
 * The mood choice page joins the route table, and each session start loads today's mood once the
 * user's data are in. The mood module loads then, not with the first script.
 */
import { sessionPort } from '@/account/ports';
import { registerMoodRoutes } from '@/mood/mood_routes';

const loadTodayMood = async (): Promise<void> => {
  const { HomeMoodProvider } = await import('@/mood/home_mood_provider');
  HomeMoodProvider.instance.loadData();
};

export function installMood(): void {
  registerMoodRoutes();
  if (sessionPort.get().afterLoad.includes(loadTodayMood)) return;
  sessionPort.add('afterLoad', loadTodayMood);
}
