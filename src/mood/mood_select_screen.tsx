/**
 * The mood choice page: the user picks one of the six moods (index i is mood i + 1), then the page
 * gives way to the mood editor for that mood under the same route name. `MoodSelectGroup` is the
 * one grid of the six moods, here and in the report's mood notes.
 */
import { useEffect, useState } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { UserProvider } from '@/account/user_provider';
import { cssVars } from '@/common/style/css_vars';
import { Images } from '@/common/style/images';
import { u } from '@/common/style/styles';
import { BlurCard } from '@/common/widget/blur_card';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator } from '@/router/navigator_context';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { moodCnMap, type MoodSelectGroupProps } from '@/report/utils/mood_diary';
import { moodEditPage } from './mood_edit_page';
import styles from './mood_select_screen.module.css';

export const MOOD_BACKGROUND = 'assets/images/bg_mood.webp';
const CHECK_MARK = 'assets/images/ic_check_outlined.svg';
/** The frosted square under the chosen mood of the white style. */
const SELECTED_CARD = 106;
const SELECTED_GRADIENT = { colors: ['rgba(200, 225, 255, 0.45)', 'rgba(235, 235, 240, 0.25)'] } as const;

/** The six moods in code order; it keeps no selection of its own. */
export function MoodSelectGroup({
  onSelect,
  selectedIndex,
  labelClassName,
  aspectRatio = 5 / 7,
  spacing,
  columns,
  checkOffset = -3,
  iconSize,
  whiteStyle = false,
}: MoodSelectGroupProps) {
  const s = useS();
  const labels = moodCnMap(s);
  const label = labelClassName ?? (whiteStyle ? styles.labelWhite : styles.label);
  return (
    <div
      className={styles.group}
      role="radiogroup"
      data-testid="mood-select-group"
      style={cssVars({
        '--columns': String(columns),
        '--column-gap': u(spacing?.left ?? 0),
        '--row-gap': u(spacing?.bottom ?? 0),
        '--aspect': String(aspectRatio),
        '--icon': u(iconSize),
        '--check-offset': u(checkOffset),
        '--selected-card': u(SELECTED_CARD),
      })}
    >
      {[0, 1, 2, 3, 4, 5].map((i) => {
        const selected = selectedIndex === i;
        return (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={selected}
            className={styles.tile}
            data-testid="mood-tile"
            onClick={() => onSelect(i)}
          >
            {whiteStyle && selected && (
              <span className={styles.selectedCard}>
                <BlurCard radius={16} showBorder={false} topOnly={false} gradient={SELECTED_GRADIENT} />
              </span>
            )}
            <span className={styles.tileBody}>
              <img
                className={styles.icon}
                src={whiteStyle ? Images.getMoodWhite(i + 1) : Images.getMood(i + 1)}
                alt=""
                data-testid="mood-icon"
              />
              <span className={label}>{labels.get(i + 1)}</span>
            </span>
            {!whiteStyle && (
              <img
                className={styles.check}
                src={CHECK_MARK}
                alt=""
                data-testid="mood-check"
                data-visible={selected ? 'true' : 'false'}
                style={{ visibility: selected ? 'visible' : 'hidden' }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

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
      builder: () => moodEditPage(mood),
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
    <div
      className={styles.page}
      data-testid="mood-select-screen"
      // Whole: a relative address in a variable resolves against the style sheet that reads it.
      style={cssVars({ '--background': cssUrl(assetUrl(MOOD_BACKGROUND)) })}
    >
      <CommonAppBar backgroundColor="transparent" leadingColor="white" />
      <div className={styles.body}>
        <h1 className={styles.question}>{s.howAboutTheMood(UserProvider.instance.nicknameOrDefault)}</h1>
        <div className={styles.moods}>
          <MoodSelectGroup
            selectedIndex={selected}
            onSelect={select}
            columns={3}
            aspectRatio={1}
            iconSize={80}
            whiteStyle
          />
        </div>
        <div className={styles.grow} />
        <div className={styles.confirm}>
          <VantoElevatedButton
            preset="large"
            inverse
            text={s.pick}
            testId="mood-select-confirm"
            onPressed={selected === undefined ? undefined : () => confirm(selected)}
          />
        </div>
      </div>
    </div>
  );
}
