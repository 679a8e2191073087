export class ObjectUtil {
  /** A new list of the elements' text forms; a missing element gives "null". */
  static parseStringList(list: readonly unknown[] | null | undefined): string[] | null {
    if (list == null) return null;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- each element's own text form is wanted
    return list.map((e) => (e == null ? 'null' : String(e)));
  }

  /** A list as it is; none gives a new empty list; anything else is a type failure. */
  static asList<T = unknown>(value: unknown): T[] {
    if (value == null) return [];
    if (Array.isArray(value)) return value as T[];
    throw new TypeError(`expected a list, got ${typeof value}`);
  }

  static ifNotNullCall(value: unknown, callback: () => unknown): void {
    if (value != null) callback();
  }
}
