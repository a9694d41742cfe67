/** Colours and icons the sleep report's figure views share. */

/** A figure inside its reference range. */
export const GREEN = 0xff2ac89c;
/** A figure outside it. */
export const ORANGE = 0xffff821c;
export const ACCENT = 0xff4e6c6a;
/** The small question mark that opens a tip. */
export const QA_ICON = 'assets/images/report/ic_qa.webp';
