/** Checks of free-text input (names, subjects, live codes). */
const START_WITH_CH_ENG = /(^[\u4e00-\u9fa5]|^[a-zA-Z])[\S]*$/;
const LIVE_CODE = /^[\u4E00-\u9FA5A-Za-z0-9]{1,8}$/;
/** A live room's ID: "KVN" and six letters or digits; shorter ones of letters and digits too. */
const LIVE_ROOM_NO = /^[A-Za-z0-9]{1,9}$/;
const IDEOGRAPH = /^[\u4E00-\u9FA5]$/;

// Made on first use: making one loads the break rules, tens of ms that the start-up would pay for
// a form the user may never open.
let graphemes: Intl.Segmenter | undefined;

export class ValidateUtil {
  private constructor() {}

  /** No text, or only white space. */
  static isNullOrBlank(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.replace(/\s/g, '') === '';
  }

  /** Starts with an ideograph or an ASCII letter and holds no blank. */
  static validateStartWithChEng(text: string): boolean {
    return text !== '' && START_WITH_CH_ENG.test(text);
  }

  /** The length a user sees, an ideograph counting 2, against bounds that are both included. */
  static weightedLength(text: string): number {
    let length = 0;
    graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const { segment } of graphemes.segment(text)) length += IDEOGRAPH.test(segment) ? 2 : 1;
    return length;
  }

  static validateLength(text: string, min: number, max: number): boolean {
    const length = ValidateUtil.weightedLength(text);
    return length >= min && length <= max;
  }

  static validatePhone(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text !== '';
  }

  /** A live room's ID as typed into the join field (blanks around it aside). */
  static validateLiveRoomNo(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && LIVE_ROOM_NO.test(text.trim());
  }

  /** 1 to 8 ideographs, ASCII letters or digits. */
  static validateLiveCode(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === '') return false;
    return LIVE_CODE.test(text);
  }
}
