// Framework-free: the benchmark values bets with these very functions.

/** A bet's prize value from its size and hit count, in the contest being shown. */
export type PrizeOf = (qtdNums: unknown, qtdAcertos: unknown) => number;

interface Valued {
  vlrReceber?: unknown;
  qtdNums?: unknown;
  qtdAcertos?: unknown;
}

/**
 * Gives the elements of a counted list their prize value, one after the other from `from`, as long
 * as `goOn` answers true after each; yields the index of the next element to value. Without prize
 * data every element is worth 0, the header included.
 */
export function valueBetsFrom(
  list: readonly unknown[],
  from: number,
  prizeOf: PrizeOf | null,
  goOn: () => boolean = () => true,
): number {
  let i = from;
  while (i < list.length) {
    const element = list[i] as Valued | null;
    i += 1;
    if (typeof element === 'object' && element !== null) {
      element.vlrReceber = 0;
      if (prizeOf) element.vlrReceber = prizeOf(element.qtdNums, element.qtdAcertos);
    }
    if (!goOn()) break;
  }
  return i;
}

/** The greatest hit count among the bets of a list; 0 when none has hit or there are none. */
export function bestHitCount(list: readonly unknown[]): number {
  let best = 0;
  for (const element of list) {
    if (typeof element !== 'object' || element === null || !('jogo' in element)) continue;
    const hits = Number((element as Valued).qtdAcertos);
    if (hits > best) best = hits;
  }
  return best;
}

/**
 * The same prize values, each worked out once per bet size and hit count: within one contest the
 * prize depends on nothing else, and long lists repeat the same few pairs over and over.
 */
export function samePrizeOnce(prizeOf: PrizeOf): PrizeOf {
  const known = new Map<number, number>();
  return (qtdNums, qtdAcertos) => {
    const size = typeof qtdNums === 'number' ? qtdNums : Number.NaN;
    const hits = typeof qtdAcertos === 'number' ? qtdAcertos : Number.NaN;
    // Only whole numbers in range make a key; anything else takes the full lookup.
    if (!(
      Number.isInteger(size) &&
      Number.isInteger(hits) &&
      size >= 0 &&
      hits >= 0 &&
      hits < 1000
    )) {
      return prizeOf(qtdNums, qtdAcertos);
    }
    const key = size * 1000 + hits;
    let value = known.get(key);
    if (value === undefined) {
      value = prizeOf(qtdNums, qtdAcertos);
      known.set(key, value);
    }
    return value;
  };
}

/** The sum of the prize values of a valued list, all decimals kept; the header adds 0. */
export function totalValue(list: readonly unknown[]): number {
  let total = 0;
  for (const element of list) {
    const value =
      typeof element === 'object' && element !== null ? (element as Valued).vlrReceber : 0;
    if (typeof value === 'number' && Number.isFinite(value)) total += value;
  }
  return total;
}
