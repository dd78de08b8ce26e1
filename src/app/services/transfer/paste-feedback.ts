// What the paste tells the player beyond each line's reason: the rule a refused line breaks,
// with the lottery's own bounds, and a list that belongs to another lottery.
import type { PasteRefusal } from './bet-list';
import { LOTTERIES, type LotteryFacts, type LotteryId } from '../lottery';

type Bounds = Pick<LotteryFacts, 'numbers' | 'minNums' | 'maxNums'>;

/**
 * A line's reason as the paste shows it: a size or a range comes with what is right, the bounds
 * the grid uses ("quantidade de números (de 15 a 18)", "fora do intervalo (00 a 99)").
 */
export function pasteReasonText(refusal: PasteRefusal, facts: Bounds): string {
  if (refusal === 'quantidade de números') {
    const { minNums, maxNums } = facts;
    return `${refusal} (${minNums === maxNums ? minNums : `de ${minNums} a ${maxNums}`})`;
  }
  if (refusal === 'fora do intervalo') {
    // Two-digit texts sort as their numbers do; LotoMania's 00 comes first.
    const sorted = [...facts.numbers].sort();
    return `${refusal} (${sorted[0]} a ${sorted[sorted.length - 1]})`;
  }
  return refusal;
}

const plainName = (text: string) =>
  text.trim().normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const BY_PLAIN_LABEL = new Map(LOTTERIES.map((facts) => [plainName(facts.pickerLabel), facts.id]));

/**
 * The other lottery a pasted text says it is a list of: a line that is exactly that lottery's
 * name as the picker shows it, in any case and with or without accents (a shared list starts
 * with one). Undefined when no line names another lottery.
 */
export function otherLotteryNamed(text: string, lottery: LotteryId): LotteryId | undefined {
  for (const line of text.split(/\r\n|\r|\n/)) {
    const named = BY_PLAIN_LABEL.get(plainName(line));
    if (named !== undefined && named !== lottery) return named;
  }
  return undefined;
}
