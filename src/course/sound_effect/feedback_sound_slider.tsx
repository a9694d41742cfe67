/** The meditation-scale slider of the audition dialog: 0 to 100 in whole steps over its own track. */
import { useMemo, useState, type Ref } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { FeedbackSoundSliderTrackShape, type TrackPainting } from './feedback_sound_slider_track_shape';
import styles from './feedback_sound_slider.module.css';

/**
 * Vertical measures in design units, shared by the drawing and the style variables. The bar is 4
 * high around y = 24, so it spans 22 to 26.
 */
const TRACK_HEIGHT = 4;
/** The thumb's radius: the track is inset by it so that the thumb's centre meets both ends. */
const THUMB_RADIUS = 10;
const TRACK_CENTRE = 24;
const HEIGHT = 66;
/**
 * Distance between the baselines of a level name that runs over two lines.
 */
const LABEL_LINE = 12;

export interface FeedbackSoundSliderProps {
  /**
   * Expected within 0 to 100. The slider keeps no copy, so the parent must pass back what
   * onChanged reports or the thumb will not move.
   */
  value: number;
  onChanged: (value: number) => void;
  label: (value: number) => string;
  /** Design units. */
  width?: number;
  anchorRef?: Ref<HTMLDivElement>;
  /**
   * One name per level, in ascending order; a line break splits a name over two lines. Left out,
   * the localized defaults are used. Keep the array's identity stable between renders, since the
   * painting is memoized on it.
   */
  levelTexts?: readonly string[];
}

/**
 * Turns the painting into SVG without computing positions along the track. Vertical offsets are
 * taken from the centre line: with centreY 24 the numbers have their baseline at 15, the level
 * names at 42 and a second line at 54, all within the height of 66.
 */
function Track({ painting, width }: { painting: TrackPainting; width: number }) {
  const { rect, radius, centreY } = painting;
  return (
    <svg className={styles.track} viewBox={`0 0 ${width} ${HEIGHT}`} aria-hidden="true">
      <defs>
        <linearGradient id="feedbackSliderTrack" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" className={styles.light} />
          <stop offset="1" className={styles.dark} />
        </linearGradient>
      </defs>
      <rect
        x={rect.left}
        y={rect.top}
        width={rect.width}
        height={rect.height}
        rx={radius}
        fill="url(#feedbackSliderTrack)"
      />
      {painting.marks.map((m) => (
        <g key={m.value} data-mark={m.value}>
          {m.dot && <circle cx={m.x} cy={centreY} r={2.5} className={styles.dot} />}
          <text x={m.x} y={centreY - 9} textAnchor="middle" className={styles.number}>
            {m.text}
          </text>
        </g>
      ))}
      {painting.labels.map((l, i) => (
        <text key={i} x={l.x} y={l.y + 18} textAnchor="middle" className={styles.level}>
          {l.lines.map((line, j) => (
            <tspan key={j} x={l.x} dy={j === 0 ? 0 : LABEL_LINE}>
              {line}
            </tspan>
          ))}
        </text>
      ))}
    </svg>
  );
}

export function FeedbackSoundSlider({
  value,
  onChanged,
  label,
  width = 295,
  anchorRef,
  levelTexts,
}: FeedbackSoundSliderProps) {
  // Governs only the value bubble. Pointer cancel and blur clear it as well as pointer up, so the
  // bubble does not stay when a drag ends without a release here. Changes by keyboard do not show
  // it.
  const [dragging, setDragging] = useState(false);
  // Depends on the names and the width but not on the value, so dragging does not rebuild the
  // painting. At the default width of 295 the bar starts at 10 and is 275 wide, ending at 285.
  const painting = useMemo(
    () =>
      new FeedbackSoundSliderTrackShape(levelTexts).paint({
        left: THUMB_RADIUS,
        top: TRACK_CENTRE - TRACK_HEIGHT / 2,
        width: width - 2 * THUMB_RADIUS,
        height: TRACK_HEIGHT,
      }),
    [levelTexts, width],
  );
  // Thumb, bubble, spoken text and input all use this rounded value, so they agree even if the
  // parent passes a fraction.
  const whole = Math.round(value);
  // Uses the same linear mapping as the marks, so the thumb meets them exactly. At width 295,
  // value 0 gives 10, value 10 gives 37.5 and value 100 gives 285.
  const thumbX = painting.rect.left + (whole / 100) * painting.rect.width;
  return (
    <div
      ref={anchorRef}
      className={styles.slider}
      style={cssVars({ '--w': width, '--h': HEIGHT, '--thumb-x': thumbX, '--centre': TRACK_CENTRE })}
      data-testid="feedback-sound-slider"
    >
      <Track painting={painting} width={width} />
      {dragging && (
        <div className={styles.bubble} data-testid="feedback-sound-slider-label">
          {label(whole)}
        </div>
      )}
      <input
        className={styles.input}
        type="range"
        min={0}
        max={100}
        step={1}
        value={whole}
        aria-valuetext={label(whole)}
        onChange={(e) => onChanged(Number(e.target.value))}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        onBlur={() => setDragging(false)}
      />
    </div>
  );
}
