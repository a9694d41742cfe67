/**
 * The mood choice page: the user picks one of the six moods (index i is mood i + 1), then the page
 * gives way to the mood editor for that mood under the same route name.
 */
import { useEffect, useState } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { UserProvider } from '@/account/user_provider';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { MoodGrid } from '@/report/record_mood_diary';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator } from '@/router/navigator_context';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { MoodEditScreen } from './mood_edit_screen';
import styles from './mood_select_screen.module.css';

/** The event of choosing each mood, by index. */
export const MOOD_CHOICE_EVENTS = [
  'kvn1.0_moodchoice_excited',
  'kvn1.0_moodchoice_happy',
  'kvn1.0_moodchoice_peaceful',
  'kvn1.0_moodchoice_bored',
  'kvn1.0_moodchoice_annoyed',
  'kvn1.0_moodchoice_sad',
] as const;

const CHOICE_SHOW = 'kvn1.0_moodchoice_show';
const CHOICE_CONFIRM = 'kvn1.0_moodchoice_confirm';

/** Replaces the current page by the editor of `mood` (1 to 6); back does not return to the choice. */
export function replaceWithMoodEditor(navigator: AppNavigator, mood: number): void {
  void navigator.pushReplacement(
    new PageRoute({
      settings: { name: RouteNames.moodSelect },
      builder: () => <MoodEditScreen mood={mood} />,
    }),
  );
}

export function MoodSelectScreen() {
  const s = useS();
  const navigator = useNavigator();
  const [selected, setSelected] = useState<number | undefined>(undefined);
  useEffect(() => {
    void AnalyticsUtil.event(CHOICE_SHOW);
  }, []);
  const select = (index: number): void => {
    const event = MOOD_CHOICE_EVENTS[index];
    if (event !== undefined) void AnalyticsUtil.event(event);
    setSelected(index);
  };
  const confirm = (index: number): void => {
    void AnalyticsUtil.event(CHOICE_CONFIRM);
    replaceWithMoodEditor(navigator, index + 1);
  };
  return (
    <div className={styles.page} data-testid="mood-select-screen">
      <CommonAppBar />
      <div className={styles.body}>
        <h1 className={styles.question}>{s.howAboutTheMood(UserProvider.instance.nicknameOrDefault)}</h1>
        <div className={styles.moods}>
          <MoodGrid selected={selected} onSelect={select} columns={6} picture={48} />
        </div>
        <div className={styles.grow} />
        <div className={styles.confirm}>
          <VantoElevatedButton
            preset="large"
            text={s.pick}
            testId="mood-select-confirm"
            onPressed={selected === undefined ? undefined : () => confirm(selected)}
          />
        </div>
      </div>
    </div>
  );
}
