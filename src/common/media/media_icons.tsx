/** The player's own icons, drawn in the standard shapes on a 24-unit grid. */
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import css from './media.module.css';

/**
 * Every path has to fit the 0 to 24 box, because MediaIcon uses one fixed viewBox for all of them.
 */
const paths = {
  playCircle:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18.2a8.2 8.2 0 1 1 0-16.4 8.2 8.2 0 0 1 0 16.4zM10 16.5l6-4.5-6-4.5z',
  pauseCircle:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18.2a8.2 8.2 0 1 1 0-16.4 8.2 8.2 0 0 1 0 16.4zM9 8h2v8H9zm4 0h2v8h-2z',
  playArrow: 'M8 5v14l11-7z',
  volumeUp:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
  volumeOff:
    'M3 9v6h4l5 5V4L7 9H3zm13.6 3 2.7-2.7-1.4-1.4-2.7 2.7-2.7-2.7-1.4 1.4 2.7 2.7-2.7 2.7 1.4 1.4 2.7-2.7 2.7 2.7 1.4-1.4z',
  fullscreen: 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
  fullscreenExit: 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
} as const;

/**
 * Derived from the keys above, so a new path extends the type by itself and a misspelt name fails
 * to compile.
 */
export type MediaIconName = keyof typeof paths;

/**
 * Size and colour reach the stylesheet as CSS variables. The drawing is hidden from assistive
 * technology, so a button that holds only an icon needs a label of its own.
 */
export function MediaIcon({
  icon,
  size,
  color = 'white',
}: {
  icon: MediaIconName;
  size: number;
  color?: ThemeColor;
}) {
  return (
    <svg
      className={css.icon}
      viewBox="0 0 24 24"
      data-icon={icon}
      aria-hidden="true"
      style={cssVars({ '--icon-size': size, '--icon-color': colorCss(color) })}
    >
      <path d={paths[icon]} />
    </svg>
  );
}
