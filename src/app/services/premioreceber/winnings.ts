import type { ContestResult, LotteryId } from '../lottery';
import { claimDeadline, isClaimClosed } from '../messages';
import type { PremioReceber } from './table';
import { sumPrizeValues } from './value';

/** What the player's bets of one lottery earn in one contest, and until when it may be claimed. */
export interface Winnings {
  readonly lottery: LotteryId;
  readonly descLoteria: string;
  readonly contest: number | string;
  /** Reais, with all decimals. */
  readonly total: number;
  /** "dd/MM/yyyy" of the last day to claim; "" when the draw date cannot be read. */
  readonly claimUntil: string;
  readonly claimClosed: boolean;
}

/**
 * The winnings of `bets`, already counted against `contest`, or undefined when they earn nothing.
 * `today` is the device's "dd/MM/yyyy".
 */
export function winningsOf(
  table: PremioReceber,
  contest: ContestResult,
  bets: readonly object[],
  today: string,
): Winnings | undefined {
  const total = sumPrizeValues(table, contest.idNome, contest.ObjRateio, bets);
  if (!(total > 0)) return undefined;
  const claimUntil = claimDeadline(contest.dt_apuracaoStr);
  return {
    lottery: contest.idNome,
    descLoteria: contest.DescLoteria,
    contest: contest.Concurso,
    total,
    claimUntil,
    claimClosed: claimUntil !== '' && isClaimClosed(claimUntil, today),
  };
}
