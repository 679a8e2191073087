export class ListUtil {
  /** Narrows to a list when true; false does not mean none (an empty list is false too). */
  static isNotEmpty<L extends readonly unknown[]>(list: L | null | undefined): list is L {
    return list != null && list.length > 0;
  }

  /** None counts as empty. */
  static isEmpty(list: readonly unknown[] | null | undefined): boolean {
    return !ListUtil.isNotEmpty(list);
  }
}
