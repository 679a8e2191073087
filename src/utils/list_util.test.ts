/*
 * Null, undefined and a list without elements count as empty; [null] does not, because length
 * decides, not content.
 */
import { ListUtil } from './list_util';

describe('ListUtil', () => {
  it.each<[unknown[] | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    [[], true],
    [[null], false],
    [[1, 2], false],
  ])('%j is empty: %s', (list, empty) => {
    expect(ListUtil.isEmpty(list)).toBe(empty);
    expect(ListUtil.isNotEmpty(list)).toBe(!empty);
  });
});
