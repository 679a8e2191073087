/** The key of a goods tab's scroll position, by which the home page's nested view follows that list. */
export function homeTabScrollPositionKey(index: number): string {
  return `HomeTabView_${index}`;
}
