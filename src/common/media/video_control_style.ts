/*
 * Holds the look of the video controls as a read-only value. The two text styles are kept as given
 * and take their colour only when read through the getters, which both ask `getIconColor`.
 */
import type { ReactNode } from 'react';
import type { ThemeColor } from '@/common/style/colors';
import { copyWith as copyText, type Insets, type TextStyle } from '@/common/style/styles';

/** The look of the video controls; every style of the app is dark, with white icons and texts. */
export class VideoControlStyle {
  constructor(
    readonly barColor: ThemeColor,
    readonly placeholder: ReactNode | undefined,
    readonly barHeight: number,
    readonly bottomTextStyle: TextStyle,
    readonly titleTextStyle: TextStyle,
    readonly brightness: 'dark',
    readonly titleInsets: Insets,
  ) {}

  /** White. */
  getIconColor(): ThemeColor {
    return 'white';
  }

  getBottomTextStyle(): TextStyle {
    return copyText(this.bottomTextStyle, { color: this.getIconColor() });
  }

  getTitleTextStyle(): TextStyle {
    return copyText(this.titleTextStyle, { color: this.getIconColor() });
  }

  /**
   * Replaces the title insets only and leaves this object as it is. The constructor takes its
   * arguments by position, so a new parameter must be added here in the same place.
   */
  copyWith({ titleInsets }: { titleInsets: Insets }): VideoControlStyle {
    return new VideoControlStyle(
      this.barColor,
      this.placeholder,
      this.barHeight,
      this.bottomTextStyle,
      this.titleTextStyle,
      this.brightness,
      titleInsets,
    );
  }
}
