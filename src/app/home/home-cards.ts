// What Home shows for each lottery, built from the stored records. Framework-free: the app's Home
// and the script that paints Home before the app has booted both build their texts here.
import {
  lotteryByLatestKey,
  resultBalls,
  type Ball,
  type ContestResult,
  type LatestResultKey,
} from '../services/lottery';
import { BUILT_IN_RESULTS, type LatestResultRecord } from '../services/store';

/** The element that holds Home painted before the app has booted, until the app takes over. */
export const PREPAINT_ELEMENT_ID = 'prepaint';

export const NO_BETS_TEXT = 'Meus Jogos - Nenhum jogo cadastrado.';

export interface HomeCard {
  readonly result: ContestResult;
  /** The card's heading: the result's `DescLoteria`. */
  readonly title: string;
  readonly contest: string;
  readonly balls: readonly Ball[];
  /** The label of the icon that opens Details. */
  readonly detailsLabel: string;
}

/**
 * The result of a latest-result record as Home shows it. When the store holds no record (it could
 * not be seeded, say, because it is full) the built-in result stands in.
 */
export function latestResultOf(
  record: LatestResultRecord | null,
  latestKey: LatestResultKey,
): ContestResult | undefined {
  if (record) return record[latestKey]?.objJSON;
  const lottery = lotteryByLatestKey(latestKey);
  return lottery ? BUILT_IN_RESULTS[lottery.id] : undefined;
}

/** Home's card of a result; none for a result without drawn numbers, which has nothing to show. */
export function homeCard(result: ContestResult | undefined): HomeCard | undefined {
  if (!result || typeof result.Resultado !== 'string') return undefined;
  return {
    result,
    title: String(result.DescLoteria),
    contest: `Conc. ${result.Concurso}`,
    balls: resultBalls(result.Resultado, String(result.idNome)),
    detailsLabel: `Ver detalhes de ${result.DescLoteria}`,
  };
}
