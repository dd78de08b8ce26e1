import type { BetsRecord } from '../store/records';
import type { ContestResult, LotteryId } from './types';

/** The drawn numbers worth searching for: pieces of one character or none (the trailing blank) never count. */
function drawnTokens(resultText: string): readonly string[] {
  return resultText.split(' ').filter((token) => token.length >= 2);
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
    // Tokens are computed once; the loop below allocates nothing per bet, as lists reach thousands of bets.
    const tokens = drawnTokens(resultText);
    for (const element of list) {
      if (typeof element !== 'object' || element === null || !('jogo' in element)) continue;
      const jogo: unknown = element.jogo;
      let hits = 0;
      if (typeof jogo === 'string') {
        for (const token of tokens) {
          if (jogo.includes(token)) hits++;
        }
      }
      element.qtdAcertos = hits;
      if (hits > best) best = hits;
    }
  }

  const first = list[0];
  if (typeof first === 'object' && first !== null && 'QtdMaxAcertos' in first) {
    first.QtdMaxAcertos = best;
  }
  return bets;
}
