/** The motherhood channel's own colours, apart from the app's theme. */
import type { CSSProperties } from 'react';
import { cssVars } from '@/common/style/css_vars';

export const MotherhoodPalette = {
  /** Selected tab, selected calendar cell, tab indicator. */
  accent: '#f07a8e',
  /** The edit button, loading and empty icons, play counts. */
  secondAccent: '#f2a062',
  appBar: '#fdeff0',
  /** Background of the course tiles. */
  paleTile: '#fff6f4',
} as const;

/** The palette as the CSS variables the channel's style sheets read. */
export const motherhoodPaletteVars: CSSProperties = cssVars({
  '--mh-accent': MotherhoodPalette.accent,
  '--mh-second-accent': MotherhoodPalette.secondAccent,
  '--mh-app-bar': MotherhoodPalette.appBar,
  '--mh-pale-tile': MotherhoodPalette.paleTile,
});
