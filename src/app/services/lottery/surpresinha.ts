/** Plain code-unit order, so LotoMania's "00" comes before "01". */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A random bet of `size` distinct numbers taken from the grid, sorted as text. `random` answers
 * in [0, 1) like Math.random. The grid list is left as it was.
 */
export function drawSurpresinha(
  gridNumbers: readonly string[],
  size: number,
  random: () => number = Math.random,
): string[] {
  if (!Number.isInteger(size) || size < 0 || size > gridNumbers.length) {
    throw new RangeError(`cannot draw ${size} numbers from a grid of ${gridNumbers.length}`);
  }
  const pool = [...gridNumbers];
  const drawn: string[] = [];
  for (let n = 0; n < size; n++) {
    // Clamped so that a source answering exactly 1 (or beyond) still picks a number in the pool.
    const i = Math.min(Math.max(Math.floor(random() * pool.length), 0), pool.length - 1);
    drawn.push(...pool.splice(i, 1));
  }
  return drawn.sort(byText);
}
