import type { BetsRecord } from './bets';
import type { ContestResult, LotteryId } from './types';

// Two-character tokens made of ASCII characters are looked up by this code in flat tables.
const PAIR_CODES = 128 * 128;
const BLANK = 32;

/**
 * The drawn numbers to search for, prepared once per count. Pieces shorter than two characters
 * (the empty piece after the trailing blank, among others) never count.
 */
interface DrawnTokens {
  /** For each pair code, how many times that pair occurs as a token. */
  readonly pairWeight: Int32Array;
  /** Per pair code, the last bet that already counted it, so each token is counted once per bet. */
  readonly pairSeenBy: Int32Array;
  readonly hasPairs: boolean;
  /** Longer or non-ASCII tokens, searched for as substrings. */
  readonly others: readonly string[];
}

function drawnTokens(resultText: string): DrawnTokens {
  const pairWeight = new Int32Array(PAIR_CODES);
  const others: string[] = [];
  let hasPairs = false;
  for (const token of resultText.split(' ')) {
    if (token.length < 2) continue;
    const a = token.charCodeAt(0);
    const b = token.charCodeAt(1);
    if (token.length === 2 && a < 128 && b < 128) {
      pairWeight[(a << 7) | b]! += 1;
      hasPairs = true;
    } else {
      others.push(token);
    }
  }
  return { pairWeight, pairSeenBy: new Int32Array(PAIR_CODES), hasPairs, others };
}

/** How many tokens occur somewhere in `jogo`, a token listed twice counting twice. */
function countHits(jogo: string, drawn: DrawnTokens, betNumber: number): number {
  let hits = 0;
  if (drawn.hasPairs) {
    // One pass over the bet instead of one substring search per drawn number.
    const { pairWeight, pairSeenBy } = drawn;
    const last = jogo.length - 1;
    for (let i = 0; i < last; i++) {
      const b = jogo.charCodeAt(i + 1);
      // Tokens hold no blank, so neither pair that touches one can match.
      if (b === BLANK) {
        i++;
        continue;
      }
      const a = jogo.charCodeAt(i);
      if (a === BLANK || a >= 128 || b >= 128) continue;
      const code = (a << 7) | b;
      const weight = pairWeight[code]!;
      if (weight > 0 && pairSeenBy[code] !== betNumber) {
        pairSeenBy[code] = betNumber;
        hits += weight;
      }
    }
  }
  for (const token of drawn.others) {
    if (jogo.includes(token)) hits++;
  }
  return hits;
}

/**
 * Counts, for every bet of the lottery's list, how many drawn numbers occur in its `jogo`,
 * writes the count to `qtdAcertos` and the best count to the header's `QtdMaxAcertos`.
 * Changes the record in place and returns it.
 */
export function calcHitInBet(
  contest: ContestResult | null | undefined,
  bets: BetsRecord,
  lottery: LotteryId,
): BetsRecord {
  const list = bets[lottery];
  if (!Array.isArray(list)) return bets;

  let best = 0;
  const resultText: unknown = contest?.ResultText;
  if (typeof resultText === 'string') {
    // Prepared once; the loop allocates nothing per bet, as lists reach thousands of bets.
    const drawn = drawnTokens(resultText);
    for (let i = 0; i < list.length; i++) {
      const element: unknown = list[i];
      if (typeof element !== 'object' || element === null || !('jogo' in element)) continue;
      const bet = element as { jogo: unknown; qtdAcertos: unknown };
      // Numbering starts at 1: the seen-by table starts filled with 0.
      const hits = typeof bet.jogo === 'string' ? countHits(bet.jogo, drawn, i + 1) : 0;
      bet.qtdAcertos = hits;
      if (hits > best) best = hits;
    }
  }

  const first: unknown = list[0];
  if (typeof first === 'object' && first !== null && 'QtdMaxAcertos' in first) {
    (first as { QtdMaxAcertos: unknown }).QtdMaxAcertos = best;
  }
  return bets;
}

/** The drawn numbers of a contest's blank-separated text (`ResultText`), as its balls show them. */
export function drawnNumberSet(resultText: unknown): ReadonlySet<string> {
  // A stored result of an older shape may lack the text: no number counts, as in the count.
  if (typeof resultText !== 'string') return new Set();
  return new Set(resultText.split(' ').filter((number) => number !== ''));
}

/**
 * "Números acertados: 03 11 25": the bet's numbers that were drawn, in the bet's order and as its
 * balls show them (LotoMania's "00" too); "Números acertados: nenhum" when none was.
 */
export function drawnNumbersLine(jogo: string, drawn: ReadonlySet<string>): string {
  const hit = jogo.split(' ').filter((number) => drawn.has(number));
  return `Números acertados: ${hit.length === 0 ? 'nenhum' : hit.join(' ')}`;
}
