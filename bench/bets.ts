import { lotteryById, drawSurpresinha, type LotteryId } from '../src/app/services/lottery';
import { newBetsList, type Bet, type BetsRecord } from '../src/app/services/lottery';

/**
 * A lottery's bets record of `count` random bets as Cadastro stores them: of the smallest size,
 * which players register most, and unless `smallestOnly`, every tenth of a larger size that
 * Cadastro allows.
 */
export function makeBets(
  lottery: LotteryId,
  count: number,
  random: () => number,
  smallestOnly = false,
): BetsRecord {
  const facts = lotteryById(lottery);
  if (!facts) throw new Error(`unknown lottery ${lottery}`);
  const list = newBetsList();
  const larger = smallestOnly ? 0 : facts.maxNums - facts.minNums;
  for (let i = 0; i < count; i++) {
    const size =
      i % 10 === 9 && larger > 0
        ? facts.minNums + 1 + (Math.floor(i / 10) % larger)
        : facts.minNums;
    const bet: Bet = {
      id: String(1_700_000_000_000 + i),
      jogo: drawSurpresinha(facts.numbers, size, random).join(' '),
      qtdNums: size,
      qtdAcertos: '0',
      vlrReceber: '0',
      origem: 'surpresinha',
    };
    list.push(bet);
  }
  return { [lottery]: list };
}
