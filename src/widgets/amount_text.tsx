/**
 * An amount as its unit, one blank and the amount, both exactly as the server sent them. Each stands
 * in its own bidirectional run, so a direction mark inside one (a stray U+202E) turns neither the
 * other nor the text beside them around.
 */
export function AmountText({ unit, amount }: { unit?: string; amount?: string }) {
  return (
    <>
      <bdi>{unit ?? ''}</bdi> <bdi>{amount ?? ''}</bdi>
    </>
  );
}
