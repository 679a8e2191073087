/** One line; what does not fit ends in "…". */
export const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * At most `count` lines, the rest cut with "…". A word longer than the box (a name without blanks)
 * breaks where it must, so it neither widens the box nor ends clipped without the ellipsis.
 */
export function lines(count: number) {
  return {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitLineClamp: count,
    WebkitBoxOrient: 'vertical',
  } as const;
}
