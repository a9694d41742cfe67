/**
 * The home page's scene background: the shared feedback video, shown while the home tab of the
 * running edition's home host is selected and the app is in front.
 */
import { useEffect, useState } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { AppProvider } from '@/app/app_provider';
import { FeedbackVideoBg, type FeedbackVideoBgProps } from '@/common/widget/feedback_video_bg';
import { homeSelectedIndex } from './home_selected_tab';

function useHomeTabSelected(): boolean {
  // The first render reads the current tab, so the video does not wait for the next tab change.
  const [selected, setSelected] = useState(() => homeSelectedIndex().value === 0);
  useEffect(() => {
    // Index changes are reduced to yes or no, so moving between two other tabs causes no update.
    const sub = homeSelectedIndex()
      .pipe(
        map((i) => i === 0),
        distinctUntilChanged(),
      )
      .subscribe(setSelected);
    return () => sub.unsubscribe();
  }, []);
  return selected;
}

/**
 * The stream signals entering or leaving the resumed state; the value itself is read from the app
 * provider, as on the first render.
 */
function useAppInFront(): boolean {
  const app = AppProvider.instance;
  const [inFront, setInFront] = useState(() => app.isForeground);
  useEffect(() => {
    const sub = app.appLifecycleStateStream
      .pipe(
        map((state) => state === 'resumed'),
        distinctUntilChanged(),
      )
      .subscribe(() => setInFront(app.isForeground));
    return () => sub.unsubscribe();
  }, [app]);
  return inFront;
}

/**
 * Callers cannot pass `homeInFront`, which is worked out here.
 */
export type HomeFeedbackVideoBgProps = Omit<FeedbackVideoBgProps, 'homeInFront'>;

/**
 * Both conditions must hold: another tab or a backgrounded app is enough to make it false.
 */
export function HomeFeedbackVideoBg({ index, meditation }: HomeFeedbackVideoBgProps) {
  const tabSelected = useHomeTabSelected();
  const inFront = useAppInFront();
  return <FeedbackVideoBg index={index} meditation={meditation} homeInFront={tabSelected && inFront} />;
}
