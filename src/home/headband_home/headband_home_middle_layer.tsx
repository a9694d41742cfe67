/**
 * `HomeSpecialMiddleLayer`: the centre of the headband home: scene name, meditation circle, the
 * live sound line, the audio switch, the scene dots and the home cards. During the tour's headband
 * step it runs on the tour's made-up values as if a headband were analysed.
 */
import { useMemo } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { useLandscape } from '@/common/style/layout_size';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { LocalStoreWidget } from '@/course/localstore/local_store_widget';
import { HeadbandUpdateBuilder, type HeadbandUpdateData } from '@/headband/headband_update_builder';
import { useS } from '@/l10n/localization_provider';
import { RRectIndicator } from '@/ui_kit/page_indicators';
import { HomeVantoliteChartSlot } from '@/home/headband_home/cards/pulsoma_chart_card';
import { useObservable } from '@/common/notifier/use_observable';
import { HomeAudioButton } from '@/headband/home_audio_button';
import { HomeMeditationCircle } from './home_meditation_circle';
import { soundLine, TOUR_START_VALUE, tourHeadbandData } from './headband_home_logic';
import { HomeTodayStatEntry } from './home_today_stat_entry';
import { useHomeSpecialTour } from './use_headband_home';
import styles from './headband_home.module.css';

export interface HomeSpecialMiddleLayerProps {
  /**
   * Counted from 0; the same number picks the scene's name and sounds, goes to the circle and
   * marks the current dot.
   */
  index: number;
  count: number;
}

/**
 * Picks where the data comes from; both branches end in the same Content. The tour branch is a
 * component of its own because hooks cannot be called conditionally, so the mock stream is used
 * only during the headband step. Switching branches mounts Content anew.
 */
export function HomeSpecialMiddleLayer({ index, count }: HomeSpecialMiddleLayerProps) {
  const tour = useHomeSpecialTour();
  if (tour.showHeadband) return <TourContent index={index} count={count} />;
  return <HeadbandUpdateBuilder builder={(_, data) => <Content index={index} count={count} data={data} />} />;
}

function TourContent({ index, count }: HomeSpecialMiddleLayerProps) {
  const tour = useHomeSpecialTour();
  // Starts at 10 until the stream delivers a value; with the neutral tour, whose stream never
  // emits, it stays there.
  const value = useObservable(tour.mockMeditationStream, TOUR_START_VALUE);
  // Keeps the same data object while the value is unchanged, so a render for another reason does
  // not pass a new one down.
  const data = useMemo(() => tourHeadbandData(value), [value]);
  return <Content index={index} count={count} data={data} />;
}

function Content({ index, count, data }: HomeSpecialMiddleLayerProps & { data: HeadbandUpdateData }) {
  const s = useS();
  const tour = useHomeSpecialTour();
  const landscape = useLandscape();
  // An index outside the list gives undefined, which is why the name and the sound line below both
  // allow for a missing scene.
  const scene = feedbackResources(s)[index];
  // Undefined means no value and dims the scene name; 0 is a real value and does not.
  const v = data.meditation;
  const space = (flex: number) => <div style={cssVars({ '--flex': flex })} className={styles.space} />;
  const sceneName = (
    <div className={`${styles.sceneName} ${v === undefined ? styles.dim : ''}`} data-testid="home-scene-name">
      {scene?.name}
    </div>
  );
  // During the headband step the circle stays mounted and only its opacity variable goes to 0.
  const circle = (
    <div className={styles.circleSlot} style={cssVars({ '--circle-opacity': tour.showHeadband ? 0 : 1 })}>
      <HomeMeditationCircle index={index} data={data} />
    </div>
  );
  const sound = (
    <div className={styles.soundLine} data-testid="home-sound-line">
      {scene === undefined ? '' : soundLine(s, scene, v)}
    </div>
  );
  const dots = (
    <div className={styles.dots}>
      <RRectIndicator count={count} index={index} />
    </div>
  );
  // Shared by both layouts, so a card added here appears in portrait and landscape alike.
  const cards = (
    <>
      <HomeVantoliteChartSlot />
      {space(8)}
      <div className={styles.card}>
        <HomeTodayStatEntry />
      </div>
      {space(8)}
      <LocalStoreWidget isDark isRecordList={false} />
    </>
  );
  // On its side the phone has no room for the column: the circle keeps the left half, the rest
  // sits over the sheet on the right.
  if (landscape)
    return (
      <div className={`${styles.middle} ${styles.middleSide}`} data-testid="home-special-middle">
        <div className={styles.sideCircle}>
          {sceneName}
          {circle}
          {sound}
        </div>
        <div className={styles.sideRest}>
          <div className={styles.sideControls}>
            <HomeAudioButton />
            {dots}
          </div>
          {cards}
        </div>
      </div>
    );
  // Upright, the same pieces form a single column with weighted gaps. Turning the phone moves them
  // under different parents, so React mounts them again and state held only inside them is lost.
  return (
    <div className={styles.middle} data-testid="home-special-middle">
      {space(6)}
      {sceneName}
      {circle}
      {sound}
      {space(8)}
      <HomeAudioButton />
      {space(24)}
      {dots}
      {space(16)}
      {cards}
    </div>
  );
}
