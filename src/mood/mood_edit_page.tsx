/** The mood editor comes in a chunk of its own; the choice page opens it in its own place. */
import type { ReactNode } from 'react';
import { lazyRoutes } from '@/router/lazy_routes';

const EDIT = 'mood_edit';

const editPage = lazyRoutes([EDIT], () =>
  import('./mood_edit_screen').then((m) => ({
    [EDIT]: (mood: unknown) => <m.MoodEditScreen mood={mood as number} />,
  })),
);

/** The editor of `mood` (1 to 6), shown once its chunk is in. */
export function moodEditPage(mood: number): ReactNode {
  return editPage.builders[EDIT](mood);
}
