// JavaScript's \s lacks U+0085 (NEXT LINE), which Unicode counts as white space.
const BLANK = /^[\s\u0085]*$/;

export class StringUtil {
  /** True for none, the empty text and a text of white space only. */
  static isBlank(text: string | null | undefined): boolean {
    return text == null || BLANK.test(text);
  }

  /** Narrows to a text when true; false does not mean none (a blank text is false too). */
  static isNotBlank(text: string | null | undefined): text is string {
    return !StringUtil.isBlank(text);
  }

  /**
   * The part of `text` after the first `start` and then before the first `end`; a blank or missing
   * delimiter is skipped, and so is one that does not occur.
   */
  static getSubString(text: string, start?: string | null, end?: string | null): string {
    let result = text;
    if (StringUtil.isNotBlank(start)) {
      const at = result.indexOf(start);
      if (at >= 0) result = result.substring(at + start.length);
    }
    if (StringUtil.isNotBlank(end)) {
      const at = result.indexOf(end);
      if (at >= 0) result = result.substring(0, at);
    }
    return result;
  }
}
