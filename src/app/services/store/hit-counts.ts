import {
  calcHitInBet,
  hasBets,
  lotteryById,
  type BetsListElement,
  type BetsRecord,
  type ContestResult,
  type LotteryId,
} from '../lottery';
import type { DiagnosticLog } from './diagnostics';
import type { StoreOperations } from './operations';

/** A lottery's bets as counted and saved against one contest. */
export interface SavedHitCounts {
  /** True with at least one bet, false with the header alone, undefined with no list stored. */
  readonly hasBets: boolean | undefined;
  /** The counted list, undefined when the store held none; the same list whether or not it was saved. */
  readonly list: readonly BetsListElement[] | undefined;
  readonly saved: boolean;
}

/**
 * Counts the hits of every bet of the lottery against the contest and saves the counts, in one
 * transaction of the bets record, so that a bet stored meanwhile is neither lost nor left
 * uncounted. A store without a list for the lottery is left as it is. A failed write is logged
 * here and never rejects: the counts on screen stand either way.
 */
export async function countAndSaveHits(
  ops: StoreOperations,
  lottery: LotteryId,
  contest: ContestResult | null | undefined,
  log: DiagnosticLog,
): Promise<SavedHitCounts> {
  let flag: boolean | undefined;
  let list: BetsListElement[] | undefined;
  const outcome = await ops.update<BetsRecord>(lotteryById(lottery).betsKey, (bets) => {
    flag = hasBets(bets, lottery);
    if (!bets || flag === undefined) return undefined;
    list = calcHitInBet(contest, bets, lottery)[lottery];
    return bets;
  });
  if (!outcome.ok) log.warn(`hit counts of ${lottery} not saved`, outcome.error);
  return { hasBets: flag, list, saved: outcome.ok && list !== undefined };
}
