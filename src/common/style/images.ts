/** Paths of the app's picture assets. */
import { CurrentLocale } from '@/l10n/current_locale';

const DIR = 'assets/images/';

export const Images = {
  /** The avatar of a user without a picture. */
  avatarDefault: `${DIR}ic_avatar_default.svg`,

  /**
   * The picture of a mood code: "ic_mood_<code>.webp" for a present, non-zero code; otherwise an
   * SVG: "ic_mood_add.svg" when `isAdd`, else "ic_mood_0.svg".
   */
  getMood(code: number | null | undefined, options: { isAdd?: boolean } = {}): string {
    const present = code !== null && code !== undefined;
    const middle = present ? String(code) : options.isAdd ? 'add' : '0';
    const ext = present && code !== 0 ? 'webp' : 'svg';
    return `${DIR}ic_mood_${middle}.${ext}`;
  },

  getMoodWhite(code: number): string {
    return `${DIR}ic_mood_white_${code}.webp`;
  },

  /** The "improved" tag of a report, in the current language. */
  get icImprovedTag(): string {
    return CurrentLocale.isZh ? `${DIR}report/ic_improved_tag.webp` : `${DIR}report/ic_improved_tag_en.webp`;
  },

  getLeaderBoardTop(n: number): string {
    return `${DIR}leaderboard_top_${n}.svg`;
  },

  getLiveTop(i: number): string {
    return `${DIR}live_top_${i}.svg`;
  },

  getTitleIcon(level: number): string {
    return `${DIR}ic_title_${level + 1}.svg`;
  },

  getTitleIconCenter(level: number): string {
    return `${DIR}ic_title_center_${level + 1}.svg`;
  },

  getTitleCardDeco(level: number): string {
    return `${DIR}title_card_deco_${level + 1}.svg`;
  },
} as const;
